/*
 * Renders the modal alone with one vehicle as its input, reads the shown texts by class name, then
 * calls the Ionic enter hook by hand and checks the event it publishes.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import { GarageVehicleModalComponent } from './garage-vehicle-modal.component';

describe('GarageVehicleModalComponent', () => {
  it('shows make, model and plate of the car, and names its screen when shown', async () => {
    // With `NEVER` a load neither answers nor fails, so no image outcome can change the page while
    // the test looks at it.
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting().providers,
        { provide: ImageLoader, useValue: { load: (): Observable<LoadedImageSize> => NEVER } },
      ],
    });
    // Has to come after `configureTestingModule`, since the first injection fixes the providers.
    const publish = vi.spyOn(TestBed.inject(Events), 'publish');
    const fixture = TestBed.createComponent(GarageVehicleModalComponent);
    fixture.componentRef.setInput('item', { plate: 'AB123CD', make: 'Fiat', model: 'Panda' });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();

    expect(element.classList).toContain('garage-vehicle-modal');
    expect(text('.garage-vehicle-modal__make')).toBe('Fiat');
    expect(text('.garage-vehicle-modal__model')).toBe('Panda');
    expect(text('.garage-vehicle-modal__plate')).toBe('AB123CD');
    expect(text('.garage-vehicle-modal__message')).toBe('MESSAGE.garage_vehicle_added');
    expect(element.querySelector('qv-spinner')).not.toBeNull();
    expect(element.querySelector('button, ion-button')).toBeNull();

    // No Ionic overlay presents the component here, so nothing else calls this hook. "Exactly
    // once" also proves that creating and rendering the modal published nothing: an earlier event
    // would make the count two.
    fixture.componentInstance.ionViewDidEnter();
    expect(publish).toHaveBeenCalledExactlyOnceWith(
      EventType.TRACK_VIEW,
      'VIEW.garage_vehicle_modal',
    );
  });
});
