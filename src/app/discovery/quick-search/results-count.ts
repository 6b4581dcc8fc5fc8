/**
 * The dictionary key that follows a result count: the singular for exactly one model, the plural
 * for any other count. A count of 0 is not shown at all (see `isCountShown`).
 */
export function resultLabelKey(count: number): string {
  return count === 1 ? 'LABEL.result' : 'LABEL.results';
}

/** Only a positive count is written after a button's text. */
export function isCountShown(count: number | null | undefined): count is number {
  return typeof count === 'number' && Number.isFinite(count) && count > 0;
}
