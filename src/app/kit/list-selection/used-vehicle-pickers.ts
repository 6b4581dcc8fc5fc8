import type { ModalService } from '../../core/modal/modal.service';
import type { SelectItem } from '../../core/modal/selection-list.model';
import type { GenericSelectionResult } from './generic-selection-modal.component';

/**
 * Opens the used-makes picker and waits for it: the picked make, null after the picker's reset,
 * undefined when it was closed without a choice.
 */
export async function pickUsedMake(
  modals: ModalService,
  selected: SelectItem | null,
): Promise<SelectItem | null | undefined> {
  const modal = await modals.openUsedMakesSelectionModal(selected);
  return pickedItem(await modal.onDidDismiss<GenericSelectionResult>());
}

/** The used-models picker of one make, answered as `pickUsedMake`. */
export async function pickUsedModel(
  modals: ModalService,
  make: SelectItem,
  selected: SelectItem | null,
): Promise<SelectItem | null | undefined> {
  const modal = await modals.openUsedModelsSelectionModal(make.label, selected);
  return pickedItem(await modal.onDidDismiss<GenericSelectionResult>());
}

/** The used lists carry the name as `id`; `_id` is the same name. */
export function usedItemValue(item: SelectItem): string {
  return item.id ?? item._id;
}

function pickedItem({ data }: { data?: GenericSelectionResult }): SelectItem | null | undefined {
  if (!data) return undefined;
  const selected = data.selectedItems;
  if (Array.isArray(selected)) return selected[0] ?? null;
  return selected ?? null;
}
