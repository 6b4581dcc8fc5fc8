import { test } from '@playwright/test';
import base from '../../playwright.config';
import { measureBothPages, prepareBackend } from './memory-rounds';

/**
 * The memory rounds with V8's compilers off. The heap then holds no machine code, so its growth
 * is what the rounds leave behind. With them on, the heap also grows by the machine code of each
 * function that the rounds have run often enough to be compiled, a few more each round: that is
 * the engine's copy of the app's own code, bounded by it, and no collection frees it.
 */
const launchOptions = base.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--js-flags=--jitless'],
  },
});

test.beforeEach(async ({ request }) => prepareBackend(request));

test('memory after rounds of the model page and of the version page, without the JIT', async ({
  page,
}) => {
  await measureBothPages(page, ' (no JIT)');
});
