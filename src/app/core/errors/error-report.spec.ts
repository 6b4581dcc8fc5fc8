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
    expect(JSON.stringify(report)).not.toMatch(/secret|token|pin/);
  });

  it('strips query strings from the messages of plain errors', () => {
    const report = toErrorReport(new Error('failed http://h.example/a?key=123 now'));
    expect(report.message).toBe('failed http://h.example/a now');
  });

  it.each([[undefined], [{ any: 'record' }], [42]])('gives a generic report for %j', (value) => {
    expect(toErrorReport(value).message).toBe('Unknown failure');
  });
});
