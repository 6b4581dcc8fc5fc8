import { expect, type Locator, type Page } from '@playwright/test';

/** The on-boarding's Next button in the languages that the tests start in. */
const NEXT = /^(next|weiter|avanti)$/i;

/**
 * Opens the app in a fresh profile and goes through the on-boarding with the country that the
 * browser's language picked, to the home tab.
 */
export async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: NEXT }).click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
}

/** The first whole number in a text such as "Apply (7 results)" or "26 cars found". */
export async function countIn(locator: Locator): Promise<number> {
  const text = (await locator.first().innerText()).replace(/[,.\s]/g, '');
  return Number(/\d+/.exec(text)?.[0]);
}

/** The count of a modal's apply button once its reload has settled. */
export async function settledCount(apply: Locator): Promise<number> {
  await expect(apply).toBeEnabled();
  await expect(apply).toContainText(/\(\d+ results?\)/);
  return countIn(apply);
}

/** Scrolls an `ion-content` to its end at once, which wakes its infinite scroll. */
export async function scrollToBottom(content: Locator): Promise<void> {
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
}
