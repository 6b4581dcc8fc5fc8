import { Injectable } from '@angular/core';
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { callPlugin, pluginMethods } from './plugin-call';
import { either } from './platform';

const FEATURE = 'Calendar';

/** An event for the user's calendar; the times are instants, whatever the phone's zone. */
export interface CalendarEventDraft {
  title: string;
  location: string;
  notes?: string;
  start: Date;
  end: Date;
}

/** The phone's calendar. */
@Injectable({
  // In the root, not with the start-up's adapters, so its code comes with its first user. The
  // plugin's web side only builds an .ics file without offering it; the browser side builds and
  // offers its own.
  providedIn: 'root',
  useFactory: either<CalendarAdapter>(
    () => new NativeCalendarAdapter(),
    () => new BrowserCalendarAdapter(),
  ),
})
export abstract class CalendarAdapter {
  /**
   * Offers the event to the user: on the phone the system's calendar opens with the event filled
   * in, for the user to save or drop; in a browser the event is offered as an .ics file. Resolves
   * once offered (not when saved: the system does not always tell); rejects with the plugin's
   * error, or NotAvailableError where the app build carries no calendar plugin.
   */
  abstract createEventWithPrompt(event: CalendarEventDraft): Promise<void>;
}

export type CalendarPluginApi = Pick<CapacitorCalendarPlugin, 'createEventWithPrompt'>;

/** Loaded on the first event, so the package stays out of the first bundle. */
const loadCalendar = async (): Promise<CalendarPluginApi> =>
  pluginMethods((await import('@ebarooni/capacitor-calendar')).CapacitorCalendar, [
    'createEventWithPrompt',
  ]);

/**
 * The phone: the plugin's system prompt. It takes milliseconds since the epoch on both systems,
 * so the instants go as they are and no zone offset is applied.
 */
export class NativeCalendarAdapter extends CalendarAdapter {
  constructor(private readonly _load: () => Promise<CalendarPluginApi> = loadCalendar) {
    super();
  }

  async createEventWithPrompt(event: CalendarEventDraft): Promise<void> {
    const calendar = await this._load();
    await callPlugin(FEATURE, () =>
      calendar.createEventWithPrompt({
        title: event.title,
        location: event.location,
        ...(event.notes ? { description: event.notes } : {}),
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
      }),
    );
  }
}

/** What the browser side calls of the plugin's web implementation. */
export interface CalendarWebApi {
  createEvent: CapacitorCalendarPlugin['createEvent'];
  downloadIcsFile(file: File): Promise<void>;
}

const loadCalendarWeb = async (): Promise<CalendarWebApi> => {
  const module = await import('@ebarooni/capacitor-calendar');
  return {
    createEvent: (options) => module.CapacitorCalendar.createEvent(options),
    downloadIcsFile: (file) => module.downloadIcsFile(file),
  };
};

/**
 * A browser has no calendar of its own: the plugin's web side writes the event as an iCalendar
 * file (UTC times, escaped texts), which is offered as a download.
 */
export class BrowserCalendarAdapter extends CalendarAdapter {
  constructor(private readonly _load: () => Promise<CalendarWebApi> = loadCalendarWeb) {
    super();
  }

  async createEventWithPrompt(event: CalendarEventDraft): Promise<void> {
    if (Number.isNaN(event.start.getTime()) || Number.isNaN(event.end.getTime())) {
      throw new RangeError('Invalid event time');
    }
    const calendar = await this._load();
    const { ics } = await calendar.createEvent({
      title: event.title,
      location: event.location,
      ...(event.notes ? { description: event.notes } : {}),
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      icsFileName: 'appointment.ics',
    });
    if (!ics) throw new Error('The calendar file could not be written');
    await calendar.downloadIcsFile(ics);
  }
}
