/*
 * Runs the real edit page with its real form against doubles for the user calls, toasts, modal,
 * action sheet and camera. A test sets the answers it needs on `FakeUsers`, calls `setUp`, which
 * renders the page and lets it load, and then acts through the returned helpers. Results are read
 * from three places: the events published, the calls the doubles recorded, and the DOM. An answer
 * that affects loading must be in place before `setUp`, because the page has already asked for the
 * user when it returns.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular';
import { NEVER, type Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { ModalService } from '../../core/modal/modal.service';
import { NotAvailableError } from '../../core/native/not-available.error';
import { FakeCameraAdapter } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { ToastPosition } from '../../core/toast/toast.model';
import { ToastService } from '../../core/toast/toast.service';
import type { UserProfile, UserProfileUpdate } from '../../core/user/user-profile.model';
import { UserService } from '../../core/user/user.service';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import { profile, profileFormScreen } from './testing/profile-form-screen';
import { UserProfileEditPage } from './user-profile-edit-page';

const PICTURE = { resized_192x192: 'https://img.test/me-192.jpg' };
const WITH_PICTURE = profile({ images: PICTURE });

/**
 * The part of an action sheet button that the tests read; `handler` is what `tapSheet` runs in
 * place of a real tap.
 */
interface SheetButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => unknown;
}

/** The profile calls as the page and its form make them; each answer is set by the test. */
class FakeUsers {
  info: Observable<UserProfile> = of(profile());
  update: Observable<UserProfile> = of(profile({ name: 'Saved' }));
  privacy: Observable<UserProfile> = of(profile({ privacyMarketing: true }));
  upload: Observable<UserProfile> = of(WITH_PICTURE);
  remove: Observable<UserProfile> = of(profile());
  /**
   * Each mock reads its field when it is called, not when it is built, so a test may replace an
   * answer after creating the object and still have it used.
   */
  readonly getUserInfo = vi.fn(() => this.info);
  readonly updateUserInfo = vi.fn((_value: UserProfileUpdate) => this.update);
  readonly updatePrivacyFlags = vi.fn(() => this.privacy);
  readonly uploadProfileImage = vi.fn((_file: string | File | Blob) => this.upload);
  readonly deleteProfileImage = vi.fn(() => this.remove);
}

/**
 * Everything is optional: without options the page loads the sample record, the platform is not
 * iOS, and the privacy modal closes without data. Each call builds its own doubles, so no recorded
 * call leaks from one test into another.
 */
async function setUp(options: { users?: FakeUsers; ios?: boolean; modalData?: unknown } = {}) {
  const core = provideCoreTesting();
  const users = options.users ?? new FakeUsers();
  const sheets: { buttons: SheetButton[]; mode?: string }[] = [];
  const toast = {
    show: vi.fn(async (_text: string) => undefined),
    showSuccess: vi.fn(async (_text: string, _ms: number, _position: ToastPosition) => undefined),
  };
  // The providers have to be registered before the first `inject`, since the test bed cannot be
  // configured any more once it has created its injector.
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      { provide: UserService, useValue: users },
      { provide: ToastService, useValue: toast },
      {
        provide: ModalService,
        useValue: {
          // Both steps of the modal are answered at once: opening gives an object whose dismissal
          // resolves to `modalData`. Left out, the data is undefined, which the form takes as a
          // closed modal and so saves nothing.
          openPrivacyModal: async () => ({
            onDidDismiss: async () => ({ data: options.modalData }),
          }),
        },
      },
      {
        provide: OverlayControllers,
        useValue: {
          actionSheet: async () => ({
            // The sheet is recorded rather than drawn, so its buttons can be inspected and their
            // handlers called directly.
            create: async (sheet: (typeof sheets)[number]) => {
              sheets.push(sheet);
              return { present: async () => undefined };
            },
          }),
        },
      },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && !!options.ios } },
      { provide: ImageLoader, useValue: { load: (): Observable<LoadedImageSize> => NEVER } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            pathFromRoot: [['dashboard'], ['profile'], ['edit'], []].map((paths) => ({
              url: paths.map((path) => ({ path })),
            })),
          },
        },
      },
    ],
  });
  // The country is set before the page is created, so the form receives the Italian rules from its
  // first rendering.
  testingCountryService().putCountry(CountryKey.ITALY);
  // Spying before the component exists lets the events published while loading be recorded too;
  // the failed-load test depends on this.
  const publish: MockInstance<Events['publish']> = vi.spyOn(TestBed.inject(Events), 'publish');
  const fixture = TestBed.createComponent(UserProfileEditPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const screen = profileFormScreen(fixture);
  const element = screen.element;
  const fileInput = () =>
    element.querySelector<HTMLInputElement>('input.user-profile-edit-page__file');

  // Gives one entry per matching call, holding its arguments without the type: a single
  // `publish(USER_UPDATE, record)` reads as `[[record]]`, and no call at all as `[]`.
  const published = (type: EventType) =>
    publish.mock.calls.filter(([t]) => t === type).map(([, ...values]) => values);

  /** Opens the picture menu and taps the entry of `cssClass`, then lets its action run. */
  const tapSheet = async (cssClass: string) => {
    // Each opening adds a sheet to the list, so the last one reflects the current record, for
    // example whether there is a picture to delete.
    await page.openUserProfileActionSheet();
    const button = sheets[sheets.length - 1].buttons.find((b) => b.cssClass === cssClass);
    if (!button) throw new Error(`no button ${cssClass}`);
    // Ionic keeps an action sheet open when a handler returns false, so the handler must return
    // nothing. That also means there is no promise to wait for, hence the flush below before the
    // view is checked.
    expect(button.handler?.()).toBeUndefined();
    await flushPromises(20);
    await fixture.whenStable();
  };

  /** Makes the input hold `files`, as the browser's chooser leaves it, and fires its change. */
  const choose = async (files: File[]) => {
    const input = fileInput() as HTMLInputElement;
    Object.defineProperty(input, 'files', {
      configurable: true,
      value: { length: files.length, item: (i: number) => files[i] ?? null },
    });
    input.dispatchEvent(new Event('change'));
    await flushPromises();
    await fixture.whenStable();
  };

  return {
    fixture,
    page,
    users,
    sheets,
    toast,
    published,
    handleError: core.doubles.errorHandler.handleError,
    camera: TestBed.inject(FakeCameraAdapter),
    fileInput,
    tapSheet,
    choose,
    ...screen,
  };
}

describe('UserProfileEditPage', () => {
  describe('loading', () => {
    it('shows the picture, the e-mail and the form with the country, then no spinner', async () => {
      const bed = await setUp();
      expect(bed.page.isBusy()).toBe(false);
      expect(bed.element.querySelector('qv-spinner')).toBeNull();
      expect(bed.element.querySelector('.user-profile-edit-page__email')?.textContent).toContain(
        'ada@example.com',
      );
      // The form starts with a "text" zip code field and turns it to "tel" only under the Italian
      // rules, so this shows that the country has reached it.
      expect(bed.input('zipCode')?.type).toBe('tel');
      expect(bed.input('name')?.value).toBe('Ada');
      expect(bed.fileInput()?.accept).toBe('image/*');
      const back = bed.element.querySelector<HTMLElement & { defaultHref?: string }>(
        '.user-profile-edit-page__back',
      );
      // The route double spells dashboard/profile/edit followed by an empty level; the way back is
      // that path without its last segment.
      expect(back?.defaultHref).toBe('/dashboard/profile');

      // Called by hand because no Ionic outlet is present here to run the page's lifecycle hooks.
      bed.page.ionViewDidEnter();
      expect(bed.published(EventType.TRACK_VIEW)).toEqual([['VIEW.user_edit_profile']]);
    });

    it('after a failure shows the alert, passes it on, and shows neither picture nor form', async () => {
      const users = new FakeUsers();
      const failure = { error: 'boom', status: 500 };
      // Set before `setUp`, as the page asks for the user while it is being created.
      users.info = throwError(() => failure);
      const bed = await setUp({ users });

      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.user_profile' }],
      ]);
      expect(bed.handleError).toHaveBeenCalledWith(failure);
      expect(bed.element.querySelector('qv-spinner')).toBeNull();
      expect(bed.element.querySelector('user-profile-form')).toBeNull();
      expect(bed.element.querySelector('.user-profile-edit-page__picture-button')).toBeNull();
    });
  });

  describe('the picture menu', () => {
    it.each([
      [
        'with a picture',
        WITH_PICTURE,
        [
          ['LABEL.delete_picture', 'destructive', 'profile-action--delete-picture'],
          ['LABEL.upload_picture', undefined, 'profile-action--upload-picture'],
          ['LABEL.take_picture', undefined, 'profile-action--take-picture'],
        ],
      ],
      [
        'without a picture',
        profile(),
        [
          ['LABEL.upload_picture', undefined, 'profile-action--upload-picture'],
          ['LABEL.take_picture', undefined, 'profile-action--take-picture'],
        ],
      ],
    ])('%s offers %j and no cancel', async (_, record, entries) => {
      const users = new FakeUsers();
      users.info = of(record);
      // `ios: true` makes the platform double answer yes to "ios" alone, which is what the sheet's
      // mode is checked against below.
      const bed = await setUp({ users, ios: true });
      await bed.page.openUserProfileActionSheet();
      expect(
        bed.sheets[0].buttons.map(({ text, role, cssClass }) => [text, role, cssClass]),
      ).toEqual(entries);
      expect(bed.sheets[0].mode).toBe('ios');
    });

    it('a taken picture is uploaded, announced and shown, then the camera file removed', async () => {
      const bed = await setUp();
      await bed.tapSheet('profile-action--take-picture');

      expect(bed.camera.callsTo('getPicture')).toEqual([['camera']]);
      expect(bed.toast.show).toHaveBeenCalledWith('MESSAGE.upload_in_progress');
      // The camera double's answer is a path, so the upload receives a string here and not a File.
      // The same path has to come back in `cleanUp`, or the temporary picture would be left
      // behind.
      expect(bed.users.uploadProfileImage).toHaveBeenCalledWith('file:///cache/picture.jpg');
      expect(bed.published(EventType.USER_UPDATE)).toEqual([[WITH_PICTURE]]);
      expect(bed.page.authenticatedUser()).toEqual(WITH_PICTURE);
      expect(bed.camera.callsTo('cleanUp')).toEqual([['file:///cache/picture.jpg']]);
    });

    it.each(['profile-action--upload-picture', 'profile-action--take-picture'])(
      'without the native bridge %s uploads the first chosen file and keeps unsaved typing',
      async (button) => {
        const bed = await setUp();
        // This rejection stands for a platform without the camera plugin; the page is expected to
        // fall back to its hidden file input.
        bed.camera.replyTo('getPicture', async () => {
          throw new NotAvailableError('Camera');
        });
        const click = vi.spyOn(bed.fileInput() as HTMLInputElement, 'click');
        // The click is only counted; `choose` then plays the browser's part by filling the input
        // and firing its change event.
        click.mockImplementation(() => undefined);
        // Typed before the upload, whose answer carries the name "Ada": had the form been refilled
        // from that answer, "Typed" would be gone at the end.
        await bed.type('name', 'Typed');
        await bed.tapSheet(button);
        expect(click).toHaveBeenCalledOnce();

        const first = new File(['png'], 'me.png', { type: 'image/png' });
        await bed.choose([first, new File(['png'], 'other.png', { type: 'image/png' })]);
        // Comparing the whole call list proves two things at once: there was one upload, and it
        // took the first of the two files.
        expect(bed.users.uploadProfileImage.mock.calls).toEqual([[first]]);
        expect(bed.page.authenticatedUser()?.images).toEqual(PICTURE);
        expect(bed.input('name')?.value).toBe('Typed');
      },
    );

    it('a failed upload shows the alert, passes it on and keeps the picture', async () => {
      const users = new FakeUsers();
      const failure = { error: 'too_big' };
      users.upload = throwError(() => failure);
      const bed = await setUp({ users });
      await bed.tapSheet('profile-action--upload-picture');

      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.user_upload_profile_image' }],
      ]);
      expect(bed.handleError).toHaveBeenCalledExactlyOnceWith(failure);
      expect(bed.published(EventType.USER_UPDATE)).toEqual([]);
      expect(bed.page.authenticatedUser()?.images).toBeNull();
    });

    // The third column lists the errors expected, and an empty list means success. The
    // expectations below are derived from it, so one error gives one alert and one handled
    // failure, while none gives neither.
    it.each([
      ['answered', of(profile()), []],
      ['failed', throwError(() => new Error('offline')), [expect.any(Error)]],
    ])('a removal that %s', async (_, answer, errors) => {
      const users = new FakeUsers();
      users.info = of(WITH_PICTURE);
      users.remove = answer;
      const bed = await setUp({ users });
      await bed.tapSheet('profile-action--delete-picture');

      const removed = errors.length === 0;
      // Only an answered removal may clear the picture; after a failure the loaded one must still
      // be there.
      expect(bed.page.authenticatedUser()?.images).toEqual(removed ? null : PICTURE);
      expect(bed.published(EventType.USER_UPDATE)).toEqual(removed ? [[profile()]] : []);
      expect(bed.published(EventType.SHOW_ERROR)).toEqual(
        errors.map((failure) => [{ failure, messageKey: 'ERROR.user_delete_profile_image' }]),
      );
      expect(bed.handleError.mock.calls).toEqual(errors.map((failure) => [failure]));
    });
  });

  describe('saving', () => {
    it('sends the form, announces and shows the answer, with the success toast', async () => {
      const bed = await setUp();
      await bed.type('name', 'Saved');
      // The sample record passes the Italian rules, with "RM" at 2 characters and "00100" at 5, so
      // the form emits on `submit` and not on `error`.
      await bed.tap('.user-profile-form__save');
      await flushPromises();

      // The record's birthday is "1990-05-04T00:00:00", but the form keeps only what precedes the
      // "T", and that shorter value is what gets sent.
      expect(bed.users.updateUserInfo).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'Saved', birthday: '1990-05-04', country: 'IT' }),
      );
      expect(bed.published(EventType.USER_UPDATE)).toEqual([[profile({ name: 'Saved' })]]);
      expect(bed.toast.showSuccess).toHaveBeenCalledWith(
        'MESSAGE.user_update_info_success',
        1500,
        ToastPosition.BOTTOM,
      );
    });

    it("a save's answer is shown in the form", async () => {
      const users = new FakeUsers();
      // The city differs from both the loaded "Roma" and the typed "milano ", so seeing "Milano"
      // in the field can only come from the answer.
      users.update = of(profile({ name: 'Ada', city: 'Milano' }));
      const bed = await setUp({ users });
      await bed.type('city', 'milano ');
      await bed.tap('.user-profile-form__save');
      expect(bed.input('city')?.value).toBe('Milano');
    });

    it('a failure shows the alert, passes it on and keeps what was typed', async () => {
      const users = new FakeUsers();
      const failure = { error: 'invalid', errorCode: 10120 };
      users.update = throwError(() => failure);
      const bed = await setUp({ users });
      await bed.type('name', 'Typed');
      await bed.type('city', 'Milano');
      await bed.tap('.user-profile-form__save');

      // No new record arrives after a failure, so nothing refills the form and both typed values
      // must survive.
      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.user_update_info' }],
      ]);
      expect(bed.handleError).toHaveBeenCalledWith(failure);
      expect([bed.input('name')?.value, bed.input('city')?.value]).toEqual(['Typed', 'Milano']);
      expect(bed.toast.showSuccess).not.toHaveBeenCalled();
    });
  });

  describe('a consent change', () => {
    // Named as the modal hands them back; the form maps them to the `privacy…` fields and counts
    // only a strict true as consent.
    const choices = { marketing: true, profiling: false, thirdParties: false };

    it('announces the answer and keeps the unsaved typing', async () => {
      const users = new FakeUsers();
      // The name "Server" makes the two outcomes distinguishable: the page must take over the
      // whole answer, while the form takes just its consents and goes on showing "Typed".
      const answer = profile({ name: 'Server', images: PICTURE, privacyMarketing: true });
      users.privacy = of(answer);
      const bed = await setUp({ users, modalData: choices });
      await bed.type('name', 'Typed');
      await bed.tap('.user-profile-form__privacy');
      await flushPromises();
      await bed.fixture.whenStable();

      expect(bed.published(EventType.USER_UPDATE)).toEqual([[answer]]);
      expect(bed.page.authenticatedUser()).toEqual(answer);
      expect(bed.toast.showSuccess).toHaveBeenCalledWith(
        'MESSAGE.user_update_privacy_success',
        1500,
        ToastPosition.BOTTOM,
      );
      expect(bed.input('name')?.value).toBe('Typed');

      // Saving afterwards shows that the form holds both: the name still unsaved and the consent
      // from the answer, which would otherwise go out as the false it was loaded with.
      await bed.tap('.user-profile-form__save');
      expect(bed.users.updateUserInfo).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'Typed', privacyMarketing: true }),
      );
    });

    it('that fails shows the alert without passing it on', async () => {
      const users = new FakeUsers();
      const failure = { error: 'refused' };
      users.privacy = throwError(() => failure);
      const bed = await setUp({ users, modalData: choices });
      await bed.tap('.user-profile-form__privacy');
      await flushPromises();

      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.user_update_privacy' }],
      ]);
      // Unlike a failed load, save, upload or removal, a refused consent change raises the alert
      // alone and must not reach the error handler.
      expect(bed.handleError).not.toHaveBeenCalled();
      expect(bed.published(EventType.USER_UPDATE)).toEqual([]);
    });
  });
});
