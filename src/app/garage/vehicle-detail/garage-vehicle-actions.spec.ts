/*
 * Checks the actions offered on a vehicle's page: adding or removing its picture, deleting the car
 * and reporting an error. `setUp` builds a test bed with fake overlays, toasts and garage client,
 * `hostOf` plays the page, and `tap` opens the sheet and runs one button's handler. Results are
 * then read from the mocks, from the host's record and from one shared log that keeps events,
 * deletions, success toasts and navigation in order. One test uses the real garage service on a
 * mocked HTTP backend. Since handlers do not return their promise, tests flush pending promises
 * before looking at results.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../../../environments/environment';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { NotAvailableError } from '../../core/native/not-available.error';
import { PictureCancelledError } from '../../core/native/camera.adapter';
import {
  FakeCameraAdapter,
  FakeInAppBrowserAdapter,
  FakeKeyValueStore,
} from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { ToastPosition } from '../../core/toast/toast.model';
import { ToastService } from '../../core/toast/toast.service';
import type { GarageAnswer, GarageVehicle } from '../garage.model';
import { GarageService } from '../garage.service';
import { GarageVehicleActions, type GarageVehicleActionsHost } from './garage-vehicle-actions';

const PICTURE = { resized_1200x900: 'https://img.test/ab123cd.jpg' };
const CAR: GarageVehicle = { plate: 'AB123CD', make: 'Fiat', model: 'Panda' };
/**
 * Differs from `CAR` by its images alone, so the two constants tell a record with a picture from
 * one without, before and after an action.
 */
const WITH_PICTURE: GarageVehicle = { ...CAR, images: PICTURE };

interface OverlayButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => unknown;
}

/**
 * What is kept of a created sheet or alert: the options it was created with, and a mock that tells
 * whether it was presented.
 */
interface FakeOverlay {
  options: { header?: string; message?: string; mode?: string; buttons: OverlayButton[] };
  present: ReturnType<typeof vi.fn>;
}

/** The garage client as these actions call it; each answer is set by the test. */
class FakeGarage {
  /**
   * The methods below read these fields when they are called, so a test can assign another
   * observable after `setUp` and before the tap. By default each request succeeds.
   */
  upload: Observable<GarageVehicle> = of(WITH_PICTURE);
  deletePicture: Observable<GarageAnswer> = of({ vehicle: CAR });
  /**
   * An empty answer is a success for the car removal, whereas the picture removal needs a vehicle
   * in its answer.
   */
  deleteCar: Observable<GarageAnswer> = of({});
  readonly uploadVehiclePictureByPlate = vi.fn(
    (_plate: string, _file: string | File) => this.upload,
  );
  readonly deleteVehicleImageByPlate = vi.fn((_plate: string) => this.deletePicture);
  readonly deleteVehicleDetailByPlate = vi.fn((_plate: string) => this.deleteCar);
}

/** A page: its record, what the actions did to it, and its hidden file input. */
function hostOf(vehicle: GarageVehicle) {
  // `setVehicle` writes this variable and `vehicle` reads it, so an action started after a change
  // sees the new record, as it would on a live page.
  let current = vehicle;
  const input = document.createElement('input');
  input.type = 'file';
  // Replaces the native click, so no chooser is involved and tests can count the openings.
  const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
  // `satisfies` checks the object against the interface but keeps the mock types, which lets tests
  // call `mockImplementation` or inspect calls without casts.
  const host = {
    vehicle: () => current,
    setVehicle: vi.fn((next: GarageVehicle) => {
      current = next;
    }),
    clearPolling: vi.fn(),
    fileInput: (): HTMLInputElement | undefined => input,
  } satisfies GarageVehicleActionsHost;
  return { host, input, click };
}

/** Makes the input hold `files`, as the browser's chooser leaves it, and fires its change. */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', {
    configurable: true,
    value: { length: files.length, item: (i: number) => files[i] ?? null },
  });
  input.dispatchEvent(new Event('change'));
}

function picture(name = 'car.jpg'): File {
  return new File(['jpeg'], name, { type: 'image/jpeg' });
}

/**
 * Builds a fresh bed for one test. `ios` decides what the platform answers, and `realGarage`
 * leaves the fake client out so that requests go through the HTTP layer.
 */
function setUp(options: { ios?: boolean; realGarage?: boolean } = {}) {
  const core = provideCoreTesting();
  const garage = new FakeGarage();
  const sheets: FakeOverlay[] = [];
  const alerts: FakeOverlay[] = [];
  // Gives a controller whose `create` stores each overlay in the given array. Tests can thus read
  // options and press buttons in creation order without any overlay on screen.
  const controller = (into: FakeOverlay[]) => ({
    create: vi.fn(async (overlayOptions: FakeOverlay['options']) => {
      const overlay: FakeOverlay = {
        options: overlayOptions,
        present: vi.fn().mockResolvedValue(undefined),
      };
      into.push(overlay);
      return overlay;
    }),
  });
  const overlays = {
    actionSheet: async () => controller(sheets),
    alert: async () => controller(alerts),
  };
  // One list for several collaborators, because separate mocks could not show the order between
  // them. Plain `show` toasts are left out, so an empty log does not rule out an upload notice.
  const log: string[] = [];
  const toast = {
    show: vi.fn(async (_text: string) => undefined),
    showSuccess: vi.fn(async (text: string, _ms: number, _position: ToastPosition) => {
      log.push(`toast ${text}`);
    }),
  };
  // For one token the last provider wins, so these overrides have to follow the core ones.
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      GarageVehicleActions,
      ...(options.realGarage ? [] : [{ provide: GarageService, useValue: garage }]),
      { provide: OverlayControllers, useValue: overlays },
      { provide: ToastService, useValue: toast },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && !!options.ios } },
    ],
  });
  // Injecting here creates the test injector, after which the module can no longer be configured;
  // the providers must be complete by now.
  const publish: MockInstance<Events['publish']> = vi.spyOn(TestBed.inject(Events), 'publish');
  // The replacement notes the event type and delivers nothing to subscribers. The spy still
  // records the full arguments, which `published` reads.
  publish.mockImplementation((...args) => {
    log.push(args[0]);
  });
  const navigateRoot = core.doubles.navController.navigateRoot;
  navigateRoot.mockImplementation(async (url: string) => {
    log.push(`navigate ${url}`);
    return true;
  });
  // Adds the log entry that places the request among the loader events. It still returns the
  // field's value at call time, so an answer set later by a test is respected.
  garage.deleteVehicleDetailByPlate.mockImplementation((plate: string) => {
    log.push(`delete ${plate}`);
    return garage.deleteCar;
  });

  // Gives one array per publication of the type, without the type itself. A single error event
  // with one payload therefore reads as `[[payload]]`.
  function published(type: EventType): unknown[][] {
    return publish.mock.calls.filter(([t]) => t === type).map(([, ...values]) => values);
  }

  return {
    actions: TestBed.inject(GarageVehicleActions),
    camera: TestBed.inject(FakeCameraAdapter),
    translate: TestBed.inject(TranslateService),
    handleError: core.doubles.errorHandler.handleError,
    navigateRoot,
    garage,
    sheets,
    alerts,
    toast,
    log,
    published,
  };
}

type Bed = ReturnType<typeof setUp>;

/** Opens the sheet and taps the button of `cssClass`, then lets its action run. */
async function tap(bed: Bed, host: GarageVehicleActionsHost, cssClass: string): Promise<void> {
  await bed.actions.openVehicleActionSheet(host);
  // A bed can open several sheets, so the latest one is the one to tap.
  const buttons = bed.sheets[bed.sheets.length - 1].options.buttons;
  const button = buttons.find((b) => b.cssClass === cssClass);
  // Fails with the missing class in the message; otherwise an absent button would surface as an
  // unclear error on the handler.
  if (!button) throw new Error(`no button ${cssClass}`);
  // The sheet closes when the handler returns: it must not hand back a promise to wait for.
  expect(button.handler?.()).toBeUndefined();
  // The action goes on after its handler has returned, so pending promises are flushed before the
  // test checks its outcome.
  await flushPromises(20);
}

describe('GarageVehicleActions', () => {
  describe('the sheet', () => {
    it('offers the picture removal only for a car with a picture, checked at each opening', async () => {
      const bed = setUp();
      const { host } = hostOf(CAR);
      await bed.actions.openVehicleActionSheet(host);
      // Changes the record between two openings on the same host. The second sheet must read it
      // again: five buttons for the first, six for the second.
      host.setVehicle(WITH_PICTURE);
      await bed.actions.openVehicleActionSheet(host);

      const entries = bed.sheets.map((sheet) =>
        sheet.options.buttons.map(({ text, role, cssClass }) => [text, role, cssClass]),
      );
      const deleteCar = ['LABEL.delete_vehicle', 'destructive', 'vehicle-action--delete-vehicle'];
      const rest = [
        ['LABEL.upload_picture', undefined, 'vehicle-action--upload-picture'],
        ['LABEL.take_picture', undefined, 'vehicle-action--take-picture'],
        ['LABEL.notify_error', undefined, 'vehicle-action--notify-error'],
        ['LABEL.cancel', 'cancel', 'vehicle-action--cancel'],
      ];
      // The comparison covers order as well as content: the picture removal belongs right after
      // the car removal, and cancel comes last.
      expect(entries).toEqual([
        [deleteCar, ...rest],
        [
          deleteCar,
          ['LABEL.delete_picture', 'destructive', 'vehicle-action--delete-picture'],
          ...rest,
        ],
      ]);
      expect(bed.sheets.every((sheet) => sheet.present.mock.calls.length === 1)).toBe(true);
    });

    it('takes the current language with the feedback address filled in', async () => {
      const bed = setUp();
      // The texts are registered before the sheet opens, because the labels are resolved at that
      // moment. The placeholder in this one shows whether the address is passed as a parameter.
      bed.translate.setTranslation('en', { LABEL: { notify_error: 'Write to {{email}}' } });
      bed.translate.use('en');
      await bed.actions.openVehicleActionSheet(hostOf(CAR).host);
      const notify = bed.sheets[0].options.buttons.find(
        (button) => button.cssClass === 'vehicle-action--notify-error',
      );
      expect(notify?.text).toBe('Write to support@quirvo.app');
    });

    it.each([
      [true, 'ios'],
      [false, 'md'],
    ])('on iOS %s takes the %s look, as does the confirmation', async (ios, mode) => {
      const bed = setUp({ ios });
      // Deleting the car opens the sheet and then the confirmation, so one tap gives both overlays
      // whose look is compared.
      await tap(bed, hostOf(CAR).host, 'vehicle-action--delete-vehicle');
      expect(bed.sheets[0].options.mode).toBe(mode);
      expect(bed.alerts[0].options.mode).toBe(mode);
    });
  });

  describe('a new picture', () => {
    // The last column lists the expected clean-up calls. A picture from the camera leaves a
    // temporary file to remove after the upload; for one from the library no clean-up may be
    // requested.
    it.each([
      ['vehicle-action--upload-picture', 'library', []],
      ['vehicle-action--take-picture', 'camera', [['file:///cache/picture.jpg']]],
    ])('%s uploads the %s picture and shows the new record', async (button, source, cleaned) => {
      const bed = setUp();
      const { host } = hostOf(CAR);
      await tap(bed, host, button);

      expect(bed.camera.callsTo('getPicture')).toEqual([[source]]);
      expect(bed.toast.show).toHaveBeenCalledWith('MESSAGE.upload_in_progress');
      expect(bed.garage.uploadVehiclePictureByPlate).toHaveBeenCalledWith(
        'AB123CD',
        'file:///cache/picture.jpg',
      );
      expect(host.setVehicle).toHaveBeenCalledWith(WITH_PICTURE);
      expect(bed.camera.callsTo('cleanUp')).toEqual(cleaned);
      expect(bed.handleError).not.toHaveBeenCalled();
    });

    it('a failed camera upload shows the alert, keeps the record and the camera file', async () => {
      const bed = setUp();
      // A plain object rather than an Error: it has to reach both the alert payload and the error
      // handler as it is, without being wrapped.
      const failure = { error: 'too_big' };
      bed.garage.upload = throwError(() => failure);
      const { host } = hostOf(CAR);
      await tap(bed, host, 'vehicle-action--take-picture');

      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.garage_upload_vehicle_image' }],
      ]);
      expect(bed.handleError).toHaveBeenCalledExactlyOnceWith(failure);
      expect(host.setVehicle).not.toHaveBeenCalled();
      // Clean-up belongs to a successful upload, so after a failure the picture taken is still
      // there.
      expect(bed.camera.callsTo('cleanUp')).toEqual([]);
    });

    // Both failures end silently, even the refused permission, which is an ordinary Error. Falling
    // back to the file chooser is reserved for `NotAvailableError`, hence the check that the input
    // is not clicked.
    it.each([
      ['a cancelled picker', new PictureCancelledError()],
      ['a refused permission', new Error('User denied access to photos')],
    ])('after %s nothing happens', async (_, failure) => {
      const bed = setUp();
      bed.camera.replyTo('getPicture', async () => {
        throw failure;
      });
      const { host, click } = hostOf(CAR);
      await tap(bed, host, 'vehicle-action--take-picture');

      expect(bed.garage.uploadVehiclePictureByPlate).not.toHaveBeenCalled();
      expect(click).not.toHaveBeenCalled();
      expect(bed.log).toEqual([]);
      expect(bed.handleError).not.toHaveBeenCalled();
    });

    it.each(['vehicle-action--upload-picture', 'vehicle-action--take-picture'])(
      'without the native bridge %s opens the file chooser and uploads its first file',
      async (button) => {
        const bed = setUp();
        // This error type means that the native camera is absent, and it is what sends both
        // buttons to the file input.
        bed.camera.replyTo('getPicture', async () => {
          throw new NotAvailableError('Camera');
        });
        const { host, input, click } = hostOf(CAR);
        await tap(bed, host, button);
        expect(click).toHaveBeenCalledOnce();

        const first = picture('first.jpg');
        choose(input, [first, picture('second.jpg')]);
        await flushPromises();
        // Two files were chosen but one call is expected, carrying the first File itself instead
        // of a path.
        expect(bed.garage.uploadVehiclePictureByPlate.mock.calls).toEqual([['AB123CD', first]]);
        expect(host.setVehicle).toHaveBeenCalledWith(WITH_PICTURE);
        // A file from the chooser is not a camera file, so there is nothing to clean up.
        expect(bed.camera.callsTo('cleanUp')).toEqual([]);
      },
    );
  });

  describe('the file input', () => {
    it('is emptied before each opening, so the same file can be chosen again', async () => {
      const bed = setUp();
      const { host, input, click } = hostOf(CAR);
      const values: string[] = [];
      // Records each write to `value` together with the clicks. A browser fires no change event
      // when the same file is picked again, so the field must be emptied before the click: `set `
      // is the trace of writing an empty string.
      Object.defineProperty(input, 'value', {
        configurable: true,
        set: (value: string) => values.push(`set ${value}`),
        get: () => '',
      });
      click.mockImplementation(() => {
        values.push('click');
      });
      bed.actions.fakeFile(host);
      bed.actions.fakeFile(host);
      expect(values).toEqual(['set ', 'click', 'set ', 'click']);

      // The second opening replaced the handler of the first: one choice, one upload.
      choose(input, [picture()]);
      await flushPromises();
      expect(bed.garage.uploadVehiclePictureByPlate).toHaveBeenCalledOnce();
    });

    it('uploads nothing when the chooser is closed without a file', async () => {
      const bed = setUp();
      const { host, input } = hostOf(CAR);
      bed.actions.fakeFile(host);
      // An empty choice still fires a change event here, with length 0 and a null first item, and
      // the handler has to cope with it.
      choose(input, []);
      await flushPromises();
      expect(bed.garage.uploadVehiclePictureByPlate).not.toHaveBeenCalled();
    });

    it('a failed browser upload is reported once and leaves the record', async () => {
      const bed = setUp();
      const failure = new Error('offline');
      bed.garage.upload = throwError(() => failure);
      const { host, input } = hostOf(CAR);
      bed.actions.fakeFile(host);
      choose(input, [picture()]);
      await flushPromises();
      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.garage_upload_vehicle_image' }],
      ]);
      // `uploadPicture` reports a failure and also rejects with it, so whoever calls it must
      // swallow the rejection without reporting it a second time.
      expect(bed.handleError).toHaveBeenCalledExactlyOnceWith(failure);
      expect(host.setVehicle).not.toHaveBeenCalled();
    });
  });

  describe('the upload', () => {
    // The first notice never settles, so an upload that awaited it would hang until the test timed
    // out. The second rejects, and that rejection must neither fail the upload nor reach the error
    // handler.
    it.each([
      ['still on its way', () => new Promise<undefined>(() => undefined)],
      ['failing', async () => Promise.reject(new Error('no toast'))],
    ])('does not wait for a notice %s', async (_, notice) => {
      const bed = setUp();
      bed.toast.show.mockImplementation(notice);
      const vehicle = await bed.actions.uploadPicture(hostOf(CAR).host, picture());
      await flushPromises();
      expect(vehicle).toEqual(WITH_PICTURE);
      expect(bed.handleError).not.toHaveBeenCalled();
    });

    it('rejects with the failure after asking for the alert', async () => {
      const bed = setUp();
      const failure = { error: 'bad_type' };
      bed.garage.upload = throwError(() => failure);
      // `toBe` asks for the very same object, so a caller can inspect the original failure.
      await expect(bed.actions.uploadPicture(hostOf(CAR).host, picture())).rejects.toBe(failure);
      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.garage_upload_vehicle_image' }],
      ]);
      expect(bed.handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('the browser upload on the HTTP road', () => {
    // Fails a test that leaves a request open which it did not expect.
    afterEach(() => TestBed.inject(HttpTestingController).verify());

    it('posts the chosen file as form data and shows the answered record', async () => {
      const bed = setUp({ realGarage: true });
      // The double quotes are part of the stored text. The value is set before the tap, and the
      // request is then expected at the `it` endpoint.
      TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
      bed.camera.replyTo('getPicture', async () => {
        throw new NotAvailableError('Camera');
      });
      const { host, input } = hostOf(CAR);
      await tap(bed, host, 'vehicle-action--upload-picture');
      const file = picture();
      choose(input, [file]);
      // The request goes out some promise steps after the change event; without this flush
      // `expectOne` would find nothing and throw.
      await flushPromises();

      const request = TestBed.inject(HttpTestingController).expectOne(
        `${environment.apiEndPoint.it}garage/addOrUpdateVehicleImage/AB123CD`,
      );
      expect(request.request.method).toBe('POST');
      const form = request.request.body as FormData;
      expect(form.get('vehicleImageFile')).toBe(file);
      // The server wraps the record in `vehicle`, while the host must receive the bare record, so
      // this also covers the unwrapping.
      request.flush({ vehicle: WITH_PICTURE });
      await flushPromises();
      expect(host.setVehicle).toHaveBeenCalledWith(WITH_PICTURE);
    });
  });

  describe('the picture removal', () => {
    const offline = new Error('offline');
    // A removal can fail in three ways: the request breaks, a successful response carries `error`,
    // or it lacks the vehicle. In the last case there is nothing to pass on, so some Error has to
    // be created, and its text is left open.
    it.each([
      ['a failed request', throwError(() => offline), offline],
      ['an answer with error', of({ error: 'no_image' }), { error: 'no_image' }],
      ['an answer without vehicle', of({}), expect.any(Error)],
    ])('after %s shows the alert and keeps the record', async (_, answer, failure) => {
      const bed = setUp();
      bed.garage.deletePicture = answer;
      const { host } = hostOf(WITH_PICTURE);
      await tap(bed, host, 'vehicle-action--delete-picture');

      expect(bed.garage.deleteVehicleImageByPlate).toHaveBeenCalledWith('AB123CD');
      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.garage_delete_vehicle_image' }],
      ]);
      expect(bed.handleError).toHaveBeenCalledWith(failure);
      expect(host.setVehicle).not.toHaveBeenCalled();
    });

    it("replaces the record with the answer's vehicle, without asking and without loader", async () => {
      const bed = setUp();
      const { host } = hostOf(WITH_PICTURE);
      await tap(bed, host, 'vehicle-action--delete-picture');
      expect(host.setVehicle).toHaveBeenCalledWith(CAR);
      expect(bed.alerts).toEqual([]);
      // The loader events would appear in this log, so an empty log proves that none was
      // published.
      expect(bed.log).toEqual([]);
    });
  });

  describe('the car removal', () => {
    // Taps the car removal and returns its confirmation. The length check makes sure that a single
    // alert was created, so the buttons pressed later belong to it.
    async function confirmation(bed: Bed, host: GarageVehicleActionsHost): Promise<FakeOverlay> {
      await tap(bed, host, 'vehicle-action--delete-vehicle');
      expect(bed.alerts).toHaveLength(1);
      return bed.alerts[0];
    }

    it('asks first; cancel changes nothing', async () => {
      const bed = setUp();
      const { host } = hostOf(CAR);
      const alert = await confirmation(bed, host);
      expect(alert.options).toMatchObject({
        header: 'TITLE.delete_vehicle_confirmation',
        message: 'MESSAGE.delete_vehicle_confirmation',
      });
      expect(alert.present).toHaveBeenCalled();
      expect(alert.options.buttons.map(({ text, role }) => [text, role])).toEqual([
        ['LABEL.cancel', 'cancel'],
        ['LABEL.confirm', undefined],
      ]);
      // Cancel carries no handler: its role is enough to close the alert, and no code of the
      // actions runs.
      expect(alert.options.buttons[0].handler).toBeUndefined();
      expect(bed.garage.deleteVehicleDetailByPlate).not.toHaveBeenCalled();
      expect(host.clearPolling).not.toHaveBeenCalled();
    });

    it('once confirmed, removes it and ends on a fresh list, in this order', async () => {
      const bed = setUp();
      const { host } = hostOf(CAR);
      // Puts the call into the shared log, so that its place between the toast and the navigation
      // can be checked.
      host.clearPolling.mockImplementation(() => {
        bed.log.push('clear polling');
      });
      const alert = await confirmation(bed, host);
      alert.options.buttons[1].handler?.();
      await flushPromises();

      // The loader goes before the toast appears, and polling stops before the page is left. Both
      // would still happen in another order, so only the full sequence catches a swap.
      expect(bed.log).toEqual([
        EventType.SHOW_LOADER,
        'delete AB123CD',
        EventType.HIDE_LOADER,
        'toast MESSAGE.delete_vehicle_success',
        'clear polling',
        'navigate /garage',
      ]);
      expect(bed.toast.showSuccess).toHaveBeenCalledWith(
        'MESSAGE.delete_vehicle_success',
        1500,
        ToastPosition.BOTTOM,
      );
      expect(bed.handleError).not.toHaveBeenCalled();
    });

    const offline = new Error('offline');
    // Unlike the picture removal, there is no row for an answer without vehicle, since that is the
    // normal success here.
    it.each([
      ['a failed request', throwError(() => offline), offline],
      ['an answer with error', of({ error: 'not_removed' }), { error: 'not_removed' }],
    ])('after %s stays on the page with its polling', async (_, answer, failure) => {
      const bed = setUp();
      bed.garage.deleteCar = answer;
      const { host } = hostOf(CAR);
      const alert = await confirmation(bed, host);
      alert.options.buttons[1].handler?.();
      await flushPromises();

      // The loader has to be hidden on failure too, and before the error is announced. No toast,
      // polling or navigation entry may follow, as the car still exists and its page stays open.
      expect(bed.log).toEqual([
        EventType.SHOW_LOADER,
        'delete AB123CD',
        EventType.HIDE_LOADER,
        EventType.SHOW_ERROR,
      ]);
      expect(bed.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.garage_delete_vehicle' }],
      ]);
      expect(bed.handleError).toHaveBeenCalledWith(failure);
      expect(host.clearPolling).not.toHaveBeenCalled();
      expect(bed.navigateRoot).not.toHaveBeenCalled();
      expect(bed.toast.showSuccess).not.toHaveBeenCalled();
    });
  });

  describe('the error report', () => {
    // Replaces the raw keys with real texts. The subject contains a space, `&`, `?` and `#` on
    // purpose, since these would break a mail link if left unencoded.
    function withTexts(bed: Bed): void {
      bed.translate.setTranslation('en', {
        LABEL: { feedback_subject: 'Error & data? #2', ok: 'OK' },
        TITLE: { send_feedback: 'Send feedback' },
        MESSAGE: { feedback_alert: 'Write to {{email}}' },
      });
      bed.translate.use('en');
    }

    it('opens a mail to the support with the subject encoded and no body', async () => {
      const bed = setUp();
      withTexts(bed);
      await tap(bed, hostOf(WITH_PICTURE).host, 'vehicle-action--notify-error');
      // Traced through the encoding, a space becomes `%20`, `&` becomes `%26`, `?` becomes `%3F`
      // and `#` becomes `%23`. A bare `&` would start another mail field, cutting the subject
      // short.
      expect(TestBed.inject(FakeInAppBrowserAdapter).callsTo('openExternal')).toEqual([
        ['mailto:support@quirvo.app?subject=Error%20%26%20data%3F%20%232&body='],
      ]);
      expect(bed.alerts).toEqual([]);
    });

    it('names the address in an alert when the mail application cannot open', async () => {
      const bed = setUp();
      withTexts(bed);
      TestBed.inject(FakeInAppBrowserAdapter).replyTo('openExternal', async () => {
        throw new Error('no handler for mailto');
      });
      await tap(bed, hostOf(CAR).host, 'vehicle-action--notify-error');
      // A partial match, as the options may hold more than these three. The button is a plain
      // string, a form Ionic accepts for one that merely closes the alert.
      expect(bed.alerts.map((alert) => alert.options)).toEqual([
        expect.objectContaining({
          header: 'Send feedback',
          message: 'Write to support@quirvo.app',
          buttons: ['OK'],
        }),
      ]);
      expect(bed.alerts[0].present).toHaveBeenCalled();
    });
  });
});
