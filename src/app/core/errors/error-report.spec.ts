/*
 * Checks how failures of different shapes are reduced to a report: an HTTP failure, a plain error,
 * the back end's failure records and values that tell nothing. Some samples carry made-up secrets
 * in query strings, headers or bodies, so that a leak would show in the result.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { toErrorReport } from './error-report';

describe('toErrorReport', () => {
  it('reduces an HTTP failure to status, address without query and the back end message', () => {
    const failure = new HttpErrorResponse({
      status: 500,
      statusText: 'Server Error',
      url: 'http://localhost:3000/it/authentication/login?email=a@b.c&pin=secret',
      headers: new HttpHeaders({ authorization: 'eyJ.secret.token' }),
      error: { error: 'Boom', token: 'eyJ.other.token' },
    });

    const report = toErrorReport(failure);

    expect(report).toEqual({
      name: 'HttpErrorResponse',
      status: 500,
      url: 'http://localhost:3000/it/authentication/login',
      message: 'Boom',
    });
    // Searches the serialised report as a whole, so a planted value would be found in whichever
    // field it turned up.
    expect(JSON.stringify(report)).not.toMatch(/secret|token|pin/);
  });

  it('strips query strings from the messages of plain errors', () => {
    const report = toErrorReport(new Error('failed http://h.example/a?key=123 now'));
    // The cut runs from "?" to the next whitespace, so " now" stays.
    expect(report.message).toBe('failed http://h.example/a now');
  });

  it.each([
    [
      'a profile call',
      { error: 'invalid_pin', errorCode: 12, status: 403 },
      { name: 'ApiError', message: 'invalid_pin', status: 403 },
    ],
    [
      'the garage',
      { error: 'garage_unavailable' },
      { name: 'ApiError', message: 'garage_unavailable' },
    ],
    [
      'a record with a message',
      { message: 'see https://h.example/x?token=abc', status: 0 },
      { name: 'ApiError', message: 'see https://h.example/x', status: 0 },
    ],
  ])('keeps the message and status of the failure record of %s', (_case, record, expected) => {
    // A status of 0 must survive: it is kept for being a number, not for being truthy.
    expect(toErrorReport(record)).toEqual(expected);
  });

  // An empty `error` counts as no text, and a record without text in `error` or `message` gives
  // nothing of its content away.
  it.each([[undefined], [{ any: 'record' }], [{ error: '' }], [42]])(
    'gives a generic report for %j',
    (value) => {
      expect(toErrorReport(value).message).toBe('Unknown failure');
    },
  );
});
