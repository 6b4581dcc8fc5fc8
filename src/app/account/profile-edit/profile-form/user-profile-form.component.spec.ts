import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CountryKey } from '../../../core/country/country.model';
import { ModalService } from '../../../core/modal/modal.service';
import { flushPromises, provideCoreTesting } from '../../../core/testing/core-test-providers';
import { testingCountryService } from '../../../core/testing/testing-country.service';
import type {
  PrivacyFlags,
  UserProfile,
  UserProfileUpdate,
} from '../../../core/user/user-profile.model';
import { UserService } from '../../../core/user/user.service';
import { CLOCK } from '../../../core/utils/clock';
import { profile, profileFormScreen } from '../testing/profile-form-screen';
import { UserProfileFormComponent } from './user-profile-form.component';

interface SetUp {
  /**
   * Italy unless given. It goes both to the country service and to the form's countryKey input.
   */
  country?: CountryKey;
  /**
   * Left out, the default profile is shown; null means that userInfo is not set at all.
   */
  record?: UserProfile | null;
  /**
   * What the clock returns; 7 March 2024 unless given, as months count from zero.
   */
  today?: Date;
  /** What the privacy modal hands back when it closes. */
  modalData?: unknown;
  /**
   * What the user service answers to a change of consents, by default a profile with marketing
   * allowed. An observable that throws plays the failed call.
   */
  privacyAnswer?: Observable<UserProfile>;
}

async function render(options: SetUp = {}) {
  const country = options.country ?? CountryKey.ITALY;
  // Mirrors the two promises on the way to a result: one for the opened modal, one for its
  // closing. The modal closes at once, with modalData as its data.
  const modalService = {
    openPrivacyModal: vi.fn(async (_inputs: unknown) => ({
      onDidDismiss: async () => ({ data: options.modalData }),
    })),
  };
  const userService = {
    updatePrivacyFlags: vi.fn(
      (_flags: PrivacyFlags) => options.privacyAnswer ?? of(profile({ privacyMarketing: true })),
    ),
  };
  // For one token the later provider wins, so these three come after the core ones and replace any
  // of the same token.
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: ModalService, useValue: modalService },
      { provide: UserService, useValue: userService },
      { provide: CLOCK, useValue: () => options.today ?? new Date(2024, 2, 7) },
    ],
  });
  // Put in place before the component is created, so nothing it reads while being built can come
  // from another country.
  testingCountryService().putCountry(country);
  const fixture = TestBed.createComponent(UserProfileFormComponent);
  fixture.componentRef.setInput('countryKey', country);
  if (options.record !== null)
    fixture.componentRef.setInput('userInfo', options.record ?? profile());
  await fixture.whenStable();

  const form = fixture.componentInstance;
  const submitted: UserProfileUpdate[] = [];
  const refused: UserProfileUpdate[] = [];
  const privacyUpdates: UserProfile[] = [];
  const privacyErrors: unknown[] = [];
  form.submit.subscribe((value) => submitted.push(value));
  form.error.subscribe((value) => refused.push(value));
  form.privacyUpdate.subscribe((record) => privacyUpdates.push(record));
  form.privacyError.subscribe((failure) => privacyErrors.push(failure));
  const screen = profileFormScreen(fixture);
  // Yields the newest update. If the tap emits nothing, that is the one from an earlier save, or
  // undefined when there was none.
  const saveForm = async () => {
    await screen.tap('.user-profile-form__save');
    return submitted[submitted.length - 1];
  };
  const changeConsents = async () => {
    await screen.tap('.user-profile-form__privacy');
    // Opening and closing the modal are promises; they are flushed before the wait for the redraw,
    // or assertions could run ahead of the call to the user service.
    await flushPromises();
    await fixture.whenStable();
  };
  return {
    fixture,
    form,
    submitted,
    refused,
    privacyUpdates,
    privacyErrors,
    modalService,
    userService,
    saveForm,
    changeConsents,
    ...screen,
  };
}

describe('UserProfileFormComponent', () => {
  describe('country rules', () => {
    // Post codes of 4, 5 and 6 characters and an empty one: whether each lets the form save.
    it.each([
      [CountryKey.UNITED_KINGDOM, [true, true, true, true], 'text', false, 'UK'],
      [CountryKey.ITALY, [false, true, false, true], 'tel', false, 'IT'],
      [CountryKey.SPAIN, [false, true, false, true], 'text', true, 'ES'],
      [CountryKey.FRANCE, [false, true, false, true], 'text', false, 'FR'],
      [CountryKey.GERMANY, [false, true, false, true], 'text', false, 'DE'],
    ])('%s: post codes %j, keypad %s, second surname %s, country %s', async (...row) => {
      const [country, saves, inputType, secondSurname, upper] = row;
      // No record is set, because its country would replace the one under test.
      const screen = await render({ country, record: null });

      const results: boolean[] = [];
      // The UK row accepts all four, the other rows only five characters or none. The empty one
      // has to stay last: every row accepts it, so saveForm below finds the button enabled.
      for (const zip of ['SW1A', '12345', 'SW1A1A', '']) {
        await screen.type('zipCode', zip);
        results.push(!screen.save()?.disabled);
      }
      expect(results).toEqual(saves);
      expect(screen.input('zipCode')?.type).toBe(inputType);
      expect(screen.field('secondSurname') !== null).toBe(secondSurname);

      const value = await screen.saveForm();
      expect(value.country).toBe(upper);
      // Looks for the key itself, not its value: outside Spain the update must not carry
      // secondSurname even as undefined.
      expect('secondSurname' in value).toBe(secondSurname);
    });

    it('in Spain the second surname travels in the update', async () => {
      const screen = await render({ country: CountryKey.SPAIN, record: null });
      await screen.type('secondSurname', 'García');
      expect((await screen.saveForm()).secondSurname).toBe('García');
    });

    it("a record's country replaces the form's, a record without one keeps it", async () => {
      const screen = await render({ record: profile({ country: 'XX' }) });
      expect((await screen.saveForm()).country).toBe('XX');
      screen.fixture.componentRef.setInput('userInfo', profile({ country: null }));
      await screen.fixture.whenStable();
      // A null country does not bring back the Italy given at the start; the XX taken from the
      // first record stays.
      expect((await screen.saveForm()).country).toBe('XX');
    });
  });

  // The limit lies fifteen years before today. 29 February 2024 has no counterpart in 2009 and
  // becomes the 28th, not 1 March. The last and first minutes of a year pin the local date: a
  // detour through UTC would push one of them into the neighbouring year in time zones away from
  // UTC.
  describe('the latest birthday', () => {
    it.each([
      [new Date(2024, 2, 7), '2009-03-07'],
      [new Date(2024, 1, 29), '2009-02-28'],
      [new Date(2024, 11, 31, 23, 59), '2009-12-31'],
      [new Date(2024, 0, 1, 0, 0), '2009-01-01'],
    ])('on %s is %s', async (today, expected) => {
      const screen = await render({ today });
      expect(screen.form.maxDate).toBe(expected);
    });
  });

  describe('showing a record', () => {
    it('keeps the date part of the birthday and saves it alone', async () => {
      const screen = await render();
      expect(screen.form.birthdayDate).toBe('1990-05-04');
      // The whole update is compared, so an extra key with a value fails here too. The consents
      // travel along with the other fields.
      expect(await screen.saveForm()).toEqual({
        name: 'Ada',
        surname: 'Lovelace',
        street: 'Via Roma',
        streetNumber: '1',
        city: 'Roma',
        county: 'RM',
        zipCode: '00100',
        phone: '3331234567',
        licenseId: 'RM1234567',
        birthday: '1990-05-04',
        country: 'IT',
        privacyMarketing: false,
        privacyProfiling: false,
        privacyThirdParties: false,
      });
    });

    it.each([
      [CountryKey.ITALY, 'LABEL.county_placeholder_it'],
      [CountryKey.FRANCE, 'LABEL.county_placeholder'],
    ])('%s: a county of three characters shows its hint at once', async (country, label) => {
      // ROM is one character too long. Its message is expected without anyone having typed in or
      // left the field, since the value came with the record.
      const screen = await render({ country, record: profile({ county: 'ROM' }) });
      expect(screen.input('county')?.placeholder).toBe(label);
      expect(screen.message('county')).toBe('MESSAGE.county');
      expect(screen.save()?.disabled).toBe(true);

      // In both countries a county may be left out or have two characters; one is refused just as
      // three are.
      await screen.type('county', '');
      expect(screen.save()?.disabled).toBe(false);
      await screen.type('county', 'R');
      expect(screen.save()?.disabled).toBe(true);
      await screen.type('county', 'RM');
      expect((await screen.saveForm()).county).toBe('RM');
    });

    it('an invalid form hands its value on error, not on submit', async () => {
      const screen = await render({ record: profile({ zipCode: '123' }) });
      // The save button is disabled while the form is invalid, so the method is called directly.
      screen.form.onSubmit();
      expect(screen.submitted).toEqual([]);
      expect(screen.refused).toEqual([expect.objectContaining({ zipCode: '123' })]);
    });

    it('a field the record leaves empty empties the control', async () => {
      const screen = await render();
      await screen.type('phone', '0612');
      // The new record overrides the typed 0612, and its nulls come back in the update as null,
      // not as empty text.
      screen.fixture.componentRef.setInput('userInfo', profile({ phone: null, birthday: null }));
      await screen.fixture.whenStable();
      expect(await screen.saveForm()).toMatchObject({ phone: null, birthday: null });
    });
  });

  describe('consents', () => {
    it('closing the modal without saving sends nothing', async () => {
      const screen = await render({ modalData: undefined });
      await screen.changeConsents();
      expect(screen.modalService.openPrivacyModal).toHaveBeenCalledWith({
        choices: { marketing: false, profiling: false, thirdParties: false },
      });
      // A modal that closes without data counts as not saved, so no call may follow, not even one
      // repeating the present consents.
      expect(screen.userService.updatePrivacyFlags).not.toHaveBeenCalled();
      expect(screen.privacyUpdates).toEqual([]);
    });

    it('a save of the modal, even unchanged, is sent and its answer taken', async () => {
      const answer = profile({ privacyMarketing: true, privacyProfiling: true });
      const screen = await render({
        record: profile({ privacyProfiling: true }),
        modalData: { marketing: true, profiling: true, thirdParties: null },
        privacyAnswer: of(answer),
      });
      await screen.changeConsents();

      expect(screen.modalService.openPrivacyModal).toHaveBeenCalledWith({
        choices: { marketing: false, profiling: true, thirdParties: false },
      });
      // A consent the modal leaves at null is sent as false. Comparing the full list of calls also
      // proves that there was just one.
      expect(screen.userService.updatePrivacyFlags.mock.calls).toEqual([
        [{ privacyMarketing: true, privacyProfiling: true, privacyThirdParties: false }],
      ]);
      expect(screen.privacyUpdates).toEqual([answer]);
      // The form keeps the answer's consents besides handing the record on, so the next save does
      // not set them back.
      expect(await screen.saveForm()).toMatchObject({
        privacyMarketing: true,
        privacyProfiling: true,
        privacyThirdParties: false,
      });
    });

    it('a failed change is handed on and the consents stay as they were', async () => {
      const failure = { error: 'refused' };
      // The modal asks for the opposite of the record in all three consents, so a form that took
      // over even one of them despite the failure would be caught below.
      const screen = await render({
        record: profile({ privacyThirdParties: true }),
        modalData: { marketing: true, profiling: true, thirdParties: false },
        privacyAnswer: throwError(() => failure),
      });
      await screen.changeConsents();

      expect(screen.privacyErrors).toEqual([failure]);
      expect(screen.privacyUpdates).toEqual([]);
      expect(await screen.saveForm()).toMatchObject({
        privacyMarketing: false,
        privacyProfiling: false,
        privacyThirdParties: true,
      });
    });

    it('keeps what the user typed and has not saved', async () => {
      // The answer brings another name and city than the form shows. Only its consents may be
      // taken: the typed name and county stay, and so does the city nobody touched.
      const screen = await render({
        modalData: { marketing: true, profiling: false, thirdParties: false },
        privacyAnswer: of(profile({ name: 'Server', city: 'Milano', privacyMarketing: true })),
      });
      await screen.type('name', 'Typed');
      await screen.type('county', 'ROM');
      await screen.changeConsents();

      expect(screen.input('name')?.value).toBe('Typed');
      expect(screen.input('city')?.value).toBe('Roma');
      // The three-character county keeps the form invalid through the change of consents, so the
      // value is read from the form group below instead of being saved.
      expect(screen.save()?.disabled).toBe(true);
      expect(screen.form.userForm.getRawValue()).toMatchObject({
        name: 'Typed',
        county: 'ROM',
        privacyMarketing: true,
      });
    });
  });
});
