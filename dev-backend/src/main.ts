import { buildApp } from './app.js';

const port = Number(process.env['PORT'] ?? 3000);
const host = process.env['HOST'] ?? '127.0.0.1';

// Request logs carry method and path only (no headers), so turning them on leaks no token.
const app = buildApp({ logger: process.env['DEV_BACKEND_LOG'] === '1' });

async function start(): Promise<void> {
  try {
    await app.listen({ port, host });
  } catch (error) {
    console.error(
      `Quirvo local back end could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  console.log(`Quirvo local back end on http://localhost:${port}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

void start();
