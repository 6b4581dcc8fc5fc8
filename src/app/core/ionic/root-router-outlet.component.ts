import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  NgZone,
  OnDestroy,
  OnInit,
  ProviderToken,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import {
  ActivatedRoute,
  ChildrenOutletContexts,
  Data,
  PRIMARY_OUTLET,
  Router,
  RouterOutletContract,
} from '@angular/router';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonRouterOutlet } from '@ionic/angular/common';
import type { AnimationBuilder } from '@ionic/core/components';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  componentOnReady,
} from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { BehaviorSubject, Observable, distinctUntilChanged, filter, switchMap } from 'rxjs';
import { type StackDirection, type StackedPage, stackWith } from './page-stack';

/** What the outlet asks of Ionic's `ion-router-outlet` element: the page transitions. */
interface OutletElement extends HTMLElement {
  mode?: string;
  swipeGesture?: boolean;
  swipeHandler?: {
    canStart(): boolean;
    onStart(): void;
    onEnd(shouldContinue: boolean): void;
  };
  commit(
    entering: HTMLElement,
    leaving: HTMLElement | undefined,
    options: {
      duration?: number;
      direction?: StackDirection;
      showGoBack: boolean;
      progressAnimation: boolean;
      animationBuilder?: AnimationBuilder;
    },
  ): Promise<boolean>;
}

/** The router's own fields of a route that the page's stand-in route shares with it. */
interface RouteInternals {
  _futureSnapshot: unknown;
  _routerState: unknown;
}

const PAGE_LIFECYCLE = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
] as const;

type RouteStream = 'url' | 'params' | 'queryParams' | 'fragment' | 'data';

/**
 * The app's root outlet: a stack of pages with Ionic's page transitions, swipe back and page
 * lifecycle, like Ionic's own `IonRouterOutlet`, built only on the files the first bundle needs.
 * Ionic's outlet comes through the entry of Ionic's whole Angular layer (every component, every
 * form accessor and `@angular/forms` with them), which the entry page does not need.
 *
 * Two internals of Ionic tie it to the release pinned exactly in package.json (9.0.5): the
 * `NavController` methods `setTopOutlet` and `consumeTransition`, through which the outlet learns
 * the direction of each navigation and the controller's `pop` reaches the outlet; and the shape
 * of Ionic's outlet class, by which its pages' requests for that class are recognised (see
 * `PageInjector`). Check both, and this outlet's spec, before moving Ionic to another release.
 */
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent />',
  // The pages live in this view: zoneless, whatever marks a page refreshes the path down to it.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootRouterOutletComponent implements RouterOutletContract, OnInit, OnDestroy {
  private readonly _router = inject(Router);
  private readonly _location = inject(Location);
  private readonly _zone = inject(NgZone);
  private readonly _config = inject(Config);
  private readonly _navController = inject(NavController);
  private readonly _parentContexts = inject(ChildrenOutletContexts);
  private readonly _environmentInjector = inject(EnvironmentInjector);
  private readonly _outletContent = viewChild.required('outletContent', {
    read: ViewContainerRef,
  });
  private readonly _element = inject<ElementRef<OutletElement>>(ElementRef).nativeElement;

  private _pages: StackedPage[] = [];
  private _activePage?: StackedPage;
  private _nextId = 0;
  private _runningTask?: Promise<unknown>;
  private _skipTransition = false;
  private _swipeGesture?: boolean;
  private _activated: ComponentRef<unknown> | null = null;
  private _activatedRoute: ActivatedRoute | null = null;
  /** The stand-in route of each page, kept up to date while the page stays in the stack. */
  private readonly _pageRoutes = new WeakMap<object, ActivatedRoute>();
  private readonly _currentRoute$ = new BehaviorSubject<{
    component: unknown;
    route: ActivatedRoute;
  } | null>(null);

  readonly name = PRIMARY_OUTLET;
  /** The root has no outlet above it; `NavController.pop` stops here. */
  readonly parentOutlet = null;

  constructor() {
    defineCustomElement();
    this._parentContexts.onChildOutletCreated(this.name, this);
  }

  /** Whether the user can swipe back to the page below (iOS). */
  set swipeGesture(swipe: boolean) {
    this._swipeGesture = swipe;
    this._element.swipeHandler = swipe
      ? {
          canStart: () => this.canGoBack(1) && this._runningTask === undefined,
          onStart: () => void this._startBackTransition(),
          onEnd: (shouldContinue) => this._endBackTransition(shouldContinue),
        }
      : undefined;
    this._element.swipeGesture = swipe;
  }

  ngOnInit(): void {
    if (!this._activated) {
      // The first navigation can end before the outlet exists: show its page now.
      const context = this._parentContexts.getContext(this.name);
      if (context?.route) this.activateWith(context.route, context.injector);
    }
    componentOnReady(this._element, () => {
      if (this._swipeGesture === undefined) {
        this.swipeGesture = this._config.getBoolean(
          'swipeBackEnabled',
          this._element.mode === 'ios',
        );
      }
    });
  }

  ngOnDestroy(): void {
    for (const page of this._pages) destroyPage(page);
    this._pages = [];
    this._activePage = undefined;
    if (this._parentContexts.getContext(this.name)?.outlet === this) {
      this._parentContexts.onChildOutletDestroyed(this.name);
    }
  }

  get isActivated(): boolean {
    return this._activated !== null;
  }

  get activatedComponentRef(): ComponentRef<unknown> | null {
    return this._activated;
  }

  get component(): object {
    if (!this._activated) throw new Error('Outlet is not activated');
    return this._activated.instance as object;
  }

  get activatedRoute(): ActivatedRoute {
    if (!this._activatedRoute) throw new Error('Outlet is not activated');
    return this._activatedRoute;
  }

  get activatedRouteData(): Data {
    return this._activatedRoute?.snapshot.data ?? {};
  }

  /** Pages are kept in the stack, never detached by a reuse strategy. */
  detach(): ComponentRef<unknown> {
    throw new Error('incompatible reuse strategy');
  }

  attach(): void {
    throw new Error('incompatible reuse strategy');
  }

  deactivate(): void {
    if (!this._activated) return;
    const page = this._activePage;
    const context = this._parentContexts.getContext(this.name);
    if (page && context) {
      // The outlets inside the page (a tab shell's) find their pages again when it comes back.
      const saved = new Map(
        (context.children as unknown as { contexts: Map<string, { route: unknown }> }).contexts,
      );
      const primary = saved.get(PRIMARY_OUTLET);
      if (primary && context.route) primary.route = { ...context.route };
      page.savedData = saved;
      page.savedExtras = context.route
        ? {
            queryParams: context.route.snapshot.queryParams,
            fragment: context.route.snapshot.fragment ?? undefined,
          }
        : {};
    }
    this._activated = null;
    this._activatedRoute = null;
  }

  activateWith(route: ActivatedRoute, environmentInjector: EnvironmentInjector | null): void {
    if (this._activated) throw new Error('Cannot activate an already activated outlet');
    this._activatedRoute = route;
    const url = this._urlOf(route);
    let entering = this._pages.find((page) => page.url === url);
    if (entering) {
      entering.ref.changeDetectorRef.reattach();
      this._activated = entering.ref;
      if (entering.savedData) {
        const context = this._parentContexts.getContext(this.name);
        if (context) {
          (context.children as unknown as { contexts: Map<string, unknown> }).contexts =
            entering.savedData;
        }
      }
      this._updatePageRoute(entering.ref.instance as object, route);
    } else {
      entering = this._createPage(route, url, environmentInjector);
    }
    // Set before the transition ends: a tab shell's outlet, activated with its page, becomes the
    // top outlet after this one.
    this._navController.setTopOutlet(this as unknown as IonRouterOutlet);
    void this._setActive(entering);
  }

  /** Whether the stack holds `deep` pages under the one shown. */
  canGoBack(deep = 1): boolean {
    return this._pages.length > deep;
  }

  /** Goes back `deep` pages; resolves to false when the stack holds fewer. */
  pop(deep = 1): Promise<boolean> {
    return this._zone.run(() => {
      if (this._pages.length <= deep) return Promise.resolve(false);
      const page = this._pages[this._pages.length - deep - 1];
      const saved = page.savedData?.get(PRIMARY_OUTLET) as
        { route?: { _routerState?: { snapshot?: { url?: string } } } } | undefined;
      const url = saved?.route?._routerState?.snapshot?.url ?? page.url;
      const { animationBuilder } = this._navController.consumeTransition();
      return this._navController
        .navigateBack(url, { ...page.savedExtras, animation: animationBuilder })
        .then(() => true);
    });
  }

  /** The address of the page on top of the stack. */
  getLastUrl(): string | undefined {
    return this._pages.at(-1)?.url;
  }

  getLastRouteView(): StackedPage | undefined {
    return this._pages.at(-1);
  }

  getRootView(): StackedPage | undefined {
    return this._pages[0];
  }

  /** The root outlet has one stack, which has no id. */
  getActiveStackId(): string | undefined {
    return undefined;
  }

  private _createPage(
    route: ActivatedRoute,
    url: string,
    environmentInjector: EnvironmentInjector | null,
  ): StackedPage {
    const snapshot = (route as unknown as { _futureSnapshot: ActivatedRoute['snapshot'] })
      ._futureSnapshot;
    const component = snapshot.routeConfig?.component ?? snapshot.component;
    if (!component) throw new Error('The route has no page to show');
    const childContexts = this._parentContexts.getOrCreateContext(this.name).children;
    const component$ = new BehaviorSubject<unknown>(null);
    const pageRoute = this._createPageRoute(component$, route);
    const outletContent = this._outletContent();
    const ref = outletContent.createComponent(component, {
      index: outletContent.length,
      injector: new PageInjector(pageRoute, childContexts, this, outletContent.injector),
      environmentInjector: environmentInjector ?? this._environmentInjector,
    });
    component$.next(ref.instance);
    this._activated = ref;
    this._pageRoutes.set(ref.instance as object, pageRoute);
    this._currentRoute$.next({ component: ref.instance, route });
    const element = ref.location.nativeElement as HTMLElement;
    return {
      id: this._nextId++,
      url,
      element,
      ref,
      unlistenEvents: bindPageLifecycle(ref, element),
    };
  }

  private _setActive(entering: StackedPage): Promise<unknown> {
    const transition = this._navController.consumeTransition();
    let { direction, animation } = transition;
    let { animationBuilder } = transition;
    const leaving = this._activePage;
    if (!leaving) {
      // The first page comes in without an animation.
      direction = 'back';
      animation = undefined;
    }
    const before = this._pages.slice();
    if (this._router.currentNavigation()?.extras.replaceUrl && this._pages.length > 0) {
      this._pages = this._pages.slice(0, -1);
    }
    const reused = this._pages.includes(entering);
    this._activePage = entering;
    this._pages = stackWith(this._pages, entering, direction);
    const after = this._pages.slice();
    if (!reused) entering.ref.changeDetectorRef.detectChanges();
    // Going back from a page shown with its own animation plays it again, unless told otherwise.
    if (animationBuilder === undefined && direction === 'back' && leaving) {
      animationBuilder = entering.animationBuilder;
    }
    if (leaving) leaving.animationBuilder = animationBuilder;
    return this._zone.runOutsideAngular(() =>
      this._wait(() => {
        leaving?.ref.changeDetectorRef.detach();
        entering.ref.changeDetectorRef.reattach();
        return this._transition(
          entering,
          leaving,
          animation,
          this.canGoBack(1),
          false,
          animationBuilder,
        ).then(() => this._cleanUpAfterFrame(entering, after, before));
      }),
    );
  }

  private _startBackTransition(): Promise<unknown> {
    const leaving = this._activePage;
    if (!leaving) return Promise.resolve();
    const entering = this._pages[this._pages.length - 2];
    return this._wait(() =>
      this._transition(
        entering,
        leaving,
        'back',
        this.canGoBack(2),
        true,
        entering.animationBuilder,
      ),
    );
  }

  private _endBackTransition(shouldComplete: boolean): void {
    if (shouldComplete) {
      // The swipe has already played the transition.
      this._skipTransition = true;
      void this.pop(1);
    } else if (this._activePage) {
      this._cleanUp(this._activePage, this._pages, this._pages);
    }
  }

  private _transition(
    entering: StackedPage,
    leaving: StackedPage | undefined,
    direction: StackDirection | undefined,
    showGoBack: boolean,
    progressAnimation: boolean,
    animationBuilder: AnimationBuilder | undefined,
  ): Promise<boolean> {
    if (this._skipTransition) {
      this._skipTransition = false;
      return Promise.resolve(false);
    }
    if (leaving === entering || entering.element === leaving?.element) {
      return Promise.resolve(false);
    }
    entering.element.classList.add('ion-page', 'ion-page-invisible');
    // Before the element is defined (a unit test's document) there is nothing to animate.
    if (typeof this._element.commit !== 'function') return Promise.resolve(false);
    return this._element.commit(entering.element, leaving?.element, {
      duration: direction === undefined ? 0 : undefined,
      direction,
      showGoBack,
      progressAnimation,
      animationBuilder,
    });
  }

  /** Runs one transition at a time. */
  private async _wait<T>(task: () => Promise<T>): Promise<T> {
    if (this._runningTask !== undefined) {
      await this._runningTask;
      this._runningTask = undefined;
    }
    const promise = task();
    this._runningTask = promise;
    void promise.finally(() => (this._runningTask = undefined)).catch(() => undefined);
    return promise;
  }

  private _cleanUpAfterFrame(
    active: StackedPage,
    pages: StackedPage[],
    before: StackedPage[],
  ): Promise<void> {
    if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
    return new Promise((resolve) =>
      requestAnimationFrame(() => {
        this._cleanUp(active, pages, before);
        resolve();
      }),
    );
  }

  /** Destroys the pages that left the stack and hides the covered ones. */
  private _cleanUp(active: StackedPage, pages: StackedPage[], before: StackedPage[]): void {
    this._zone.run(() => {
      for (const page of before) if (!pages.includes(page)) destroyPage(page);
    });
    // A page navigated to again while this transition ran is the one shown, not hidden.
    const shown = this._location.path().split('?')[0].split('#')[0];
    for (const page of pages) {
      if (page === active || page.url === shown) continue;
      page.element.setAttribute('aria-hidden', 'true');
      page.element.classList.add('ion-page-hidden');
      page.ref.changeDetectorRef.detach();
    }
  }

  private _urlOf(route: ActivatedRoute): string {
    return this._router.serializeUrl(this._router.createUrlTree(['.'], { relativeTo: route }));
  }

  /**
   * The route a page is given: the same page can be shown again by a later navigation (going
   * back to it), and its streams then follow that navigation's route.
   */
  private _createPageRoute(component$: Observable<unknown>, route: ActivatedRoute): ActivatedRoute {
    const pageRoute = new ActivatedRoute();
    this._shareRoute(pageRoute, route);
    const follow = <K extends RouteStream>(key: K): ActivatedRoute[K] =>
      component$.pipe(
        filter((component) => !!component),
        switchMap((component) =>
          this._currentRoute$.pipe(
            filter((current) => current?.component === component),
            switchMap((current) => current!.route[key]),
            distinctUntilChanged(),
          ),
        ),
      ) as ActivatedRoute[K];
    pageRoute.url = follow('url');
    pageRoute.params = follow('params');
    pageRoute.queryParams = follow('queryParams');
    pageRoute.fragment = follow('fragment');
    pageRoute.data = follow('data');
    return pageRoute;
  }

  private _updatePageRoute(component: object, route: ActivatedRoute): void {
    const pageRoute = this._pageRoutes.get(component);
    if (!pageRoute) throw new Error('Could not find the route of the page');
    this._shareRoute(pageRoute, route);
    this._currentRoute$.next({ component, route });
  }

  private _shareRoute(pageRoute: ActivatedRoute, route: ActivatedRoute): void {
    const target = pageRoute as unknown as RouteInternals;
    const source = route as unknown as RouteInternals;
    target._futureSnapshot = source._futureSnapshot;
    target._routerState = source._routerState;
    pageRoute.snapshot = route.snapshot;
    pageRoute.outlet = route.outlet;
    pageRoute.component = route.component;
  }
}

/**
 * The injector of a page: its route, its child outlets' contexts, and this outlet wherever Ionic
 * asks for its own outlet (a back button, a tab shell's outlet). Ionic's outlet class cannot be
 * named here without loading the whole of Ionic's Angular layer, so it is known by its shape.
 */
class PageInjector implements Injector {
  constructor(
    private readonly _route: ActivatedRoute,
    private readonly _childContexts: ChildrenOutletContexts,
    private readonly _outlet: RootRouterOutletComponent,
    private readonly _parent: Injector,
  ) {}

  get<T>(token: ProviderToken<T>, notFoundValue?: T, options?: object): T {
    const asked: unknown = token;
    if (asked === ActivatedRoute) return this._route as T;
    if (asked === ChildrenOutletContexts) return this._childContexts as T;
    if (isIonicOutletClass(token)) return this._outlet as T;
    return this._parent.get(token, notFoundValue, options as never);
  }
}

function isIonicOutletClass(token: unknown): boolean {
  if (typeof token !== 'function' || token === RootRouterOutletComponent) return false;
  const prototype = token.prototype as Record<string, unknown> | undefined;
  return ['activateWith', 'canGoBack', 'getActiveStackId', 'getLastRouteView'].every(
    (member) => typeof prototype?.[member] === 'function',
  );
}

/** Calls the page's `ionViewWillEnter` and the like when Ionic fires them on its element. */
function bindPageLifecycle(ref: ComponentRef<unknown>, element: HTMLElement): () => void {
  const instance = ref.instance as Record<string, unknown>;
  const unbind = PAGE_LIFECYCLE.filter((name) => typeof instance[name] === 'function').map(
    (name) => {
      const handler = (event: Event): void => {
        (instance[name] as (detail: unknown) => void)((event as CustomEvent).detail);
        // Fired by the element, not by Angular: nothing else marks the page.
        ref.changeDetectorRef.markForCheck();
      };
      element.addEventListener(name, handler);
      return () => element.removeEventListener(name, handler);
    },
  );
  return () => unbind.forEach((stop) => stop());
}

function destroyPage(page: StackedPage): void {
  page.ref.destroy();
  page.unlistenEvents();
}
