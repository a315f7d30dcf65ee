const amountCharacter = /[0-9.,]/;

/** What the price and budget inputs let through: the digits, the decimal point and the decimal comma. */
export function filterGoodsFormAmount(text: string): string {
  return Array.from(text)
    .filter((character) => amountCharacter.test(character))
    .join('');
}
