/** One entry of a list-selection control. */
export interface SelectItem {
  /** Two entries are the same choice when their `_id` are equal. */
  _id: string;
  /** Shown as it is, never translated. */
  label: string;
  disabled?: boolean;
  /** The garage's used makes and models carry it too, equal to `_id`. */
  id?: string;
}

/** What a polled list source emits on each request. */
export interface PollingSnapshot {
  /** True once the list is complete: polling stops at the first snapshot that says so. */
  snapshot: boolean;
  data: { items: SelectItem[] };
}

/** True for a record that can stand as an entry: one with a text `_id`. */
export function isSelectItem(value: unknown): value is SelectItem {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as SelectItem)._id === 'string'
  );
}
