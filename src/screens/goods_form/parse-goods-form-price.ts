/**
 * The amount typed into a goods form's price or budget field. A comma or a dot is the decimal
 * mark, and with two of them the text is refused rather than guessed at: "1.299,50" could be
 * either a thousand or one, so the user is asked again. Spaces inside the number are refused
 * for the same reason ("12 000"). KM has two decimals, so three or more digits after the mark
 * are refused too: "1.250" is meant as a thousand far more often than as 1.25, and publishing
 * 1.25 KM without a word would be worse than asking. Blank gives none; the sign is kept, the
 * checks judge it.
 */
export function parseGoodsFormPrice(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  const parts = trimmed.replaceAll('.', ',').split(',');
  if (parts.length >= 3) return null;
  const fraction = parts[1] ?? '';
  if ((/^\d*/.exec(fraction)?.[0].length ?? 0) > maximumFractionDigits) return null;
  const candidate = parts.join('.').trim();
  if (!decimalPattern.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isFinite(value) ? value : null;
}

const maximumFractionDigits = 2;

// The forms a decimal parser accepts: a sign, digits with an optional fraction, or a leading point.
const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
