/*
 * Sends links through the fake deep-link adapter and checks which page the start-up opens and with
 * which path, covering a link that fits one of the routes and one that merely carries `af_dp`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpStartUp } from './testing/start-up-harness';

describe('app links', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    history.replaceState(null, '', '/search?fuelType=electric');
  });

  afterEach(() => vi.useRealTimers());

  it('an app link opens the deep-link page and the first page never opens, not even at 5000 ms', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    // The custom scheme's first part, "country", belongs to the path, and the query must survive
    // as part of `path`.
    app.deepLinks.emitUrl('quirvo://country/fr/section/version/123?utm=x');
    // No launch flag is stored and the SDK has not answered, so the fallback would open the entry
    // page at 5000 ms if the link had not completed `firstPage$`.
    await vi.advanceTimersByTimeAsync(6000);

    expect(app.deepLinkPages()).toEqual([
      [
        '/deep-link-entry-point',
        { queryParams: { path: '/country/fr/section/version/123?utm=x' } },
      ],
    ]);
    expect(app.entryPages()).toEqual([]);
  });

  it('a link matching neither form but carrying af_dp opens the deep-link page with the decoded path', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.deepLinks.emitUrl(
      'https://go.quirvo.app/promo?af_dp=%2Fcountry%2Fit%2Fsection%2Feasychoice&c=x',
    );
    await vi.advanceTimersByTimeAsync(0);

    expect(app.deepLinkPages()).toEqual([
      ['/deep-link-entry-point', { queryParams: { path: '/country/it/section/easychoice' } }],
    ]);
  });
});
