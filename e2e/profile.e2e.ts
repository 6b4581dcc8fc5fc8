/*
 * Drives the profile tab in a browser: what an anonymous visitor sees, the editor with its country
 * rules, consents and picture, the password change, the switch between the dashboard and garage
 * shells, and logout. The tests act through the page, then read the record straight from the back
 * end, so what is shown and what is stored are held against each other. Each group sets the
 * browser locale of its country. Waits for a request, a response or a new tab are created before
 * the action that sets them off and awaited after it; created later, they could miss a quick
 * event.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './helpers/backend';
import { expectEnabled } from './helpers/qualification';
import {
  PROFILE_COUNTRIES,
  backendProfile,
  completionValue,
  editPage,
  editPicture,
  fillPasswordModal,
  formField,
  formInput,
  leaveEditor,
  literally,
  logoutFromProfile,
  menuRow,
  openEditor,
  openPictureMenu,
  passwordInput,
  passwordModal,
  passwordWorks,
  profileForm,
  profileName,
  profilePage,
  profilePicture,
  profileTab,
  saveButton,
  saveProfile,
  say,
  sendPasswordChange,
  signInFromProfile,
  signInOnProfile,
  startApp,
  storedValue,
  tapPictureAction,
  typeInto,
  uploadProfilePicture,
} from './helpers/profile';

// The tests rename the account, replace its password, change its consents and upload a picture.
// Without a reset before each one, a later sign-in or a check of a seeded value would depend on
// which test ran before.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Anchored at the end only, so the folder or host that serves the placeholder does not matter. The
 * pattern for a user's picture matches anywhere in the address, as its file name is not known
 * beforehand.
 */
const PLACEHOLDER = /user-profile-placeholder\.png$/;
const USER_PICTURE = /\/pictures\/users\//;
/** A picture given no address shows its placeholder only after a wait of its own. */
const PLACEHOLDER_WAIT = { timeout: 10_000 };

/**
 * The imprint row is in neither list because it depends on the country, not on being signed in.
 * The literal types kept by `as const` let the rows be passed to `menuRow` as exact names.
 */
const SIGNED_IN_ROWS = ['expirations', 'change-password', 'logout'] as const;
const OPEN_ROWS = ['privacy', 'feedback'] as const;

/**
 * Toasts can overlap, and an assertion on a locator that matches two elements fails; taking the
 * last match keeps it to one.
 */
const toast = (page: Page, text: string) =>
  page.locator('ion-toast', { hasText: literally(text) }).last();

/**
 * Checks the text before pressing, so an unexpected alert fails here instead of being dismissed.
 * The wait for its removal matters too: an alert still on screen would cover whatever the test
 * taps next.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(literally(text));
  await alert.locator('button').last().click();
  await expect(alert).toHaveCount(0);
}

// The flag is the expected difference between the two countries: 'de' must have one imprint row
// and opens it, 'uk' must have none, signed in or not.
for (const [country, imprint] of [
  ['de', true],
  ['uk', false],
] as const) {
  const { language, locale } = PROFILE_COUNTRIES[country];

  test.describe(`an anonymous user in ${country}`, () => {
    test.use({ locale });

    test(`is invited to sign in, and signing in from the page shows the profile${imprint ? ' with the imprint' : ''}`, async ({
      page,
      context,
      request,
    }) => {
      await startApp(page);
      await profileTab(page);
      const profile = profilePage(page);
      await expect(profile.locator('.user-profile-page__sign-up')).toBeVisible();
      // A count of zero asks that the element is not in the page at all; a hidden name or switch
      // would still fail.
      await expect(profileName(page)).toHaveCount(0);
      await expect(profile.locator('.user-profile-page__switch')).toHaveCount(0);
      for (const row of OPEN_ROWS) await expect(menuRow(page, row)).toBeVisible();
      for (const row of SIGNED_IN_ROWS) await expect(menuRow(page, row)).toHaveCount(0);
      await expect(menuRow(page, 'imprint')).toHaveCount(imprint ? 1 : 0);

      // Sign-up opens the account modal in its own mode; closing it changes nothing.
      await profile.locator('.user-profile-page__sign-up').click();
      const modal = page.locator('ion-modal authentication-modal');
      await expect(modal.locator('sign-up-flow')).toBeVisible();
      await modal.locator('.qv-modal-header__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(profile.locator('.user-profile-page__sign-in')).toBeVisible();

      await signInOnProfile(page);
      // Expected values come from the record instead of being written here, so the test holds for
      // whatever the seed contains. With a percentage of 80 the page must show "80%" and one hint;
      // with 100, "100%" and no hint.
      const user = await backendProfile(request, page, country);
      await expect(profileName(page)).toHaveText(`${user.name} ${user.surname}`);
      await expect(completionValue(page)).toHaveText(`${user.profileCompletionPercentage}%`);
      await expect(profile.locator('.user-profile-page__completion-hint')).toHaveCount(
        user.profileCompletionPercentage < 100 ? 1 : 0,
      );
      await expect(profile.locator('.user-profile-page__switch')).toHaveText(
        literally(say(language, 'LABEL.switch_to_garage')),
      );
      await expect(profilePicture(page)).toHaveAttribute('src', PLACEHOLDER, PLACEHOLDER_WAIT);
      for (const row of [...SIGNED_IN_ROWS, ...OPEN_ROWS]) {
        await expect(menuRow(page, row)).toBeVisible();
      }
      await expect(menuRow(page, 'imprint')).toHaveCount(imprint ? 1 : 0);
      await expect(profile.locator('.user-profile-page__sign-in')).toHaveCount(0);

      if (imprint) {
        // Not awaited yet: awaiting here would block before the click that opens the new tab.
        const opened = context.waitForEvent('page');
        await menuRow(page, 'imprint').click();
        const legal = await opened;
        // A new tab can be reported before it has reached its address, so the URL is read only
        // after loading. For 'de' it must end in /de/legal/imprint.
        await legal.waitForLoadState();
        expect(legal.url()).toMatch(new RegExp(`/${country}/legal/imprint$`));
        await legal.close();
      }
    });
  });
}

test.describe('the profile editor', () => {
  test.describe('in Spain', () => {
    const { language, locale } = PROFILE_COUNTRIES.es;
    test.use({ locale });

    test('flags a three-letter county, sends the second surname, and the profile shows the saved name and completion', async ({
      page,
      request,
    }) => {
      await signInFromProfile(page);
      await openEditor(page);
      await expect(editPage(page).locator('.user-profile-edit-page__email')).toHaveText(
        'demo@quirvo.test',
      );
      // Waits for the seeded value, which shows that the form has been filled from the record
      // before the test starts typing over it.
      await expect(formInput(page, 'secondSurname')).toHaveValue('García');

      // Three letters show the county's hint and block saving; two clear both.
      const countyHint = formField(page, 'county').locator('.input__message');
      await expect(countyHint).toHaveCount(0);
      await typeInto(page, 'county', 'MAD');
      await expect(countyHint).toBeVisible();
      await expectEnabled(saveButton(page), false);
      await typeInto(page, 'county', 'MD');
      await expect(countyHint).toHaveCount(0);
      await expectEnabled(saveButton(page));

      await typeInto(page, 'surname', 'Navas');
      await typeInto(page, 'secondSurname', 'Ruiz');
      // Emptied on purpose: the back end is expected to hold null for it, which leaves the profile
      // below 100 percent and the completion hint on the profile page.
      await typeInto(page, 'licenseId', '');
      const sent = page.waitForRequest((call) => call.url().includes('/userProfile/update'));
      await saveProfile(page);
      // Compares only the listed keys, so the body may carry more. The name was never touched and
      // must still be sent; 'MD' is what the county check above left in its field.
      expect((await sent).postDataJSON()).toMatchObject({
        name: 'Lucía',
        surname: 'Navas',
        secondSurname: 'Ruiz',
        county: 'MD',
        country: 'ES',
      });
      await expect(toast(page, say(language, 'MESSAGE.user_update_info_success'))).toBeVisible();

      // Read before leaving the editor; the percentage found here is what the profile page must
      // show afterwards, without a reload by the test.
      const saved = await backendProfile(request, page, 'es');
      expect(saved).toMatchObject({ surname: 'Navas', secondSurname: 'Ruiz', licenseId: null });
      expect(saved.profileCompletionPercentage).toBeLessThan(100);
      await leaveEditor(page);
      // The profile shows first name and surname only: 'Ruiz' was saved as second surname but is
      // not part of this text.
      await expect(profileName(page)).toHaveText('Lucía Navas');
      await expect(completionValue(page)).toHaveText(`${saved.profileCompletionPercentage}%`);
      await expect(profilePage(page).locator('.user-profile-page__completion-hint')).toBeVisible();
    });
  });

  test.describe('in Italy', () => {
    const { language, locale } = PROFILE_COUNTRIES.it;
    test.use({ locale });

    test('a four-character post code stops the save; a consent change keeps what was typed and unsaved', async ({
      page,
      request,
    }) => {
      await signInFromProfile(page);
      await openEditor(page);
      await expect(formField(page, 'secondSurname')).toHaveCount(0);
      await expect(formInput(page, 'zipCode')).toHaveAttribute('type', 'tel');
      // Four and six digits block saving, five allow it, and so does an empty field: the post code
      // is optional but must be complete when given. The valid code comes last because the checks
      // further down expect 10121 to be still in the field.
      for (const [zipCode, saves] of [
        ['2012', false],
        ['201220', false],
        ['', true],
        ['10121', true],
      ] as const) {
        await typeInto(page, 'zipCode', zipCode);
        await expectEnabled(saveButton(page), saves);
      }
      await typeInto(page, 'city', 'Torino');

      // Closing the consents without saving sends nothing.
      const consentCalls: string[] = [];
      // Attached before the modal first opens, so that a call made on opening or closing is caught
      // as well. The list is compared before the consents are really saved, since that save does
      // make such a call.
      page.on('request', (call) => {
        if (call.url().includes('/profile/updatePrivacyFlags')) consentCalls.push(call.url());
      });
      // A locator is looked up anew at each use, so this one serves both openings of the modal.
      const privacy = page.locator('ion-modal privacy-modal');
      await profileForm(page).locator('.user-profile-form__privacy').click();
      await expect(privacy.locator('.privacy-modal__save')).toBeVisible();
      await privacy.locator('.qv-modal-header__close').click();
      // The birthday's picker is a modal too, never presented: only this one must go.
      await expect(privacy).toHaveCount(0);
      expect(consentCalls).toEqual([]);

      // The profiling consent (first row, off in the seed) switched on and saved.
      await profileForm(page).locator('.user-profile-form__privacy').click();
      await privacy.locator('user-privacy-container ion-checkbox').first().click();
      // Waiting for the answer means the record read below already has the new consent.
      const flagged = page.waitForResponse((response) =>
        response.url().includes('/profile/updatePrivacyFlags'),
      );
      await privacy.locator('.privacy-modal__save').click();
      await flagged;
      await expect(toast(page, say(language, 'MESSAGE.user_update_privacy_success'))).toBeVisible();
      // The answer to the consent change must not refill the form from the stored record, which
      // would put 'Milano' back over the typed 'Torino'.
      await expect(formInput(page, 'city')).toHaveValue('Torino');
      await expect(formInput(page, 'zipCode')).toHaveValue('10121');
      await expect(editPage(page).locator('.user-profile-edit-page__email')).toHaveText(
        'demo@quirvo.test',
      );
      // The two sides differ on purpose at this point: the consent is stored, while the city is
      // still the old one because the form has not been saved.
      const consented = await backendProfile(request, page, 'it');
      expect(consented).toMatchObject({ privacyProfiling: true, city: 'Milano' });

      await saveProfile(page);
      await expect(toast(page, say(language, 'MESSAGE.user_update_info_success'))).toBeVisible();
      // The consent must still be true: saving the form may not send back the value it had when
      // the editor was opened.
      expect(await backendProfile(request, page, 'it')).toMatchObject({
        city: 'Torino',
        zipCode: '10121',
        privacyProfiling: true,
      });
    });
  });

  test.describe('in the United Kingdom', () => {
    const { language, locale } = PROFILE_COUNTRIES.uk;
    test.use({ locale });

    test('a picture chosen through the file chooser shows on both pages and can be deleted', async ({
      page,
      request,
    }) => {
      await signInFromProfile(page);
      await openEditor(page);
      await expect(editPage(page).locator('input.user-profile-edit-page__file')).toHaveAttribute(
        'accept',
        'image/*',
      );
      // No picture yet: nothing to delete.
      const sheet = await openPictureMenu(page);
      await expect(sheet.locator('.profile-action--upload-picture')).toBeVisible();
      await expect(sheet.locator('.profile-action--delete-picture')).toHaveCount(0);
      // The sheet has to be gone before the upload, as a sheet left open would lie over the page.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      const uploaded = page.waitForResponse((response) =>
        response.url().includes('/userProfile/addOrUpdateImage'),
      );
      await uploadProfilePicture(page);
      // Checked before the response is awaited, because this message belongs to the time the
      // upload is running and may be gone later.
      await expect(toast(page, say(language, 'MESSAGE.upload_in_progress'))).toBeVisible();
      await uploaded;
      await expect(editPicture(page)).toHaveAttribute('src', USER_PICTURE);
      // The pattern check fails on a missing address, so the empty fallback used further down only
      // satisfies the type and is never compared.
      const address = (await backendProfile(request, page, 'uk')).images.resized_192x192;
      expect(address).toMatch(USER_PICTURE);
      await leaveEditor(page);
      // Here the exact stored address is required, where the editor was only held to the general
      // pattern.
      await expect(profilePicture(page)).toHaveAttribute('src', address ?? '');
      // The picture counts towards a complete profile.
      const { profileCompletionPercentage } = await backendProfile(request, page, 'uk');
      await expect(completionValue(page)).toHaveText(`${profileCompletionPercentage}%`);

      await openEditor(page);
      const removed = page.waitForResponse((response) =>
        response.url().includes('/userProfile/removeImage'),
      );
      await tapPictureAction(page, 'delete-picture');
      await removed;
      await expect(editPicture(page)).toHaveAttribute('src', PLACEHOLDER, PLACEHOLDER_WAIT);
      // No picture means an empty object, not entries set to null.
      expect((await backendProfile(request, page, 'uk')).images).toEqual({});
      await leaveEditor(page);
      await expect(profilePicture(page)).toHaveAttribute('src', PLACEHOLDER, PLACEHOLDER_WAIT);
    });
  });
});

test.describe('the account of a signed-in user in the United Kingdom', () => {
  const { language, locale } = PROFILE_COUNTRIES.uk;
  test.use({ locale });

  test('a wrong old password is told and keeps the values; the right one changes the password for the next sign-in', async ({
    page,
    request,
  }) => {
    // `old` has to be the password the account has after a reset; `fresh` is a value found nowhere
    // else, so a match in the console output can only come from this test.
    const [wrong, old, fresh] = ['not-my-password', 'quirvo123', 'quirvo-fresh-77'];
    const lines: string[] = [];
    // Listens from before the sign-in, so the check at the end covers everything the page logs
    // while a password is in use.
    page.on('console', (message) => lines.push(message.text()));
    await signInFromProfile(page);

    await fillPasswordModal(page, wrong, fresh);
    await sendPasswordChange(page);
    await closeAlert(page, say(language, 'ERROR.user_update_password'));
    await expect(passwordModal(page)).toBeVisible();
    await expect(passwordInput(page, 'oldPassword')).toHaveValue(wrong);
    await expect(passwordInput(page, 'newPassword')).toHaveValue(fresh);
    await expect(passwordInput(page, 'newPasswordCheck')).toHaveValue(fresh);

    // Only the old password is typed again. The other two fields are sent as the failed attempt
    // left them, which is why their values were checked first.
    await passwordInput(page, 'oldPassword').fill(old);
    await sendPasswordChange(page);
    await expect(passwordModal(page)).toHaveCount(0);
    await expect(toast(page, say(language, 'MESSAGE.user_update_password_success'))).toBeVisible();
    // Asked of the back end directly and both ways: the new password must be accepted and the old
    // one refused.
    expect(await passwordWorks(request, 'uk', fresh)).toBe(true);
    expect(await passwordWorks(request, 'uk', old)).toBe(false);

    // Logging out leads to the on-boarding page, so the test passes through it to the dashboard
    // before it can sign in again with the new password.
    await logoutFromProfile(page);
    await page.locator('on-boarding-page .on-boarding-page__next').click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await profileTab(page);
    await signInOnProfile(page, fresh);

    // Comparing the matching lines with an empty list makes a failure print the lines themselves.
    for (const secret of [wrong, old, fresh]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  test('the switch opens the other shell as the root and is remembered; logout forgets it', async ({
    page,
  }) => {
    await signInFromProfile(page);
    // Looked up at each use, so the same constant finds the button in the garage shell as well,
    // where its text names the dashboard.
    const switchButton = profilePage(page).locator('.user-profile-page__switch');
    await switchButton.click();
    await expect(page).toHaveURL(/\/garage\/vehicles$/);
    // The shell that was left must be removed, not kept underneath in the navigation stack.
    await expect(page.locator('dashboard-page')).toHaveCount(0);
    // Polled because the value may be written shortly after the address has changed.
    await expect.poll(() => storedValue(page, 'tab')).toBe('garage');

    // The next start opens the shell last switched to.
    await page.goto('/');
    await expect(page).toHaveURL(/\/garage\/vehicles$/);
    await profileTab(page);
    await expect(page).toHaveURL(/\/garage\/profile$/);
    await expect(switchButton).toHaveText(literally(say(language, 'LABEL.switch_to_dashboard')));
    await switchButton.click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('garage-page')).toHaveCount(0);
    await expect.poll(() => storedValue(page, 'tab')).toBe('dashboard');

    await profileTab(page);
    await logoutFromProfile(page);
    await expect(page.locator('dashboard-page')).toHaveCount(0);
    // Read once, unlike the polls above: by the time the dashboard has gone, the stored shell must
    // be gone too.
    expect(await storedValue(page, 'tab')).toBeNull();
    // Signed out: the profile tab invites again and shows no one's record.
    await page.locator('on-boarding-page .on-boarding-page__next').click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await profileTab(page);
    await expect(profilePage(page).locator('.user-profile-page__sign-in')).toBeVisible();
    await expect(profileName(page)).toHaveCount(0);
  });
});
