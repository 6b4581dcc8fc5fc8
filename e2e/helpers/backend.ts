import type { APIRequestContext } from '@playwright/test';

export const BACKEND = 'http://localhost:3000';

/** Puts the local back end back to its seed, so every test starts from the same state. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${BACKEND}/__control/reset`);
  if (!response.ok()) throw new Error(`back end reset failed: ${response.status()}`);
}
