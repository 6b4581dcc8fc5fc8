export { NotAvailableError } from './not-available.error';
export type { RecordedCall } from './call-log';
export { DeviceAdapter, type DeviceInfo } from './device.adapter';
export { KeyValueStore, SecureKeyValueStore } from './key-value-store.adapter';
export { AppLifecycleAdapter, BrowserAppLifecycleAdapter } from './app-lifecycle.adapter';
export { DeepLinksAdapter } from './deep-links.adapter';
export { type DeepLinkEvent, matchDeepLink } from './deep-link-matcher';
export { AttributionAdapter, type AttributionOptions } from './attribution.adapter';
export {
  BrowserPushAdapter,
  PushAdapter,
  type PushDisplayMode,
  type PushNotification,
  type PushNotificationPayload,
  type PushOpenedEvent,
} from './push.adapter';
export { AnalyticsAdapter } from './analytics.adapter';
export { InAppBrowserAdapter } from './in-app-browser.adapter';
export { KeyboardAdapter } from './keyboard.adapter';
export { NetworkAdapter, type NetworkStatus } from './network.adapter';
export { CrashReporterAdapter, type CrashReport } from './crash-reporter.adapter';
export { CameraAdapter, PictureCancelledError, type PictureSource } from './camera.adapter';
export { CalendarAdapter, type CalendarEventDraft } from './calendar.adapter';
export {
  FileTransferAdapter,
  FileUploadError,
  type FileUploadAnswer,
  type FileUploadRequest,
} from './file-transfer.adapter';
export {
  NativeSocialLoginAdapter,
  SocialLoginAdapter,
  type SocialProfile,
} from './social-login.adapter';
export { provideNativeAdapters } from './native.providers';
