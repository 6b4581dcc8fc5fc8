/*
 * Frames the dashboard's tabs and leaves the handling of them to the shell object that tabShell
 * returns, telling it when the page is entered and left.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTabs,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { TabKey } from '../../core/constants/shared-enums';
import { tabShell } from '../tab-shell';

/** The dashboard shell: home, quotes and profile tabs for every user with a session. */
@Component({
  selector: 'dashboard-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './dashboard-page.html',
  styleUrl: '../tab-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements ViewDidEnter, ViewWillLeave {
  /**
   * Called in a field initialiser because inject() is allowed there.
   */
  private readonly _shell = tabShell(TabKey.DASHBOARD);

  /**
   * Unlike ngOnInit, this also runs when Ionic brings a kept page back.
   */
  ionViewDidEnter(): void {
    this._shell.entered();
  }

  ionViewWillLeave(): void {
    this._shell.left();
  }
}
