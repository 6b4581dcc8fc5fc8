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
