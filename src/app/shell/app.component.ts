import { AfterViewInit, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, Platform, RootRouterOutletComponent } from '../core/ionic/ionic-root';
import { RouteService } from '../core/route/route.service';
import { START_UP_PROVIDERS, StartUp } from './start-up/start-up';

/**
 * The app frame. It starts the app and nothing more: the steps live in `start-up/`, one set per
 * root, so their streams and timers end with it.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, RootRouterOutletComponent],
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [START_UP_PROVIDERS],
})
export class AppComponent implements AfterViewInit {
  private readonly _startUp = inject(StartUp);
  // Created with the root so that it sees every navigation from the first one on.
  private readonly _routeService = inject(RouteService);

  /** The look of the alerts the root shows. */
  readonly look: 'ios' | 'md' = inject(Platform).is('ios') ? 'ios' : 'md';

  readonly platformInfo$ = this._startUp.streams.platformInfo$;
  readonly pushIds$ = this._startUp.streams.pushIds$;
  readonly attribution$ = this._startUp.streams.attribution$;
  readonly deepLink$ = this._startUp.streams.deepLink$;
  readonly firstPage$ = this._startUp.streams.firstPage$;

  constructor() {
    this._startUp.begin();
  }

  ngAfterViewInit(): void {
    this.startUp();
  }

  startUp(): Promise<void> {
    return this._startUp.startUp();
  }

  loadFirstPage(): void {
    this._startUp.loadFirstPage();
  }

  run(): void {
    this._startUp.run();
  }

  sendDeviceInfo(record: object, kind: string): void {
    this._startUp.sendDeviceInfo(record, kind);
  }
}
