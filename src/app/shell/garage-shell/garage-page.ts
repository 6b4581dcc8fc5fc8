import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import {
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTabs,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';
import { TabKey } from '../../core/constants/shared-enums';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { StorageKey } from '../../core/storage/storage-key';
import { UtilsService } from '../../core/utils/utils.service';

/** The garage shell: vehicles and profile tabs for authenticated users. */
@Component({
  selector: 'garage-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './garage-page.html',
  styleUrl: '../tab-shell.scss',
})
export class GaragePage implements ViewDidEnter, ViewWillLeave {
  private readonly _utilsService = inject(UtilsService);
  private _exitCheck?: Subscription;

  /**
   * The vehicles tab shows as selected everywhere in the shell but the profile: on the plate
   * page and the vehicle pages too, which Ionic's own tab selection would not mark.
   */
  protected readonly isFirstTab = signal(false);

  constructor() {
    inject(LocalStorageService)
      .setItem(StorageKey.TAB, TabKey.GARAGE)
      .catch(() => undefined);
    inject(Router)
      .events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) =>
        this.isFirstTab.set(!event.urlAfterRedirects.startsWith('/garage/profile')),
      );
  }

  ionViewDidEnter(): void {
    this._exitCheck?.unsubscribe();
    this._exitCheck = this._utilsService.subscribeToExitApp();
  }

  ionViewWillLeave(): void {
    this._exitCheck?.unsubscribe();
    this._exitCheck = undefined;
  }
}
