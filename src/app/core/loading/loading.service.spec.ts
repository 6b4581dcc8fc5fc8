/*
 * Checks the loading service against a fake overlay controller whose creations stay pending until
 * the test finishes them. That lets a test place a hide or a second show before the overlay
 * exists. setUp returns the service with the fakes; a test that shows the overlay calls show, then
 * finishCreation, and only then awaits the promise of show. Each created overlay records in its up
 * flag whether it is presented.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { LoadingController } from '../ionic/ionic-overlays';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../native/testing';
import { flushPromises } from '../testing/core-test-providers';
import { LoadingService } from './loading.service';

function setUp() {
  const overlays: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
    up: boolean;
  }[] = [];
  // Creations still waiting, oldest first; finishCreation takes one from the front per call.
  const creations: ReturnType<typeof deferred<void>>[] = [];
  const controller = {
    create: vi.fn(async () => {
      const created = deferred<void>();
      creations.push(created);
      await created.promise;
      const overlay = {
        up: false,
        present: vi.fn(async () => void (overlay.up = true)),
        dismiss: vi.fn(async () => ((overlay.up = false), true)),
        remove: vi.fn(),
      };
      overlays.push(overlay);
      return overlay;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: controller },
      { provide: Platform, useValue: { is: () => false } },
    ],
  });
  // The overlay controllers are loaded on first use, so a creation starts a little later.
  const finishCreation = async () => {
    // Polls up to 50 times, 1 ms apart, and stops as soon as a creation is waiting. When none
    // comes, the optional call below does nothing, so the helper still returns.
    for (let i = 0; i < 50 && creations.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    creations.shift()?.resolve();
    await flushPromises(10);
  };
  return { service: TestBed.inject(LoadingService), controller, overlays, finishCreation };
}

describe('LoadingService', () => {
  it('completes a hide at once when nothing was shown', async () => {
    const { service, controller } = setUp();
    await service.hide();
    expect(controller.create).not.toHaveBeenCalled();
  });

  it('shows one overlay with the app spinner and takes it down on hide', async () => {
    const { service, controller, overlays, finishCreation } = setUp();
    const shown = service.show();
    await finishCreation();
    await shown;
    expect(controller.create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'qv-spinner', spinner: 'crescent', showBackdrop: true }),
    );
    expect(overlays[0].up).toBe(true);

    await service.hide();
    expect(overlays[0].up).toBe(false);
  });

  it('never leaves the overlay up when the hide comes before it exists', async () => {
    const { service, overlays, finishCreation } = setUp();
    const shown = service.show();
    // Awaited while the creation is still pending, so hide must resolve without waiting for it;
    // finishCreation comes only afterwards.
    await service.hide();
    await finishCreation();
    await shown;

    // An empty list passes as well, so the service may also give up before it creates anything.
    expect(overlays.every((overlay) => !overlay.up)).toBe(true);
    // The overlay that was created too late never stays in the page.
    expect(overlays.every((overlay) => overlay.remove.mock.calls.length > 0)).toBe(true);
  });

  it('keeps a single overlay for show, show, and takes it down with one hide', async () => {
    const { service, controller, overlays, finishCreation } = setUp();
    const first = service.show();
    const second = service.show();
    await finishCreation();
    await Promise.all([first, second]);
    expect(controller.create).toHaveBeenCalledTimes(1);

    await service.hide();
    expect(overlays.map((overlay) => overlay.up)).toEqual([false]);
  });

  it('shows again after a hide', async () => {
    const { service, overlays, finishCreation } = setUp();
    const first = service.show();
    await finishCreation();
    await first;
    await service.hide();
    const again = service.show();
    // The first creation has left the queue, so this waits for the second one, whose overlay
    // becomes a separate entry in the list.
    await finishCreation();
    await again;
    expect(overlays.map((overlay) => overlay.up)).toEqual([false, true]);
  });

  it('settles only once the overlay on its way out has gone', async () => {
    const { service, overlays, finishCreation } = setUp();
    const shown = service.show();
    await finishCreation();
    await shown;
    let gone!: () => void;
    // The executor runs at once, so gone is assigned before it is used below; the dismissal then
    // lasts until the test calls it.
    overlays[0].dismiss.mockReturnValue(
      new Promise<boolean>((resolve) => (gone = () => resolve(true))),
    );
    void service.hide();

    let settled = false;
    void service.settled().then(() => (settled = true));
    // Gives a promise that settles too early the chance to show it before the check.
    await flushPromises(10);
    expect(settled).toBe(false);

    gone();
    await flushPromises(5);
    expect(settled).toBe(true);
  });
});
