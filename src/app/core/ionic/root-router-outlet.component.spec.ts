/*
 * Drives the root outlet through Ionic's navigation controller over three routes of an Angular
 * router and checks which pages its stack keeps. Each test starts from beforeEach with /a as the
 * only page. Pages enter and leave a static list as they are made and destroyed, so that list
 * shows what the outlet holds, while a mocked commit records the transitions asked of the element.
 * Navigations are followed by settle(), because pages that left the stack are destroyed only in a
 * frame after the transition.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { IonRouterOutlet as IonicOutletBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavController } from './ionic-root';
import { RootRouterOutletComponent } from './root-router-outlet.component';

/** A page that, like Ionic's back button, asks for Ionic's own outlet. */
@Component({
  selector: 'test-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestPage implements OnDestroy {
  /** The pages alive, in the order they were made. */
  static live: TestPage[] = [];
  /**
   * PageInjector recognises this class by its methods and answers with the root outlet; without a
   * match, optional gives null instead of an error.
   */
  readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly baseOutlet = inject(IonicOutletBase, { optional: true });
  readonly route = inject(ActivatedRoute);

  constructor() {
    TestPage.live.push(this);
  }

  ngOnDestroy(): void {
    TestPage.live = TestPage.live.filter((page) => page !== this);
  }
}

@Component({
  selector: 'test-root',
  imports: [RootRouterOutletComponent],
  template: '<ion-router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestRootComponent {}

describe('RootRouterOutletComponent', () => {
  let navController: NavController;
  let commit: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    TestPage.live = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'a', component: TestPage },
          { path: 'b', component: TestPage },
          { path: 'c', component: TestPage },
        ]),
      ],
    });
    const fixture = TestBed.createComponent(TestRootComponent);
    // The outlet element's transition is a stand-in that ends at once: whether Ionic's element is
    // defined in this test run (another spec may have defined it) must not change the timing.
    commit = vi.fn().mockResolvedValue(true);
    // Set before the first navigation, since the outlet calls commit on the element for that page
    // too; an own property also hides a commit the element's class may have.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { commit: unknown }>(
      'ion-router-outlet',
    )!.commit = commit;
    fixture.detectChanges();
    navController = TestBed.inject(NavController);
    await navController.navigateRoot('/a');
    await settle();
  });

  afterEach(() => history.replaceState(null, '', '/'));

  /** The pages in the outlet, the one shown last. */
  function pages(): TestPage[] {
    return TestPage.live;
  }

  function shown(): TestPage {
    return TestPage.live.at(-1)!;
  }

  // Every page gets the same outlet, so the first one's will do. The double cast is needed because
  // the field is typed as Ionic's class.
  function outlet(): RootRouterOutletComponent {
    return pages()[0].outlet as unknown as RootRouterOutletComponent;
  }

  it('stands in for Ionic’s outlet: back buttons and the navigation controller go back through it', async () => {
    const first = pages()[0];
    expect(first.outlet).toBeInstanceOf(RootRouterOutletComponent);
    expect(first.baseOutlet).toBe(first.outlet);
    expect(outlet().canGoBack()).toBe(false);

    await navController.navigateForward('/b');
    await settle();
    expect(pages()).toHaveLength(2);
    expect(outlet().canGoBack()).toBe(true);

    // The hardware back button and a back button without a stack below both end here.
    await expect(navController.pop()).resolves.toBe(true);
    await settle();
    expect(TestBed.inject(Router).url).toBe('/a');
    expect(pages()).toEqual([first]);
    // With one page left the outlet's pop finds nothing below (1 <= 1), and its null parentOutlet
    // ends the search.
    await expect(navController.pop()).resolves.toBe(false);
  });

  it('animates each page in the direction its navigation was given', async () => {
    // Drops the call made for /a in beforeEach, so that call 0 below is the one for /b.
    commit.mockClear();
    const directions = () =>
      commit.mock.calls.map(([, , options]) => (options as { direction?: string }).direction);

    await navController.navigateForward('/b');
    await settle();
    await navController.pop();
    await settle();
    await navController.navigateRoot('/c', { animated: false });
    await settle();

    // The third navigation is not animated, so its direction reaches commit as undefined, and the
    // outlet then sets the duration to 0.
    expect(directions()).toEqual(['forward', 'back', undefined]);
    // showGoBack is worked out after the stack has changed: two pages after the forward step, one
    // after the root step.
    expect(commit.mock.calls[0][2]).toMatchObject({ showGoBack: true, duration: undefined });
    expect(commit.mock.calls[2][2]).toMatchObject({ showGoBack: false, duration: 0 });
  });

  // With /a already there, two forward steps give 1 + 2 = 3 pages, while a root step leaves just
  // its own page.
  it.each([
    ['forward', ['/b', '/c'], 3],
    ['root', ['/b', '/c'], 1],
  ] as const)('keeps the stack a %s navigation makes', async (direction, urls, depth) => {
    for (const url of urls) {
      await (direction === 'root'
        ? navController.navigateRoot(url)
        : navController.navigateForward(url));
      await settle();
    }
    expect(pages()).toHaveLength(depth);
    expect(outlet().getLastUrl()).toBe('/c');
  });

  it('going forward to a page in the stack drops the pages above it', async () => {
    const first = pages()[0];
    await navController.navigateForward('/b');
    await settle();
    await navController.navigateForward('/c');
    await settle();
    await navController.navigateForward('/a');
    await settle();
    expect(pages()).toEqual([first]);
    expect(outlet().canGoBack()).toBe(false);
  });

  it('a page shown again follows the new navigation’s query', async () => {
    await navController.navigateRoot('/a', { queryParams: { next: 'one' } });
    await settle();
    const first = shown();
    const seen: (string | undefined)[] = [];
    const subscription = first.route.queryParams.subscribe((query) =>
      seen.push(query['next'] as string | undefined),
    );
    await navController.navigateForward('/b');
    await settle();
    // The url a page is matched by is built without the query, so /a with next=two still finds the
    // first page.
    await navController.navigateBack('/a', { queryParams: { next: 'two' } });
    await settle();
    subscription.unsubscribe();

    expect(shown()).toBe(first);
    expect(seen).toEqual(['one', 'two']);
    expect(first.route.snapshot.queryParams['next']).toBe('two');
  });

  it('a page replacing the address takes the place of the one on top', async () => {
    await navController.navigateForward('/b');
    await settle();
    await navController.navigateForward('/c', { replaceUrl: true });
    await settle();
    // The replaced /b is cut off before /c goes on, leaving /a and /c: 2 > 1 holds, 2 > 2 does
    // not.
    expect(outlet().canGoBack(1)).toBe(true);
    expect(outlet().canGoBack(2)).toBe(false);
    expect(outlet().getRootView()?.url).toBe('/a');
  });
});

/**
 * Lets the transition and the clean-up after the next frame run. A frame is awaited too, not only
 * time: on a loaded machine the frame that cleans up can come later than any fixed wait.
 */
async function settle(): Promise<void> {
  // Several rounds, because one step starts the next: the transition ends, a frame later the
  // clean-up runs, and then the views refresh.
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
  }
}
