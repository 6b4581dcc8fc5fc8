import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { IonContent, IonHeader, IonTitle, IonToolbar, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { AppInfoService } from '../../core/app-info/app-info.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModelViewService } from '../../core/model-view/model-view.service';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';

/** The schemes a store page may use: the web, the Android store and the iOS store. */
const STORE_SCHEMES: ReadonlySet<string> = new Set([
  'https:',
  'market:',
  'itms-apps:',
  'itms-appss:',
]);

/**
 * The store address as the link may carry it, or undefined. Only the store schemes pass, so an
 * address of another kind (a script, a data address) never reaches the link.
 */
export function trustedStoreAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    return STORE_SCHEMES.has(new URL(address.trim()).protocol) ? address.trim() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Tells the user that this version of the app is no longer served and links to the store of the
 * platform. A failed call leaves the texts and a link without an address.
 */
@Component({
  selector: 'upgrade-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, QuirvoSpinnerComponent, TranslatePipe],
  templateUrl: './upgrade-page.html',
  styleUrl: './upgrade-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpgradePage implements ViewDidEnter {
  private readonly _events = inject(Events);
  private readonly _sanitizer = inject(DomSanitizer);

  protected readonly isBusy = signal(true);
  /** The store's address; marked as trusted so a store scheme of its own is used unchanged. */
  protected readonly storeUrl = signal<SafeUrl | undefined>(undefined);

  constructor() {
    const isAndroid = inject(AppInfoService).getPlatform() === 'android';
    inject(ModelViewService)
      .upgradeInfo()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (links) => {
          const address = trustedStoreAddress(isAndroid ? links?.android : links?.iOs);
          this.storeUrl.set(address && this._sanitizer.bypassSecurityTrustUrl(address));
          this.isBusy.set(false);
        },
        error: () => this.isBusy.set(false),
      });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.upgrade');
  }
}
