import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateService } from '../i18n';
import { firstValueFrom } from 'rxjs';
import { FEEDBACK_ADDRESS } from '../constants/shared-constants';
import { Platform } from '../ionic/ionic-root';
import { OverlayControllers } from '../ionic/overlay-controllers.service';
import { InAppBrowserAdapter } from '../native/in-app-browser.adapter';

const TEXT_KEYS = [
  'LABEL.feedback_subject',
  'TITLE.send_feedback',
  'MESSAGE.feedback_alert',
  'LABEL.ok',
] as const;

/** The feedback mail to the support address. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly _translateService = inject(TranslateService);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _platform = inject(Platform);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _inAppBrowser = inject(InAppBrowserAdapter);

  /**
   * Opens the mail application with a mail to the support address: `subject` (by default the
   * text of "LABEL.feedback_subject") and `body` (by default empty), both percent-encoded. When
   * the mail application cannot be opened, an alert names the address instead. Never rejects.
   */
  async sendFeedback(subject?: string, body?: string): Promise<void> {
    try {
      const texts = await this._texts();
      const mailto = mailtoAddress(
        FEEDBACK_ADDRESS,
        subject ?? texts['LABEL.feedback_subject'],
        body ?? '',
      );
      try {
        await this._inAppBrowser.openExternal(mailto);
      } catch {
        const alert = await (
          await this._overlays.alert()
        ).create({
          header: texts['TITLE.send_feedback'],
          message: texts['MESSAGE.feedback_alert'],
          buttons: [texts['LABEL.ok']],
          mode: this._platform.is('ios') ? 'ios' : 'md',
        });
        await alert.present();
      }
    } catch (error) {
      this._errorHandler.handleError(error);
    }
  }

  /** The texts of the mail and the alert, each falling back to its key, as the dictionaries do. */
  private async _texts(): Promise<Record<(typeof TEXT_KEYS)[number], string>> {
    const translated: unknown = await firstValueFrom(
      this._translateService.get([...TEXT_KEYS], { email: FEEDBACK_ADDRESS }),
    );
    const record =
      translated !== null && typeof translated === 'object'
        ? (translated as Record<string, unknown>)
        : {};
    return Object.fromEntries(
      TEXT_KEYS.map((key) => [key, typeof record[key] === 'string' ? record[key] : key]),
    ) as Record<(typeof TEXT_KEYS)[number], string>;
  }
}

/** A mailto address whose subject and body survive any character ("&", "#", "?", line breaks). */
function mailtoAddress(address: string, subject: string, body: string): string {
  // Mail addresses want CRLF line breaks, whatever the text was written with.
  const crlf = (text: string) => text.replace(/\r?\n/g, '\r\n');
  return `mailto:${address}?subject=${encodeURIComponent(crlf(subject))}&body=${encodeURIComponent(crlf(body))}`;
}
