/**
 * The pieces of Ionic that the app's first bundle needs, imported file by file.
 *
 * Why not from '@ionic/angular' nor '@ionic/angular/common': those entries re-export every Ionic
 * component and form accessor (and `@angular/forms` with them). When a module of the first bundle
 * imports one, the bundler counts every one of those files as reachable from the start, and each
 * of them that some lazy page uses is then moved into the first bundle. The start-up code (core/
 * and the root of shell/) imports Ionic from here; lazily loaded pages may use '@ionic/angular'
 * as usual. Lint enforces the split. The overlay controllers are not here: they come with their
 * own loader (`OverlayControllers`).
 *
 * Each file is named by the package's subpath export, never by its path inside the package: the
 * dev server pre-bundles the package, and a path into it would load a second copy of Ionic.
 */
export { Config } from '@ionic/angular/config';
export { DomController } from '@ionic/angular/dom-controller';
export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export { NavController } from '@ionic/angular/nav-controller';
export { Platform } from '@ionic/angular/platform';
export { IonApp } from '@ionic/angular/ion-app';
export { RootRouterOutletComponent } from './root-router-outlet.component';
export { provideIonic } from './ionic-providers';
