import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { callPlugin } from './plugin-call';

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
  (await import('@ebarooni/capacitor-calendar')).CapacitorCalendar;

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

/** What the browser side needs of the page, so tests can watch the offered file. */
export interface FileOffer {
  offer(file: Blob, fileName: string): void;
}

/** A download through a temporary link; the address is released once the click has run. */
export const downloadOffer: FileOffer = {
  offer(file: Blob, fileName: string): void {
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Some browsers read the address after the click's task; a moment later it is free.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  },
};

/** A browser has no calendar of its own: the event is offered as an iCalendar file. */
export class BrowserCalendarAdapter extends CalendarAdapter {
  constructor(
    private readonly _offer: FileOffer = downloadOffer,
    private readonly _now: () => Date = () => new Date(),
    private readonly _uid: () => string = randomUid,
  ) {
    super();
  }

  async createEventWithPrompt(event: CalendarEventDraft): Promise<void> {
    const text = toIcs(event, this._uid(), this._now());
    this._offer.offer(new Blob([text], { type: 'text/calendar;charset=utf-8' }), 'appointment.ics');
  }
}

function randomUid(): string {
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${id}@quirvo.app`;
}

/**
 * One event as an iCalendar text (RFC 5545): CRLF line ends, lines folded at 75 octets, texts
 * escaped, times in UTC so that every calendar places them at the same instant.
 */
export function toIcs(event: CalendarEventDraft, uid: string, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quirvo//Appointment//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.notes ? [`DESCRIPTION:${escapeText(event.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** Backslash, semicolon and comma are escaped; every line break becomes "\n". */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utcStamp(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid event time');
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** Lines longer than 75 octets go on in lines that start with a blank, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const octets = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + octets > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += octets;
  }
  parts.push(current);
  return parts.join('\r\n ');
}
