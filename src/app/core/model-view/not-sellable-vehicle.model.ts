import { isId, isRecord, textOf } from '../http/answer-fields';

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
  if (!isRecord(entry)) return null;
  const id = entry['submodelId'];
  if (!isId(id)) return null;
  return {
    submodelId: id,
    make: textOf(entry['make']) ?? '',
    model: textOf(entry['model']) ?? '',
    icon200: textOf(entry['icon200']) ?? '',
    state: entry['state'] === true,
  };
}
