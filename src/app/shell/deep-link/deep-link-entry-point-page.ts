import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Params } from '@angular/router';
import { distinctUntilChanged, firstValueFrom, map } from 'rxjs';
import { TabKey } from '../../core/constants/shared-enums';
import { isCountryKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { pathSegment } from '../../core/http/answer-fields';
import { apiErrorOf } from '../../core/http/api-response';
import { IonContent } from '../../core/ionic/ionic-first-page';
import { NavController } from '../../core/ionic/ionic-root';
import type { ViewDidEnter } from '@ionic/angular';
import { ModalService } from '../../core/modal/modal.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { StorageKey } from '../../core/storage/storage-key';
import { UserStatus } from '../../core/user/user-status';
import { UserService } from '../../core/user/user.service';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { type DeepLink, parseDeepLink, searchQueryOf } from './deep-link-parser';
import { DeepLinkPageParams, DeepLinkSection, PageStackEntry } from './deep-link.model';

const ENTRY_POINT = '/entry-point';
const DASHBOARD = '/dashboard';
const GARAGE = '/garage';

/** What the page was opened with: a whole link, or a country and a section given apart. */
interface LinkQuery {
  path: string | null;
  country: string | null;
  section: string | null;
}

/**
 * A link the page does not take. It ends on the entry page like every failure, but is not
 * reported: it says nothing about the app, and its text may hold a key.
 */
class RefusedLink extends Error {
  override readonly name = 'RefusedLink';
}

/**
 * Where every deep link lands: switches to the link's country, makes sure a session exists, then
 * performs the section's action or opens the pages it needs. Any failure opens the entry page.
 */
@Component({
  selector: 'deep-link-entry-point-page',
  imports: [IonContent, QuirvoSpinnerComponent],
  templateUrl: './deep-link-entry-point-page.html',
  styleUrl: './deep-link-entry-point-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeepLinkEntryPointPage implements ViewDidEnter {
  private readonly _route = inject(ActivatedRoute);
  private readonly _userService = inject(UserService);
  private readonly _countryService = inject(CountryService);
  private readonly _events = inject(Events);
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _modalService = inject(ModalService);
  private readonly _navController = inject(NavController);
  private readonly _errorHandler = inject(ErrorHandler);

  /** The delay between the decision and the opening of the page stack, in milliseconds. */
  readonly timeoutDuration = 100;

  /**
   * Counts the starts and the page's end: a start that a newer link (the page reused for it) or
   * the page's end has overtaken stops before it acts.
   */
  private _runs = 0;
  /** Whether the page has been shown before, and whether the link's pages are open above it. */
  private _entered = false;
  private _pagesOpened = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this._runs++);
    // The page stays in the stack below the pages it pushes, and a later link shows it again
    // with a new query: each new link starts anew, while coming back to the page with the same
    // link (the back button) must not sign in, sign out or push its pages a second time.
    this._route.queryParamMap
      .pipe(map(linkQueryOf), distinctUntilChanged(sameLink), takeUntilDestroyed())
      .subscribe((query) => void this._start(query));
  }

  /**
   * Back from a single page that the link pushed above this one ("/upgrade", "/on-boarding",
   * "/garage"): the link's work is done, and a spinner with nothing behind it would be a dead
   * end, so the entry page takes over.
   */
  ionViewDidEnter(): void {
    if (this._entered && this._pagesOpened) this._openRoot(ENTRY_POINT);
    this._entered = true;
  }

  private async _start(query: LinkQuery): Promise<void> {
    this._pagesOpened = false;
    const run = ++this._runs;
    const overtaken = () => run !== this._runs;
    try {
      const unknown = (await this._userService.getStatus()) === UserStatus.UNKNOWN;
      const link = linkOf(query);
      const params: DeepLinkPageParams = {
        fromDeepLink: true,
        fromPushNotification: query.path !== null,
        next: null,
      };
      if (!isCountryKey(link.country)) throw new RefusedLink('Not a country');
      // A session belongs to its country's back end: the link's country refuses another's, so
      // the phone gets its session there before any call goes out with the old one.
      const otherCountry = link.country !== this._countryService.currentCountryKey;
      await this._countryService.setCountry(link.country);
      if (overtaken()) return;
      await this._getUserPromise(unknown || otherCountry);
      if (overtaken()) return;
      const stack = await this._handle(link, query.path, params);
      if (stack && !overtaken()) await this._setPages(stack, overtaken);
    } catch (error) {
      if (!(error instanceof RefusedLink)) this._errorHandler.handleError(error);
      if (!overtaken()) this._openRoot(ENTRY_POINT);
    }
  }

  /**
   * Makes sure a session exists: a phone without one in the link's country identifies itself
   * and signs in anonymously first. Publishes `FIRST_CALL` once there is a session; fails with the failed call.
   */
  private async _getUserPromise(userIsUnknown: boolean): Promise<void> {
    if (userIsUnknown) {
      await firstValueFrom(this._userService.identify());
      await firstValueFrom(this._userService.login());
    }
    this._events.publish(EventType.FIRST_CALL);
  }

  /** Performs the section's action; the pages to open, or null when the action has navigated. */
  private async _handle(
    link: DeepLink,
    path: string | null,
    params: DeepLinkPageParams,
  ): Promise<PageStackEntry[] | null> {
    const section = link.section.toLowerCase();
    switch (section) {
      case DeepLinkSection.LOGIN:
        await firstValueFrom(this._userService.loginWithAccessKey(keyOf(link)));
        this._events.publish(EventType.FIRST_CALL);
        this._openRoot(ENTRY_POINT);
        return null;
      case DeepLinkSection.CONFIRM:
      case DeepLinkSection.CHANGEPASSWORD: {
        const data = { confirmationKey: keyOf(link), fromGarage: false };
        await this._localStorageService.setItem(StorageKey.TAB, TabKey.DASHBOARD);
        // The modal opens while the entry page is on its way, and stays above what it opens.
        this._openRoot(ENTRY_POINT);
        const opened =
          section === DeepLinkSection.CONFIRM
            ? this._modalService.openAccountConfirmationModal(data)
            : this._modalService.openPasswordUpdateModal(data);
        opened.catch((error: unknown) => this._errorHandler.handleError(error));
        return null;
      }
      case DeepLinkSection.UPGRADE:
        return [{ page: '/upgrade' }];
      case DeepLinkSection.LOGOUT: {
        const answer = await firstValueFrom(this._userService.logout());
        const error = apiErrorOf(answer);
        if (error !== null) throw new Error(error);
        return [{ page: '/on-boarding' }];
      }
      case DeepLinkSection.LEAD:
        return [
          { page: DASHBOARD },
          {
            page: `${DASHBOARD}/leads/${pathSegment(keyOf(link))}`,
            params: { ...params, next: `${DASHBOARD}/leads` },
          },
        ];
      case DeepLinkSection.VERSION:
        return [{ page: DASHBOARD }, { page: `/version/${pathSegment(keyOf(link))}`, params }];
      case DeepLinkSection.EASYCHOICE:
        return [{ page: DASHBOARD }, { page: '/easy-choice', params }];
      case DeepLinkSection.SEARCH:
        return [{ page: DASHBOARD }, { page: '/search', query: searchQueryOf(path) }];
      case DeepLinkSection.WISHLIST:
        return [{ page: DASHBOARD }, { page: '/wish-list', params }];
      case DeepLinkSection.GARAGE:
        return link.key === null
          ? [{ page: GARAGE }]
          : [{ page: GARAGE }, { page: `${GARAGE}/vehicles/${pathSegment(link.key)}`, params }];
      default:
        throw new RefusedLink('Not a section');
    }
  }

  /**
   * Opens the stack after `timeoutDuration`: of two entries the first becomes the root and the
   * last is pushed once that navigation has finished; a single entry is pushed above this page.
   */
  private async _setPages(
    stack: readonly PageStackEntry[],
    overtaken: () => boolean,
  ): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.timeoutDuration));
    if (overtaken()) return;
    const last = stack[stack.length - 1];
    if (stack.length === 2) {
      await this._navController.navigateRoot(stack[0].page, navigationOf(stack[0]));
    }
    // The root navigation has ended this page: what remains is to push the last page.
    await this._navController.navigateForward(last.page, navigationOf(last));
    this._pagesOpened = true;
  }

  private _openRoot(page: string): void {
    this._navController
      .navigateRoot(page)
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }
}

function linkQueryOf(params: ParamMap): LinkQuery {
  return {
    path: params.get('path'),
    country: params.get('country'),
    section: params.get('section'),
  };
}

function sameLink(a: LinkQuery, b: LinkQuery): boolean {
  return a.path === b.path && a.country === b.country && a.section === b.section;
}

/** The link the page was given; no key, id or plate can come apart from a whole link. */
function linkOf(query: LinkQuery): DeepLink {
  const link =
    query.path !== null
      ? parseDeepLink(query.path)
      : { country: query.country ?? '', section: query.section ?? '', key: null };
  if (!link || !link.country || !link.section) throw new RefusedLink('No country or section');
  return link;
}

function keyOf(link: DeepLink): string {
  if (link.key === null) throw new RefusedLink('No key');
  return link.key;
}

/** The query of an entry: its search state, or its page parameters without a null `next`. */
function navigationOf(entry: PageStackEntry): { queryParams?: Params } {
  if (entry.query) return { queryParams: entry.query };
  if (!entry.params) return {};
  const { next, ...flags } = entry.params;
  return { queryParams: next === null ? flags : { ...flags, next } };
}
