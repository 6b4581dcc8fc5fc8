/**
 * The pieces of Ionic that the app's first bundle needs, imported file by file.
 *
 * Why not from '@ionic/angular': that entry re-exports every Ionic component. When a module of
 * the first bundle imports it, the bundler counts every component file as reachable from the
 * start, and each component that some lazy page uses is then moved into the first bundle. The
 * start-up code (core/ and the root of shell/) imports Ionic from here; lazily loaded pages may
 * use '@ionic/angular' as usual. Lint enforces the split. The overlay controllers are not here:
 * they come with their own loader (`OverlayControllers`).
 *
 * Each file is named by the package's subpath export, never by its path inside the package: the
 * dev server pre-bundles the package, and a path into it would load a second copy of Ionic.
 */
export {
  Config,
  DomController,
  IonicRouteStrategy,
  NavController,
  Platform,
} from '@ionic/angular/common';
export { IonApp } from '@ionic/angular/ion-app';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
export { provideIonic } from './ionic-providers';
