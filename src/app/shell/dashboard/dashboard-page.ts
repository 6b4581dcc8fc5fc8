import { Component, inject } from '@angular/core';
import {
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTabs,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { TabKey } from '../../core/constants/shared-enums';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { StorageKey } from '../../core/storage/storage-key';
import { UtilsService } from '../../core/utils/utils.service';

/** The dashboard shell: home, quotes and profile tabs for every user with a session. */
@Component({
  selector: 'dashboard-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './dashboard-page.html',
  styleUrl: '../tab-shell.scss',
})
export class DashboardPage implements ViewDidEnter, ViewWillLeave {
  private readonly _utilsService = inject(UtilsService);
  private _exitCheck?: Subscription;

  constructor() {
    // The entry page reopens the last shell on the next start.
    inject(LocalStorageService)
      .setItem(StorageKey.TAB, TabKey.DASHBOARD)
      .catch(() => undefined);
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
