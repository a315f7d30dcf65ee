import { valueText } from '../core/value-text';
import type { SmartOption } from './smart-option';

/**
 * The part after the colon of a filter chip id: trimmed, lower-cased, every run of characters
 * other than a–z, 0–9, "_", ":" and "-" made one "_", runs of "_" collapsed, and no "_" at
 * either end. Forms write a listing's chip ids with it and the lane filters and the detail
 * screen build theirs with it, so both sides compare equal. An empty result means no chip.
 */
export function listingChipPart(value: unknown): string {
  const text = value === null || value === undefined ? '' : valueText(value);
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_:-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** The chip part of a smart option: its group when it has one, else its id, normalised. */
export function smartOptionChipPart(option: SmartOption): string {
  return listingChipPart(option.filterValue);
}

/** "<chip family>:<chip part>" of a smart option, or empty when its part is empty. */
export function smartOptionChipValue(chipFamily: string, option: SmartOption): string {
  const part = smartOptionChipPart(option);
  return part.length === 0 ? '' : `${chipFamily}:${part}`;
}
