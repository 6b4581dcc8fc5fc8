import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Run from the repository root (`vitest run --config dev-backend/vitest.config.ts`); the root is
// pinned to the repository so the include pattern reads the same from anywhere.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'dev-backend',
    environment: 'node',
    include: ['dev-backend/test/**/*.test.ts'],
    restoreMocks: true,
  },
});
