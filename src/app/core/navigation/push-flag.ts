/**
 * Whether a page was opened from a push notification. Query parameters arrive as texts, and a
 * caller inside the app may hand the flag as a boolean; "false" and anything else is not set.
 */
export function isFromPushNotification(value: unknown): boolean {
  return value === true || value === 'true';
}
