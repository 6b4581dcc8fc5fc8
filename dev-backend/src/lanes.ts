import { AsyncLocalStorage } from 'node:async_hooks';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppVersionGate } from './app-version.js';
import type { CatalogueSetting } from './catalogue/index.js';
import type { PictureFormat } from './catalogue/pictures.js';
import { sendHttpError } from './envelope.js';
import type { FaultBook } from './faults.js';
import type { BackendState } from './state.js';
import type { TokenService } from './tokens.js';

/**
 * The request header that names a caller's lane. Browser tests running side by side each send
 * their own, so that one test's reset, faults or signing key never reach another's calls.
 */
export const LANE_HEADER = 'x-quirvo-lane';

/** The lane of every call without the header: the back end as a developer runs it. */
export const DEFAULT_LANE = 'default';

const LANE_NAME = /^[A-Za-z0-9_-]{1,40}$/;

/** Everything a call can read or change: one lane's worth of the back end. */
export interface Lane {
  readonly state: BackendState;
  readonly faults: FaultBook;
  readonly versions: AppVersionGate;
  readonly tokens: TokenService;
  readonly catalogueSize: CatalogueSetting<number>;
  readonly pictureFormat: CatalogueSetting<PictureFormat>;
}

function headerOf(request: FastifyRequest): string | undefined {
  const value = request.headers[LANE_HEADER];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Independent copies of the back end's state, created on first use. The lane of the call being
 * served is found through async context, so routes keep reading their state as one object.
 */
export class Lanes {
  private readonly lanes = new Map<string, Lane>();
  private readonly served = new AsyncLocalStorage<Lane>();

  constructor(private readonly create: () => Lane) {}

  /** The named lane, created from scratch the first time it is asked for. */
  lane(name: string): Lane {
    let lane = this.lanes.get(name);
    if (lane === undefined) {
      lane = this.create();
      this.lanes.set(name, lane);
    }
    return lane;
  }

  /** The lane of the call being served; the default lane outside any call. */
  active(): Lane {
    return this.served.getStore() ?? this.lane(DEFAULT_LANE);
  }

  /**
   * Stands for `pick(lane)` of whichever lane is active each time a member is read, so code
   * written against one state object serves every lane unchanged.
   */
  bound<T extends object>(pick: (lane: Lane) => T): T {
    return new Proxy({} as T, {
      get: (_target, key) => {
        const target = pick(this.active());
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
      set: (_target, key, value: unknown) => Reflect.set(pick(this.active()), key, value),
    });
  }

  /**
   * Picks each call's lane from its header before anything else runs (a malformed name answers
   * 400) and serves the rest of the call, its hooks and its route, in that lane.
   */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', (request, reply, done) => {
      const name = headerOf(request) ?? DEFAULT_LANE;
      if (!LANE_NAME.test(name)) {
        sendHttpError(reply, 400, `${LANE_HEADER} must be 1 to 40 letters, digits, - or _`);
        return;
      }
      this.served.run(this.lane(name), done);
    });
  }
}
