import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserCalendarAdapter,
  type CalendarEventDraft,
  type CalendarPluginApi,
  type FileOffer,
  NativeCalendarAdapter,
  toIcs,
} from './calendar.adapter';
import { NotAvailableError } from './not-available.error';

const START = new Date('2026-03-10T09:30:00Z');
const END = new Date('2026-03-10T10:30:00Z');

function draft(extra: Partial<CalendarEventDraft> = {}): CalendarEventDraft {
  return { title: 'Appointment', location: 'Via Roma 12', start: START, end: END, ...extra };
}

describe('NativeCalendarAdapter', () => {
  it('hands the plugin the instants as epoch milliseconds and the notes as description', async () => {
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

describe('toIcs', () => {
  const NOW = new Date('2026-03-01T08:00:00.123Z');

  it('writes one event with CRLF lines, UTC times and a UID', () => {
    const text = toIcs(draft({ notes: 'Ask for Anna' }), 'abc@quirvo.app', NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'BEGIN:VEVENT',
        'UID:abc@quirvo.app',
        'DTSTAMP:20260301T080000Z',
        'DTSTART:20260310T093000Z',
        'DTEND:20260310T103000Z',
        'SUMMARY:Appointment',
        'LOCATION:Via Roma 12',
        'DESCRIPTION:Ask for Anna',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
  });

  it('escapes texts so that no value can start a property of its own', () => {
    const text = toIcs(
      draft({
        title: 'A, B; C\\D',
        location: '',
        notes: 'line one\r\nEND:VEVENT\nBEGIN:VALARM',
      }),
      'u',
      NOW,
    );
    const lines = text.split('\r\n');
    expect(lines).toContain('SUMMARY:A\\, B\\; C\\\\D');
    expect(lines).toContain('DESCRIPTION:line one\\nEND:VEVENT\\nBEGIN:VALARM');
    expect(lines.filter((line) => line === 'END:VEVENT')).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('LOCATION'))).toBe(false);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const title = 'è'.repeat(100);
    const lines = toIcs(draft({ title }), 'u', NOW).split('\r\n');
    const encoder = new TextEncoder();
    expect(lines.every((line) => encoder.encode(line).length <= 75)).toBe(true);
    const start = lines.findIndex((line) => line.startsWith('SUMMARY:'));
    const unfolded = [lines[start], ...lines.slice(start + 1).filter((l) => l.startsWith(' '))]
      .map((line, index) => (index === 0 ? line : line.slice(1)))
      .join('');
    expect(unfolded).toBe(`SUMMARY:${title}`);
  });

  it('refuses an invalid time rather than writing one', () => {
    expect(() => toIcs(draft({ start: new Date(Number.NaN) }), 'u', NOW)).toThrow(RangeError);
  });
});

/** jsdom's Blob has no text(); its FileReader reads one. */
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('BrowserCalendarAdapter', () => {
  it('offers the event as an .ics file and resolves once offered', async () => {
    const offered: { file: Blob; name: string }[] = [];
    const offer: FileOffer = { offer: (file, name) => offered.push({ file, name }) };
    const adapter = new BrowserCalendarAdapter(
      offer,
      () => new Date('2026-03-01T08:00:00Z'),
      () => 'fixed@quirvo.app',
    );

    await adapter.createEventWithPrompt(draft());

    expect(offered).toHaveLength(1);
    expect(offered[0].name).toBe('appointment.ics');
    expect(offered[0].file.type).toBe('text/calendar;charset=utf-8');
    const text = await readText(offered[0].file);
    expect(text).toContain('UID:fixed@quirvo.app\r\n');
    expect(text).toContain('DTSTART:20260310T093000Z\r\n');
  });
});
