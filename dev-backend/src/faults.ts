import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isCountryKey, type CountryKey } from './countries.js';
import { businessError, isNonEmptyString, isPlainObject } from './envelope.js';

export type FaultKind = 'fail' | 'slow' | 'error' | 'no-token';

const FAULT_KINDS: readonly string[] = ['fail', 'slow', 'error', 'no-token'];
const MAX_DELAY_MS = 60_000;

export interface FaultSpec {
  /** Only this country's calls; every country's when absent. */
  country?: CountryKey;
  /**
   * The path after the country prefix, as the app calls it ("authentication/identify"), sent or
   * decoded, or a route's pattern with its parameters ("garage/usedModelsForMake/:make").
   */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  error?: string;
  errorCode?: number;
  /** How many matching calls the fault hits; all of them when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Matching calls still to hit; null for no limit. */
  remaining: number | null;
}

function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && FAULT_KINDS.includes(value);
}

function wholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function normalisePath(path: string): string {
  return path.trim().replace(/^\/+/, '');
}

/** Checks a control request's body; answers the fault or the reason it was refused. */
export function parseFaultSpec(body: unknown): FaultSpec | string {
  if (!isPlainObject(body)) {
    return 'a fault needs a JSON object';
  }
  const { country, path, method, kind, status, delayMs, error, errorCode, times } = body;
  if (!isNonEmptyString(path)) {
    return 'path is required, e.g. "authentication/identify"';
  }
  if (!isFaultKind(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  if (country !== undefined && !isCountryKey(country)) {
    return 'country must be one of the five country keys';
  }
  if (method !== undefined && !isNonEmptyString(method)) {
    return 'method must be a text';
  }
  if (status !== undefined && !wholeNumber(status, 400, 599)) {
    return 'status must be an HTTP error status (400 to 599)';
  }
  if (delayMs !== undefined && !wholeNumber(delayMs, 0, MAX_DELAY_MS)) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (error !== undefined && !isNonEmptyString(error)) {
    return 'error must be a non-empty text';
  }
  if (errorCode !== undefined && !wholeNumber(errorCode, 0, Number.MAX_SAFE_INTEGER)) {
    return 'errorCode must be a whole number';
  }
  if (times !== undefined && !wholeNumber(times, 1, Number.MAX_SAFE_INTEGER)) {
    return 'times must be a positive whole number';
  }
  return {
    path: normalisePath(path),
    kind,
    ...(country !== undefined && { country }),
    ...(method !== undefined && { method: method.trim().toUpperCase() }),
    ...(status !== undefined && { status }),
    ...(delayMs !== undefined && { delayMs }),
    ...(error !== undefined && { error }),
    ...(errorCode !== undefined && { errorCode }),
    ...(times !== undefined && { times }),
  };
}

/** The faults armed through the control route. */
export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, remaining: spec.times ?? null };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The first fault matching the call, counted as used; the oldest fault wins a tie. `paths` are
   * the forms one call goes by (as sent, decoded, the route's pattern); any of them matches.
   */
  take(country: CountryKey, method: string, paths: readonly string[]): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        paths.includes(candidate.path) &&
        (candidate.country === undefined || candidate.country === country) &&
        (candidate.method === undefined || candidate.method === method.toUpperCase()),
    );
    if (fault?.remaining != null) {
      fault.remaining -= 1;
      if (fault.remaining === 0) {
        this.faults = this.faults.filter((candidate) => candidate !== fault);
      }
    }
    return fault;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by a "no-token" fault: the answer leaves with neither `apptoken` nor `token`. */
    dropToken: boolean;
  }
}

function afterPrefix(path: string, country: CountryKey): string {
  return path.startsWith(`/${country}/`) ? path.slice(country.length + 2) : path;
}

/**
 * The forms a fault's `path` may take for this call: the path as sent, the same decoded (so a
 * fault can name a make as "Delvaux Motors"), and the route's pattern
 * ("garage/usedModelsForMake/:make"), which hits the call whatever its parameters.
 */
function pathsOf(request: FastifyRequest, country: CountryKey): string[] {
  const [sent = ''] = request.url.split('?');
  const paths = [afterPrefix(sent, country)];
  try {
    paths.push(afterPrefix(decodeURIComponent(sent), country));
  } catch {
    // The router refuses a malformed encoding before any hook; nothing to add then.
  }
  const pattern = request.routeOptions.url;
  if (pattern !== undefined) {
    paths.push(afterPrefix(pattern, country));
  }
  return paths;
}

function delay(ms: number): Promise<void> {
  // The global timer on purpose: tests drive it with fake timers.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withoutToken(payload: unknown): unknown {
  if (typeof payload !== 'string') {
    return payload;
  }
  try {
    const body: unknown = JSON.parse(payload);
    if (!isPlainObject(body) || !('token' in body)) {
      return payload;
    }
    const rest: Record<string, unknown> = { ...body };
    delete rest['token'];
    return JSON.stringify(rest);
  } catch {
    return payload;
  }
}

/**
 * Applies the armed faults to one country's routes. It runs after the session and version
 * checks have read the request and before the route's own guards, so a fault hits a call
 * whatever its session.
 */
export function installFaultHook(
  scope: FastifyInstance,
  country: CountryKey,
  book: FaultBook,
): void {
  scope.decorateRequest('dropToken', false);

  scope.addHook('preHandler', async (request, reply) => {
    const fault = book.take(country, request.method, pathsOf(request, country));
    switch (fault?.kind) {
      case undefined:
        return;
      case 'slow':
        await delay(fault.delayMs ?? 1000);
        return;
      case 'fail': {
        const status = fault.status ?? 500;
        return reply.code(status).send({ error: fault.error ?? 'injected failure', status });
      }
      case 'error':
        return reply
          .code(200)
          .send(businessError(fault.error ?? 'injected error', fault.errorCode));
      case 'no-token':
        request.dropToken = true;
        return;
    }
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    if (!request.dropToken) {
      return payload;
    }
    reply.removeHeader('apptoken');
    return withoutToken(payload);
  });
}
