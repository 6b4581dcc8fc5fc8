/** A model that cannot be quoted now, with the state of its availability notice. */
export interface NotSellableVehicle {
  submodelId: number | string;
  make: string;
  model: string;
  /** Address of a small picture of the model. */
  icon200: string;
  /** True while the availability notice is on. */
  state: boolean;
}

/**
 * The back end's list `notSellableVehicles` as records: anything but a list gives none, and an
 * entry without a usable model id is dropped, since its notice could not be switched.
 */
export function toNotSellableVehicles(list: unknown): NotSellableVehicle[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const vehicle = toNotSellableVehicle(entry);
    return vehicle ? [vehicle] : [];
  });
}

function toNotSellableVehicle(entry: unknown): NotSellableVehicle | null {
  if (entry === null || typeof entry !== 'object') return null;
  const raw = entry as Record<string, unknown>;
  const id = raw['submodelId'];
  if (!isModelId(id)) return null;
  return {
    submodelId: id,
    make: textOf(raw['make']),
    model: textOf(raw['model']),
    icon200: textOf(raw['icon200']),
    state: raw['state'] === true,
  };
}

function isModelId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
