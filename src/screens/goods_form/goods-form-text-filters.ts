/**
 * The goods forms' typed-text filters. A character outside a filter's set is dropped, whether it
 * was typed or pasted; what is left keeps its order.
 */
const formTextCharacter = /[\p{L}\p{N}\s.\-_,!?:;()'/]/u;
const amountCharacter = /[0-9.,]/;
const locationDetailCharacter = /[\p{L}\p{N}\s.\-_]/u;

function keepMatching(text: string, allowed: RegExp): string {
  let kept = '';
  for (const character of text) if (allowed.test(character)) kept += character;
  return kept;
}

export const GoodsFormTextFilters = Object.freeze({
  /** Title, description and text smart fields: letters, digits, white space and . - _ , ! ? : ; ( ) ' / */
  formText(text: string): string {
    return keepMatching(text, formTextCharacter);
  },
  /** Price and budget: the digits, the decimal point and the decimal comma. */
  amount(text: string): string {
    return keepMatching(text, amountCharacter);
  },
  /** The location detail: letters, digits, white space, ".", "-" and "_". */
  locationDetail(text: string): string {
    return keepMatching(text, locationDetailCharacter);
  },
});
