/*
 * Follows one event draft through both calendar adapters. The native one gets a fake plugin, so
 * the tests see the exact options passed on and how failures are translated. The browser one runs
 * the real web code of the calendar package with only the download intercepted, so the checks read
 * the .ics text a user would receive. Both adapters take a loader function, which is where the
 * fakes go in.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserCalendarAdapter,
  type CalendarEventDraft,
  type CalendarPluginApi,
  type CalendarWebApi,
  NativeCalendarAdapter,
} from './calendar.adapter';
import { NotAvailableError } from './not-available.error';

/**
 * The trailing Z fixes the instants in UTC, so the expected .ics times hold in whatever time zone
 * the tests run.
 */
const START = new Date('2026-03-10T09:30:00Z');
const END = new Date('2026-03-10T10:30:00Z');

/**
 * `extra` is spread last and so overrides the defaults; `notes` is absent unless a test passes it.
 */
function draft(extra: Partial<CalendarEventDraft> = {}): CalendarEventDraft {
  return { title: 'Appointment', location: 'Via Roma 12', start: START, end: END, ...extra };
}

describe('NativeCalendarAdapter', () => {
  it('hands the plugin the instants as epoch milliseconds and the notes as description', async () => {
    // A null id in the plugin's answer is no failure: the adapter's promise still resolves.
    const createEventWithPrompt = vi.fn(async () => ({ id: null }));
    const adapter = new NativeCalendarAdapter(async () => ({ createEventWithPrompt }));

    await adapter.createEventWithPrompt(draft({ notes: 'Bring the papers' }));
    await adapter.createEventWithPrompt(draft());

    expect(createEventWithPrompt.mock.calls).toEqual([
      [
        {
          title: 'Appointment',
          location: 'Via Roma 12',
          description: 'Bring the papers',
          startDate: START.getTime(),
          endDate: END.getTime(),
        },
      ],
      [
        {
          title: 'Appointment',
          location: 'Via Roma 12',
          startDate: START.getTime(),
          endDate: END.getTime(),
        },
      ],
    ]);
  });

  it('reports a build without the plugin as not available and passes other failures on', async () => {
    // Only the Unimplemented code is turned into NotAvailableError. The denied permission further
    // down must arrive as the very same error object, hence toBe.
    const missing = new NativeCalendarAdapter(async (): Promise<CalendarPluginApi> => ({
      createEventWithPrompt: vi.fn().mockRejectedValue({ code: ExceptionCode.Unimplemented }),
    }));
    await expect(missing.createEventWithPrompt(draft())).rejects.toBeInstanceOf(NotAvailableError);

    const denied = new Error('Calendar permission denied');
    const failing = new NativeCalendarAdapter(async () => ({
      createEventWithPrompt: vi.fn().mockRejectedValue(denied),
    }));
    await expect(failing.createEventWithPrompt(draft())).rejects.toBe(denied);
  });
});

/**
 * FileReader reports through events, so both handlers are set before reading starts and settle the
 * promise.
 */
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('BrowserCalendarAdapter', () => {
  /** The plugin's own web side writes the file; only the download is caught. */
  async function offered(event: CalendarEventDraft): Promise<{ name: string; text: string }> {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    const files: File[] = [];
    // createEvent goes to the package itself, which writes the file and hands it to
    // downloadIcsFile; capturing it there replaces the browser's download.
    const web: CalendarWebApi = {
      createEvent: (options) => CapacitorCalendar.createEvent(options),
      downloadIcsFile: async (file) => {
        files.push(file);
      },
    };
    await new BrowserCalendarAdapter(async () => web).createEventWithPrompt(event);
    expect(files).toHaveLength(1);
    return { name: files[0].name, text: await readText(files[0]) };
  }

  it('offers the event as an .ics file at its instants, in UTC', async () => {
    const { name, text } = await offered(draft({ notes: 'Bring the papers' }));

    expect(name).toBe('appointment.ics');
    expect(text).toContain('BEGIN:VCALENDAR\r\n');
    // 09:30 UTC becomes 093000Z, and each line ends in CRLF as the iCalendar format requires.
    expect(text).toContain('DTSTART:20260310T093000Z\r\n');
    expect(text).toContain('DTEND:20260310T103000Z\r\n');
    expect(text).toContain('DESCRIPTION:Bring the papers\r\n');
  });

  it('escapes texts so that no value can start a property of its own', async () => {
    const { text } = await offered(
      draft({ title: 'Meet; Rossi, Ltd', location: 'Via Roma 1\nDTSTART:19700101T000000Z' }),
    );

    expect(text).toContain('SUMMARY:Meet\\; Rossi\\, Ltd\r\n');
    // The location holds a line break followed by DTSTART. Left unescaped, it would begin a second
    // line with that name and the multiline match would count two.
    expect(text.match(/^DTSTART/gm)).toHaveLength(1);
  });

  it('refuses an invalid time rather than writing one', async () => {
    const load = vi.fn();
    await expect(
      new BrowserCalendarAdapter(load).createEventWithPrompt(draft({ end: new Date(NaN) })),
    ).rejects.toBeInstanceOf(RangeError);
    // The times are checked before the plugin is loaded, so a bad date costs no download of its
    // code.
    expect(load).not.toHaveBeenCalled();
  });
});
