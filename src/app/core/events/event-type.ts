import type { LanguageKey } from '../country/country.model';
import type { UserProfile } from '../user/user-profile.model';

/** The closed set of events on the app's bus; each value is the event's name. */
export enum EventType {
  APPSFLYER_EVENT = 'appsflyer_event',
  DEVICE_INFO = 'deviceinfo',
  EASY_CHOICE = 'easychoice',
  EASY_CHOICE_LIKES_NUMBER = 'easychoice_likesnumber',
  FIRST_CALL = 'firstcall',
  HIDE_LOADER = 'hide_loader',
  LANGUAGE_CHANGE = 'language_change',
  NOTIFICATION_ADD = 'notification_add',
  QUOTE = 'quote',
  SHOW_ERROR = 'show_error',
  SHOW_LOADER = 'show_loader',
  SHOW_TOAST = 'show_toast',
  SHOW_TOAST_SUCCESS = 'show_toast_success',
  TRACK_EVENT = 'track_event',
  TRACK_VIEW = 'track_view',
  USER_STATUS = 'user_status',
  USER_UPDATE = 'user_update',
  VEHICLE_ADD = 'vehicle_add',
  VEHICLE_UPDATE = 'vehicle_update',
}

/** Payload of `TRACK_EVENT`. */
export interface TrackEventData {
  category: string;
  action: string;
  label?: string;
  value?: number;
}

/** Payload of `SHOW_ERROR`: what the error alert says, and the failure behind it when there is one. */
export interface ErrorPayload {
  /** A dictionary key; absent or empty, the alert says "ERROR.generic". */
  messageKey?: string;
  /**
   * The failure, read for its `status` only: 401 and 406 show no alert, as the HTTP road has
   * already answered them.
   */
  failure?: unknown;
}

/**
 * The values each event carries, in the order the subscribers receive them. Every `EventType`
 * needs an entry: `Events` indexes this map by any member, so a missing one fails to compile.
 */
export interface EventPayloads {
  [EventType.APPSFLYER_EVENT]: [name: string, parameters?: Record<string, unknown>];
  [EventType.DEVICE_INFO]: [];
  [EventType.EASY_CHOICE]: [kind: 'like' | 'dislike'];
  /** The likes after a like, nothing after a dislike, 0 after a reset. */
  [EventType.EASY_CHOICE_LIKES_NUMBER]: [likes?: number];
  [EventType.FIRST_CALL]: [];
  [EventType.HIDE_LOADER]: [];
  [EventType.LANGUAGE_CHANGE]: [language: LanguageKey];
  [EventType.NOTIFICATION_ADD]: [subModelId: number | string];
  [EventType.QUOTE]: [count: number, fromWishList: boolean];
  [EventType.SHOW_ERROR]: [error: ErrorPayload];
  [EventType.SHOW_LOADER]: [];
  [EventType.SHOW_TOAST]: [messageKey: string];
  [EventType.SHOW_TOAST_SUCCESS]: [messageKey: string];
  [EventType.TRACK_EVENT]: [data: TrackEventData];
  /** A key of the group "VIEW.", or a text built from one. */
  [EventType.TRACK_VIEW]: [screen: string];
  [EventType.USER_STATUS]: [];
  /** The signed-in user's profile record, as the profile calls deliver it. */
  [EventType.USER_UPDATE]: [profile: UserProfile];
  [EventType.VEHICLE_ADD]: [plate: string];
  [EventType.VEHICLE_UPDATE]: [plate: string, vehicle: object];
}
