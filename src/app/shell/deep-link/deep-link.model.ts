import type { Params } from '@angular/router';

/**
 * The sections a link may name, compared with the link's section in lower case. The values are
 * part of the link format that mails, push notifications and attribution links use.
 */
export enum DeepLinkSection {
  CHANGEPASSWORD = 'changepassword',
  CONFIRM = 'confirm',
  EASYCHOICE = 'easychoice',
  LEAD = 'lead',
  LOGIN = 'login',
  LOGOUT = 'logout',
  GARAGE = 'garage',
  SEARCH = 'search',
  VERSION = 'version',
  WISHLIST = 'wishlist',
  UPGRADE = 'upgrade',
}

/**
 * The query parameters handed to the last page of a stack that a link opens. They travel as
 * text: a reader must take "false" for `fromPushNotification` as not set.
 */
export interface DeepLinkPageParams {
  /** Always true. */
  fromDeepLink: boolean;
  /** True for every link that came as a whole `path` (app links, attribution, push). */
  fromPushNotification: boolean;
  /** Where `AuthenticatedGuard` sends a user who is not signed in; null is not passed on. */
  next: string | null;
}

/** One page of the stack a link opens. */
export interface PageStackEntry {
  /** The route, its ids already percent-encoded. */
  page: string;
  /** The search state a search link carries, already parsed into parameters. */
  query?: Params;
  params?: DeepLinkPageParams;
}
