/*
 * Records the event draft and resolves with nothing, as if the prompt had ended without an error.
 */
import type { CalendarAdapter, CalendarEventDraft } from '../calendar.adapter';
import { RecordingFake } from './recording-fake';

export class FakeCalendarAdapter extends RecordingFake<CalendarAdapter> implements CalendarAdapter {
  createEventWithPrompt(event: CalendarEventDraft): Promise<void> {
    return this.record('createEventWithPrompt', [event], async () => undefined);
  }
}
