import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { nativePlugin } from './plugin-call';

/** What goes to the crash reporter about one failure. */
export interface CrashReport {
  message: string;
  stack: string;
}

/** Kept in memory by the browser stand-in. */
const KEPT_REPORTS = 50;

/** Failures that no caller handled, sent on to the crash reporter. */
export abstract class CrashReporterAdapter {
  /**
   * Reports `error`. Never throws, and never rejects in the background. It forwards what it is
   * given: reducing a failure to what may leave the app is the caller's work.
   */
  abstract report(error: unknown): void;
}

/**
 * The message and stack of an Error, of a record that carries them (`name`, `message`, maybe an
 * HTTP `status` and `url`), or of any other value as text.
 */
export function toCrashReport(error: unknown): CrashReport {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  }
  if (error && typeof error === 'object') {
    const record = error as { name?: unknown; message?: unknown; status?: unknown; url?: unknown };
    if (typeof record.message === 'string') {
      const name = typeof record.name === 'string' && record.name ? record.name : 'Error';
      const status = typeof record.status === 'number' ? ` ${record.status}` : '';
      const url = typeof record.url === 'string' && record.url ? ` (${record.url})` : '';
      const stack = (error as { stack?: unknown }).stack;
      return {
        message: `${name}${status}: ${record.message}${url}`,
        stack: typeof stack === 'string' ? stack : '',
      };
    }
  }
  return { message: safeString(error), stack: '' };
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'Unknown failure';
  }
}

/** The subset of Firebase Crashlytics that the adapter calls. */
export type CrashReporterPlugin = Pick<FirebaseCrashlyticsPlugin, 'log' | 'recordException'>;

/** Crashlytics by its native name, without the package's web side. */
const firebaseCrashlytics = nativePlugin<FirebaseCrashlyticsPlugin, keyof CrashReporterPlugin>(
  'FirebaseCrashlytics',
  ['log', 'recordException'],
);

export class NativeCrashReporterAdapter extends CrashReporterAdapter {
  constructor(private readonly _plugin: () => Promise<CrashReporterPlugin> = firebaseCrashlytics) {
    super();
  }

  report(error: unknown): void {
    const { message, stack } = toCrashReport(error);
    let plugin: Promise<CrashReporterPlugin>;
    try {
      plugin = this._plugin();
    } catch {
      // A failed report must not come back to the error handler as a new failure.
      return;
    }
    plugin
      .then(async (crashlytics) => {
        // Crashlytics attaches the logs written before a report to it, so the JavaScript stack
        // (which its native frames would not show) travels as the report's last log line.
        if (stack) await crashlytics.log({ message: stack }).catch(() => undefined);
        await crashlytics.recordException({ message });
      })
      .catch(() => undefined);
  }
}

/** No crash reporter in a browser: the newest reports stay in memory, and nothing is logged. */
export class BrowserCrashReporterAdapter extends CrashReporterAdapter {
  private readonly _reports: CrashReport[] = [];

  get reports(): readonly CrashReport[] {
    return this._reports;
  }

  report(error: unknown): void {
    this._reports.push(toCrashReport(error));
    if (this._reports.length > KEPT_REPORTS) this._reports.shift();
  }
}
