/** One word read from a photo: its text, how sure the recogniser is (0..100), where it sits. */
export interface PhotoPriceListWord {
  readonly text: string;
  readonly confidence: number;
  readonly left: number;
  readonly right: number;
}

export interface PhotoPriceListLine {
  readonly words: readonly PhotoPriceListWord[];
}

/** The text of a photographed price list, cleaned for the parser, and which of its lines are unsure. */
export interface PhotoPriceListReading {
  readonly text: string;
  /** 1-based lines of `text` read with too little confidence to be trusted. */
  readonly doubtfulLines: readonly number[];
}

/** Below this a price word is not trusted: a leader dot read as a digit looks like a price too. */
const leastPriceConfidence = 75;
/** Below this a title word is not trusted. */
const leastTitleConfidence = 65;

const amountWord = /^\d{1,6}(?:[.,]\d{1,2})?$/;
const currencyWord = /^(?:KM|BAM|КМ)$/i;
const amountWithCurrency = /^(\d{1,6}(?:[.,]\d{1,2})?)(KM|BAM|КМ)$/i;
/** A currency with a mark or two stuck before it: a misread price ("SKM", "5$KM"). */
const currencyWithJunk = /^(.{1,3}?)(KM|BAM|КМ)$/;
const leaderCharacters = /[.·…+_\-~"'*:,]/g;
/** A gap between words wider than this many characters splits a line without prices (two heads). */
const columnGapCharacters = 4;

interface ReadWord extends PhotoPriceListWord {
  readonly role: 'text' | 'amount' | 'currency' | 'leader';
}

/**
 * Cleans what the recogniser read from a photographed price list. Printed lists put dots between
 * a name and its price, which the recogniser turns into junk words (and sometimes into digits
 * stuck to the price); they are dropped by their shape, so the price is the last amount on its
 * line. Lines holding two columns are split at each price and the columns read one after the
 * other. A line whose words were read with low confidence is named as doubtful.
 */
export function readPhotoPriceList(lines: readonly PhotoPriceListLine[]): PhotoPriceListReading {
  const classified = lines.map((line) => line.words.flatMap(classify));
  const characterWidth = averageCharacterWidth(classified.flat());
  const segmented = classified.map((words) => segmentsOf(words, characterWidth));
  const boundaries = columnBoundaries(segmented, characterWidth);
  const columns: ReadWord[][][] = Array.from({ length: boundaries.length + 1 }, () => []);
  for (const segments of segmented) {
    for (const segment of segments) {
      const left = segment[0]?.left ?? 0;
      const column = boundaries.filter((boundary) => left >= boundary).length;
      columns[column]?.push(segment);
    }
  }
  const textLines: string[] = [];
  const doubtfulLines: number[] = [];
  for (const segment of columns.flat()) {
    const kept = segment.filter((word) => word.role !== 'leader');
    if (kept.length === 0) continue;
    textLines.push(kept.map((word) => word.text).join(' '));
    if (isDoubtful(segment)) doubtfulLines.push(textLines.length);
  }
  return Object.freeze({ text: textLines.join('\n'), doubtfulLines: Object.freeze(doubtfulLines) });
}

/** A word as its role in a price line; an amount with its currency stuck on ("35KM") is two. */
function classify(word: PhotoPriceListWord): ReadWord[] {
  const text = word.text.trim();
  if (text === '') return [];
  const stuck = amountWithCurrency.exec(text);
  if (stuck !== null) {
    const amount = stuck[1] ?? '';
    const split = word.left + ((word.right - word.left) * amount.length) / text.length;
    return [
      { ...word, text: amount, right: split, role: 'amount' },
      { ...word, text: stuck[2] ?? '', left: split, role: 'currency' },
    ];
  }
  if (amountWord.test(text)) return [{ ...word, text, role: 'amount' }];
  if (currencyWord.test(text)) return [{ ...word, text, role: 'currency' }];
  const misread = currencyWithJunk.exec(text);
  if (misread !== null) {
    // Kept apart, so the line shows it holds a price that gave no row.
    const junk = misread[1] ?? '';
    const split = word.left + ((word.right - word.left) * junk.length) / text.length;
    return [
      { ...word, text: junk, right: split, role: 'text' },
      { ...word, text: misread[2] ?? '', left: split, role: 'currency' },
    ];
  }
  return [{ ...word, text, role: isLeader(text) ? 'leader' : 'text' }];
}

/** Dots and the marks a row of dots is read as, or a run of dots with digits or letters stuck on. */
function isLeader(text: string): boolean {
  if (/\.{3,}/.test(text)) return true;
  const marks = text.match(leaderCharacters)?.length ?? 0;
  return marks >= 2 && marks * 2 >= text.length;
}

/**
 * The line cut after each price that more words follow ("Ćevapi 10,50 KM Sok 3 KM" is two rows),
 * and a line without prices cut at its wide gaps (the heads of two columns). Within a row, what
 * lies between the first leader and the price is leader too, whatever it was read as.
 */
function segmentsOf(words: readonly ReadWord[], characterWidth: number): ReadWord[][] {
  if (!words.some((word) => word.role === 'amount' || word.role === 'currency')) {
    return splitAtWideGaps(words, characterWidth);
  }
  const segments: ReadWord[][] = [];
  let current: ReadWord[] = [];
  words.forEach((word, index) => {
    current.push(word);
    const anotherPriceFollows = words.slice(index + 1).some((later) => later.role === 'amount');
    if (word.role === 'currency' && anotherPriceFollows) {
      segments.push(current);
      current = [];
    }
  });
  if (current.length > 0) segments.push(current);
  return segments.map(markLeaderSpans);
}

function markLeaderSpans(segment: readonly ReadWord[]): ReadWord[] {
  const firstLeader = segment.findIndex((word) => word.role === 'leader');
  let lastAmount = -1;
  segment.forEach((word, index) => {
    if (word.role === 'amount') lastAmount = index;
  });
  if (firstLeader < 0 || lastAmount < firstLeader) return [...segment];
  return segment.map((word, index) =>
    index > firstLeader && index < lastAmount ? { ...word, role: 'leader' } : word,
  );
}

function splitAtWideGaps(words: readonly ReadWord[], characterWidth: number): ReadWord[][] {
  const segments: ReadWord[][] = [];
  let current: ReadWord[] = [];
  words.forEach((word, index) => {
    const previous = words[index - 1];
    if (previous !== undefined && word.left - previous.right > columnGapCharacters * characterWidth) {
      segments.push(current);
      current = [];
    }
    current.push(word);
  });
  if (current.length > 0) segments.push(current);
  return segments;
}

/** The average width of a character of the words that are text, as a measure of the print. */
function averageCharacterWidth(words: readonly ReadWord[]): number {
  const text = words.filter((word) => word.role === 'text');
  const characters = text.reduce((sum, word) => sum + word.text.length, 0);
  const width = text.reduce((sum, word) => sum + Math.max(0, word.right - word.left), 0);
  return characters > 0 ? width / characters : 0;
}

/**
 * Where the columns start: the left edges of the segments that came after another on their line,
 * close edges taken as one column, with some room to the left for a turned photo whose rows drift
 * sideways. Segments left of the first edge belong to the first column.
 */
function columnBoundaries(lines: readonly (readonly ReadWord[][])[], characterWidth: number): number[] {
  const later = lines.flatMap((segments) => segments.slice(1).map((segment) => segment[0]?.left ?? 0));
  const slack = columnGapCharacters * characterWidth;
  const boundaries: number[] = [];
  for (const left of [...later].sort((a, b) => a - b)) {
    const last = boundaries.at(-1);
    if (last === undefined || left - last > slack) boundaries.push(left);
  }
  return boundaries.map((boundary) => boundary - slack);
}

function isDoubtful(segment: readonly ReadWord[]): boolean {
  const amounts = segment.filter((word) => word.role === 'amount');
  const price = amounts.at(-1);
  const priceIndex = price === undefined ? -1 : segment.lastIndexOf(price);
  if (price !== undefined && price.confidence < leastPriceConfidence) return true;
  return segment.some(
    (word, index) =>
      word.role === 'text' &&
      (priceIndex < 0 || index < priceIndex) &&
      word.confidence < leastTitleConfidence,
  );
}
