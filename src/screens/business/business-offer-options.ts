import { businessItemId } from '../../core/business/business-item-id';
import { BusinessEditorOfferOption, bamInput } from '../../models/business/business-editor-offer-option';

export const maximumBusinessOfferOptions = 20;
export const offerOptionInvalidInput = 'Unesite naziv i ispravnu cijenu.';
const maximumOptionPriceMinor = 100000000;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function offerOptionKindLabel(kind: string): string {
  if (kind === 'variant') return 'Veličina ili varijanta';
  if (kind === 'add_on') return 'Dodatak';
  return 'Opcija';
}

/** "5 KM", "+1.50 KM" for an add-on; a price of 0 is "bez doplate" or "ista cijena". */
export function offerOptionPriceText(option: BusinessEditorOfferOption): string {
  const addOn = option.kind === 'add_on';
  if (option.priceMinor > 0) return `${addOn ? '+' : ''}${bamInput(option.priceMinor)} KM`;
  return addOn ? 'bez doplate' : 'ista cijena';
}

export function offerOptionRowSubtitle(option: BusinessEditorOfferOption): string {
  const text = `${offerOptionKindLabel(option.kind)} · ${offerOptionPriceText(option)}`;
  return option.available ? text : `${text} · Pauzirano`;
}

export function offerOptionsSubtitle(count: number): string {
  if (count === 0) return 'Samo ako ova stavka ima više izbora.';
  return `${count} opcija`;
}

/** The dialog's fields, as typed. */
export interface OfferOptionDialogInput {
  readonly title: string;
  readonly price: string;
  readonly available: boolean;
}

/**
 * The option the dialog saves, or null when the name is empty or the price is not a number of
 * at least 0 (an empty price is 0). Keeps the existing option's id.
 */
export function offerOptionFromDialog(
  kind: string,
  existing: BusinessEditorOfferOption | null,
  input: OfferOptionDialogInput,
  nowMs: number,
): BusinessEditorOfferOption | null {
  const title = input.title.trim();
  const priceText = input.price.trim().replaceAll(',', '.');
  const price = priceText === '' ? 0 : decimalText.test(priceText) ? Number(priceText) : Number.NaN;
  if (title === '' || !Number.isFinite(price) || price < 0) return null;
  return new BusinessEditorOfferOption({
    id: existing?.id ?? businessItemId('option', nowMs),
    kind,
    title,
    priceMinor: Math.min(Math.round(price * 100), maximumOptionPriceMinor),
    available: input.available,
  });
}

/**
 * A returned option: replaces the one of its id in place, else goes last while fewer than 20
 * options are listed; beyond that it is dropped.
 */
export function withOfferOption(
  options: readonly BusinessEditorOfferOption[],
  option: BusinessEditorOfferOption,
): readonly BusinessEditorOfferOption[] {
  if (options.some((item) => item.id === option.id))
    return options.map((item) => (item.id === option.id ? option : item));
  if (options.length >= maximumBusinessOfferOptions) return options;
  return [...options, option];
}

export function withoutOfferOption(
  options: readonly BusinessEditorOfferOption[],
  option: BusinessEditorOfferOption,
): readonly BusinessEditorOfferOption[] {
  return options.filter((item) => item.id !== option.id);
}
