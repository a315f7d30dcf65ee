// Letters and digits of any script, white space, and the punctuation a listing text needs.
const textCharacter = /[\p{L}\p{N}\s.\-_,!?:;()'/]/u;
// Names (a vehicle model) take fewer marks.
const nameCharacter = /[\p{L}\p{N}\s.\-_]/u;

/** What a goods form's free-text input lets through; other typed or pasted characters are dropped. */
export function filterGoodsFormText(text: string): string {
  return keep(text, textCharacter);
}

/** What a goods form's name input (vehicle model) lets through. */
export function filterGoodsFormName(text: string): string {
  return keep(text, nameCharacter);
}

function keep(text: string, allowed: RegExp): string {
  return Array.from(text)
    .filter((character) => allowed.test(character))
    .join('');
}
