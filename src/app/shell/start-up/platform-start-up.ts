import { Injectable, inject } from '@angular/core';
import { AppInfoService } from '../../core/app-info/app-info.service';
import { ignoreNotAvailable } from '../../core/bridges/ignore-not-available';
import { Platform } from '../../core/ionic/ionic-root';
import { AnalyticsAdapter } from '../../core/native/analytics.adapter';
import { KeyboardAdapter } from '../../core/native/keyboard.adapter';
import { StartUpStreams } from './start-up-streams';
import { StartUpTimers } from './start-up-timers';

/** How long the platform record waits for the device plugin's version before it goes without. */
export const PLATFORM_VERSION_WAIT_MS = 1000;

/** What the start-up tells or switches on the device: the platform record, analytics, the keyboard bar. */
@Injectable()
export class PlatformStartUp {
  private readonly _platform = inject(Platform);
  private readonly _appInfoService = inject(AppInfoService);
  private readonly _analytics = inject(AnalyticsAdapter);
  private readonly _keyboard = inject(KeyboardAdapter);
  private readonly _streams = inject(StartUpStreams);
  private readonly _timers = inject(StartUpTimers);

  /**
   * The platform record, once the device plugin has told the system's version or has had
   * `PLATFORM_VERSION_WAIT_MS` to do so. Nothing else waits for it: a plugin that never answers
   * must not keep the first page from opening; the device record then goes without the version.
   */
  writePlatformInfo(): void {
    const record = {
      packageName: this._appInfoService.getPackageName(),
      packageVersion: this._appInfoService.getVersionNumber(),
      platform: this._appInfoService.getPlatform(),
    };
    let written = false;
    const write = (platformVersion: string) => {
      if (written) return;
      written = true;
      this._timers.cancel(timer);
      this._streams.platformInfo$.next({ ...record, platformVersion });
    };
    const timer = this._timers.after(PLATFORM_VERSION_WAIT_MS, () => write(''));
    this._appInfoService.getPlatformVersion().then(write, () => write(''));
  }

  enableAnalytics(): void {
    this._analytics.setEnabled(true).catch(ignoreNotAvailable);
  }

  /** On iOS the bar above the keyboard stays visible. */
  keepKeyboardBar(): void {
    if (!this._platform.is('ios')) return;
    this._keyboard.setAccessoryBarVisible(true).catch(ignoreNotAvailable);
  }
}
