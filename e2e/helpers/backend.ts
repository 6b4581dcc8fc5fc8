import type { APIRequestContext } from '@playwright/test';

export const BACKEND = 'http://localhost:3000';

/** Puts the local back end back to its seed, so every test starts from the same state. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${BACKEND}/__control/reset`);
  if (!response.ok()) throw new Error(`back end reset failed: ${response.status()}`);
}

export interface Fault {
  path: string;
  kind: 'fail' | 'slow' | 'error' | 'no-token';
  country?: string;
  method?: string;
  status?: number;
  delayMs?: number;
  error?: string;
  times?: number;
}

/** Makes the matching calls of the local back end fail, answer slowly or with an error body. */
export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const response = await request.post(`${BACKEND}/__control/faults`, { data: fault });
  if (!response.ok()) throw new Error(`fault injection failed: ${response.status()}`);
}

/**
 * Makes the local back end sign with a new key, as a restart with another key would: every
 * token handed out before is refused with 401. `resetBackend` brings the first key back.
 */
export async function rotateSigningKey(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${BACKEND}/__control/rotate-signing-key`);
  if (!response.ok()) throw new Error(`signing key rotation failed: ${response.status()}`);
}
