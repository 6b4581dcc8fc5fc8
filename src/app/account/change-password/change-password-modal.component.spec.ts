/*
 * Drives the change-password modal through its rendered inputs and buttons, with doubles for the
 * user service and the modal controller. The doubles and the event subscriptions write to one
 * shared log, so a single comparison proves both what happened and in which order. A test that
 * needs another reply than the default success sets `answer` before the call, then renders, types
 * and saves. Rendering must come before any typing, because the helpers read the current fixture.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AbstractControl } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { type CoreTestDoubles, provideCoreTesting } from '../../core/testing/core-test-providers';
import type { UserProfile } from '../../core/user/user-profile.model';
import { UserService } from '../../core/user/user.service';
import { ChangePasswordModalComponent } from './change-password-modal.component';

/**
 * The cast lets one field pass for a whole profile; here it only serves as the value of a
 * successful answer.
 */
const PROFILE = { email: 'ada@example.com' } as UserProfile;

/**
 * These names go straight into the `formControlName` selector of `field`, so they must match the
 * template's attributes letter for letter.
 */
type Field = 'oldPassword' | 'newPassword' | 'newPasswordCheck';

describe('ChangePasswordModalComponent', () => {
  let fixture: ComponentFixture<ChangePasswordModalComponent>;
  let doubles: CoreTestDoubles;
  // Read when `updatePassword` is called, not when the double is built, so a test can swap it
  // between two saves.
  let answer: () => Observable<UserProfile>;
  const log: string[] = [];
  const userService = {
    updatePassword: vi.fn((oldPassword: string, newPassword: string, check: string) => {
      // Logged at the call itself, before anyone subscribes to the returned observable.
      log.push(`update ${oldPassword} ${newPassword} ${check}`);
      return answer();
    }),
  };
  const modalController = {
    dismiss: vi.fn(async (data?: unknown) => {
      // `String` writes a missing argument and an explicit `undefined` alike, so a test that cares
      // about the difference must look at the mock's arguments too.
      log.push(`dismiss ${String(data)}`);
      return true;
    }),
  };

  beforeEach(() => {
    // The log and the two doubles live as long as the suite, so each test starts by emptying them.
    // `mockClear` forgets the recorded calls but keeps the implementations that do the logging.
    log.length = 0;
    answer = () => of(PROFILE);
    userService.updatePassword.mockClear();
    modalController.dismiss.mockClear();
    const core = provideCoreTesting();
    doubles = core.doubles;
    doubles.errorHandler.handleError.mockImplementation(() => log.push('handled'));
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: UserService, useValue: userService },
        { provide: ModalController, useValue: modalController },
      ],
    });
    // Injecting creates the test module, so the providers must be configured by now. Subscribing
    // before any component exists means that no event of the modal is missed.
    const events = TestBed.inject(Events);
    events.subscribe(EventType.SHOW_TOAST_SUCCESS, (key) => log.push(`toast ${key}`));
    events.subscribe(EventType.SHOW_ERROR, (error) => log.push(`error ${JSON.stringify(error)}`));
    events.subscribe(EventType.TRACK_VIEW, (screen) => log.push(`view ${screen}`));
    events.subscribe(EventType.TRACK_EVENT, (data) => log.push(`event ${JSON.stringify(data)}`));
  });

  // The optional call covers a setup that failed before the first render. Destroying a fixture
  // that a test has already destroyed does nothing.
  afterEach(() => fixture?.destroy());

  async function render(): Promise<ChangePasswordModalComponent> {
    fixture = TestBed.createComponent(ChangePasswordModalComponent);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Looks the element up anew on each call, so it never holds on to a node that a later render
  // replaced.
  const field = (name: Field) =>
    element().querySelector<HTMLElement>(`qv-input[formControlName="${name}"]`);
  // With the button missing, `?.disabled` gives `undefined` and fails a check for either `true` or
  // `false`, whereas `?.click()` would pass silently and show up only in the later expectations.
  const updateButton = () =>
    element().querySelector<HTMLIonButtonElement>('.change-password-modal__update');

  async function type(name: Field, value: string): Promise<void> {
    const input = field(name)?.querySelector('input');
    // Stops here, since a skipped field would surface later as a puzzling validation result.
    if (!input) throw new Error(`no field ${name}`);
    input.value = value;
    // Setting `value` from code fires no event, so the form learns of the text only through this
    // one; the blur then ends the edit as leaving the field would.
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  }

  const shownInvalid = (name: Field) =>
    field(name)?.querySelector('.input')?.classList.contains('is-invalid');

  it('shows three masked fields in order, and an update button disabled while empty', async () => {
    await render();
    const fields = [...element().querySelectorAll('qv-input')];
    expect(fields.map((f) => f.getAttribute('formControlName'))).toEqual([
      'oldPassword',
      'newPassword',
      'newPasswordCheck',
    ]);
    expect(fields.map((f) => f.querySelector('input')?.type)).toEqual([
      'password',
      'password',
      'password',
    ]);
    expect(updateButton()?.disabled).toBe(true);
  });

  describe('matching the new passwords', () => {
    const MATCH = ['passwordMatch'];
    const REQUIRED = ['required'];
    // In alphabetical order, because `errorsOf` sorts the keys before they are compared. A
    // mismatch marks both controls, and an empty one adds `required`: 'secret' against '' gives
    // the first field MATCH and the second BOTH. Two empty fields are equal, so only `required`
    // remains.
    const BOTH = ['passwordMatch', 'required'];
    // new password, its check, errors of the first, errors of the second
    it.each<[string, string, string, string[], string[]]>([
      ['only the new one typed', 'secret', '', MATCH, BOTH],
      ['only the check typed', '', 'secret', BOTH, MATCH],
      ['equal', 'secret', 'secret', [], []],
      ['differing in case', 'secret', 'secreT', MATCH, MATCH],
      ['differing by a trailing blank', 'secret', 'secret ', MATCH, MATCH],
      ['both empty', '', '', REQUIRED, REQUIRED],
    ])('%s', async (_case, newPassword, check, newErrors, checkErrors) => {
      const modal = await render();
      // Filled in every case, so that the button's state depends on the new pair alone.
      await type('oldPassword', 'old');
      await type('newPassword', newPassword);
      await type('newPasswordCheck', check);

      // A valid control has `null` for its errors, which becomes an empty list here.
      const errorsOf = (control: AbstractControl) => Object.keys(control.errors ?? {}).sort();
      expect(errorsOf(modal.newPasswordControl)).toEqual(newErrors);
      expect(errorsOf(modal.newPasswordCheckControl)).toEqual(checkErrors);
      const valid = newErrors.length === 0 && checkErrors.length === 0;
      expect(updateButton()?.disabled).toBe(!valid);
    });

    it('clears both fields at once when the check typed first is matched', async () => {
      const modal = await render();
      await type('oldPassword', 'old');
      await type('newPasswordCheck', 'secret');
      expect(modal.newPasswordCheckControl.hasError('passwordMatch')).toBe(true);
      expect(shownInvalid('newPasswordCheck')).toBe(true);

      // Only the new password gets an event here, yet the error set earlier on the check has to go
      // as well.
      await type('newPassword', 'secret');
      expect(modal.newPasswordControl.errors).toBeNull();
      expect(modal.newPasswordCheckControl.errors).toBeNull();
      expect(shownInvalid('newPasswordCheck')).toBe(false);
      expect(updateButton()?.disabled).toBe(false);
    });

    it('re-checks the other field without a change event of its own', async () => {
      const modal = await render();
      const checkChanges = vi.fn();
      modal.newPasswordCheckControl.valueChanges.subscribe(checkChanges);
      const newChanges = vi.fn();
      modal.newPasswordControl.valueChanges.subscribe(newChanges);

      await type('newPassword', 'secret');
      expect(newChanges).toHaveBeenCalledTimes(1);
      // The next expectation finds the mismatch on the check, so its validity was refreshed
      // although its value stream stayed silent.
      expect(checkChanges).not.toHaveBeenCalled();
      expect(modal.newPasswordCheckControl.hasError('passwordMatch')).toBe(true);
    });
  });

  it('keeps the button disabled while the old password is empty', async () => {
    const modal = await render();
    await type('newPassword', 'secret');
    await type('newPasswordCheck', 'secret');
    expect(updateButton()?.disabled).toBe(true);
    // Calls the method directly, past the disabled button: `save` has to refuse an incomplete form
    // by itself.
    modal.save();
    expect(userService.updatePassword).not.toHaveBeenCalled();
  });

  it('closes with true, then shows the success toast', async () => {
    await render();
    // The same as the old one: the back end, not the modal, decides on that.
    await type('oldPassword', 'secret');
    await type('newPassword', 'secret');
    await type('newPasswordCheck', 'secret');
    updateButton()?.click();
    await fixture.whenStable();
    // The dismissal must come before the toast; swapping the two steps would fail this comparison.
    expect(log).toEqual([
      'update secret secret secret',
      'dismiss true',
      'toast MESSAGE.user_update_password_success',
    ]);
  });

  it('stays open with the values, shows the alert and hands the failure on when refused', async () => {
    const failure = { error: 'wrong password', errorCode: 10120, status: 200 };
    answer = () => throwError(() => failure);
    const modal = await render();
    await type('oldPassword', 'old-one');
    await type('newPassword', 'new-one');
    await type('newPasswordCheck', 'new-one');
    updateButton()?.click();
    await fixture.whenStable();

    expect(log).toEqual([
      'update old-one new-one new-one',
      `error ${JSON.stringify({ failure, messageKey: 'ERROR.user_update_password' })}`,
      'handled',
    ]);
    expect(doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(modalController.dismiss).not.toHaveBeenCalled();
    // The new password and its check sit in a nested group, with the old password beside it.
    expect(modal.passwordForm.getRawValue()).toEqual({
      oldPassword: 'old-one',
      passwordConfirmation: { newPassword: 'new-one', newPasswordCheck: 'new-one' },
    });
    expect(updateButton()?.disabled).toBe(false);

    answer = () => of(PROFILE);
    // `of` answers synchronously, so the dismissal is already recorded when `save` returns and
    // nothing needs awaiting. It also proves that a refusal leaves the form ready for another try.
    modal.save();
    expect(modalController.dismiss).toHaveBeenCalledWith(true);
  });

  it('sends one change for taps made while it is under way', async () => {
    // A subject answers only when told to, which keeps the first request open during the second
    // `save`.
    const pending = new Subject<UserProfile>();
    answer = () => pending;
    const modal = await render();
    await type('oldPassword', 'old');
    await type('newPassword', 'new');
    await type('newPasswordCheck', 'new');
    modal.save();
    modal.save();
    expect(userService.updatePassword).toHaveBeenCalledTimes(1);

    // The failure ends the request and lifts the block: of three saves, the first and the third
    // reach the service, hence two calls.
    pending.error(new Error('offline'));
    modal.save();
    expect(userService.updatePassword).toHaveBeenCalledTimes(2);
  });

  it('closes with nothing from its close button and sends nothing', async () => {
    await render();
    await type('oldPassword', 'old');
    element().querySelector<HTMLElement>('.qv-modal-header__close')?.click();
    await fixture.whenStable();
    expect(log).toEqual(['dismiss undefined']);
    // The log entry alone would also fit `dismiss(undefined)`; this requires a call without
    // arguments.
    expect(modalController.dismiss).toHaveBeenCalledWith();
  });

  it('ignores an answer that comes after it is gone', async () => {
    const pending = new Subject<UserProfile>();
    answer = () => pending;
    const modal = await render();
    await type('oldPassword', 'old');
    await type('newPassword', 'new');
    await type('newPasswordCheck', 'new');
    modal.save();
    fixture.destroy();
    // Destroying the modal must drop its subscription, so the profile sent next reaches nobody and
    // the log gains neither a dismissal nor a toast.
    expect(pending.observed).toBe(false);
    pending.next(PROFILE);
    expect(log).toEqual(['update old new new']);
  });

  it('names its screen each time it is entered', async () => {
    const modal = await render();
    modal.ionViewDidEnter();
    modal.ionViewDidEnter();
    // Two entries for two calls: repeated views of the same instance are not merged into one.
    expect(log).toEqual(['view VIEW.change_password_modal', 'view VIEW.change_password_modal']);
  });
});
