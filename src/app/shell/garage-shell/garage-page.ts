import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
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
import { TranslatePipe } from '../../core/i18n';
import { filter } from 'rxjs';
import { TabKey } from '../../core/constants/shared-enums';
import { tabShell } from '../tab-shell';

/** The garage shell: vehicles and profile tabs for authenticated users. */
@Component({
  selector: 'garage-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './garage-page.html',
  styleUrl: '../tab-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GaragePage implements ViewDidEnter, ViewWillLeave {
  private readonly _shell = tabShell(TabKey.GARAGE);

  /**
   * The vehicles tab shows as selected everywhere in the shell but the profile: on the plate
   * page and the vehicle pages too, which Ionic's own tab selection would not mark.
   */
  protected readonly isFirstTab = signal(false);

  constructor() {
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
    this._shell.entered();
  }

  ionViewWillLeave(): void {
    this._shell.left();
  }
}
