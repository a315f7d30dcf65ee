/** A row's warning: its price was read without a currency beside it. */
export const missingCurrencyWarning = 'Provjerite cijenu jer uz nju nije pisalo KM ili BAM.';

/** A row's warning: the photo's line was read with too little confidence to trust it. */
export const unclearPhotoRowWarning = 'Provjerite ovaj red: fotografija nije jasno pročitana.';

/** The section of rows whose text named none. */
export const defaultImportSection = 'Ponuda';

/** No more rows than this are read from one text. */
export const maxImportedRows = 200;

export interface BusinessImportedOfferRowFields {
  readonly title: string;
  readonly section: string;
  /** Hundredths of a convertible mark; always above 0. */
  readonly priceMinor: number;
  /** 1-based, counted over the whole text, blank lines and a table's header included. */
  readonly lineNumber: number;
  /** Empty, `missingCurrencyWarning` or `unclearPhotoRowWarning`. */
  readonly warning: string;
}

/** One offer read from a price list, before the owner reviews it. */
export class BusinessImportedOfferRow implements BusinessImportedOfferRowFields {
  readonly title: string;
  readonly section: string;
  readonly priceMinor: number;
  readonly lineNumber: number;
  readonly warning: string;

  constructor(fields: BusinessImportedOfferRowFields) {
    this.title = fields.title;
    this.section = fields.section;
    this.priceMinor = fields.priceMinor;
    this.lineNumber = fields.lineNumber;
    this.warning = fields.warning;
    Object.freeze(this);
  }

  /** The owner's correction: the warning goes, since the owner has now looked at the price. */
  copyWith(patch: {
    readonly title: string;
    readonly section: string;
    readonly priceMinor: number;
  }): BusinessImportedOfferRow {
    return new BusinessImportedOfferRow({ ...patch, lineNumber: this.lineNumber, warning: '' });
  }
}

/**
 * Turns a price list's text into offer rows: a delimited table with a recognisable header, or
 * free lines such as "Ćevapi 12 KM" under section lines. Never throws; unusable lines are skipped.
 */
export class BusinessTextOfferImporter {
  parse(text: string): readonly BusinessImportedOfferRow[] {
    const lines = text.split(/\r?\n/);
    return Object.freeze(parseTable(lines) ?? parseLines(lines));
  }

  /**
   * The rows of a photo's text. A row on a line the recogniser was unsure of carries
   * `unclearPhotoRowWarning`; the lines that hold an amount but gave no row are named, since a
   * photo can lose a row that a typed list would not.
   */
  parsePhoto(text: string, doubtfulLines: readonly number[]): BusinessPhotoImportReading {
    const doubtful = new Set(doubtfulLines);
    const rows = this.parse(text).map((row) =>
      doubtful.has(row.lineNumber)
        ? new BusinessImportedOfferRow({ ...row, warning: unclearPhotoRowWarning })
        : row,
    );
    const read = new Set(rows.map((row) => row.lineNumber));
    const unreadLines: number[] = [];
    text.split(/\r?\n/).forEach((line, index) => {
      if (!read.has(index + 1) && lineHoldsAmount.test(line)) unreadLines.push(index + 1);
    });
    return Object.freeze({ rows: Object.freeze(rows), unreadLines: Object.freeze(unreadLines) });
  }
}

export interface BusinessPhotoImportReading {
  readonly rows: readonly BusinessImportedOfferRow[];
  /** 1-based lines with a digit or a currency that gave no row. */
  readonly unreadLines: readonly number[];
}

const lineHoldsAmount = /\d|(?:^|\s|\d)(?:KM|BAM|КМ)(?:$|\s)/i;

/** "Nismo pročitali redove 4 i 7. Provjerite tekst."; empty when every line was read. */
export function businessUnreadLinesMessage(lines: readonly number[]): string {
  if (lines.length === 0) return '';
  if (lines.length === 1) return `Nismo pročitali red ${lines[0]}. Provjerite tekst.`;
  const named = `${lines.slice(0, -1).join(', ')} i ${lines.at(-1)}`;
  return `Nismo pročitali redove ${named}. Provjerite tekst.`;
}

const titleHeaders: ReadonlySet<string> = new Set([
  'naziv',
  'naziv stavke',
  'stavka',
  'proizvod',
  'usluga',
  'item',
  'name',
]);
const priceHeaders: ReadonlySet<string> = new Set(['cijena', 'cena', 'iznos', 'price']);
const sectionHeaders: ReadonlySet<string> = new Set([
  'grupa',
  'sekcija',
  'kategorija',
  'category',
  'section',
]);

/** The rows of a table, or null when the text has no table header (then it is read as free lines). */
function parseTable(lines: readonly string[]): BusinessImportedOfferRow[] | null {
  const headerIndex = lines.findIndex((line) => line.trim() !== '');
  const header = lines[headerIndex];
  if (header === undefined) return null;
  const delimiter = tableDelimiter(header);
  if (delimiter === null) return null;
  const headerCells = splitTableLine(header, delimiter).map(normalizeHeader);
  const titleColumn = headerCells.findIndex(isTitleHeader);
  const priceColumn = headerCells.findIndex(isPriceHeader);
  if (titleColumn < 0 || priceColumn < 0) return null;
  const sectionColumn = headerCells.findIndex(isSectionHeader);

  const rows: BusinessImportedOfferRow[] = [];
  let section = defaultImportSection;
  for (let index = headerIndex + 1; index < lines.length && rows.length < maxImportedRows; index += 1) {
    const line = lines[index] ?? '';
    if (line.trim() === '') continue;
    const cells = splitTableLine(line, delimiter);
    const title = cells[titleColumn];
    const priceCell = cells[priceColumn];
    if (title === undefined || priceCell === undefined) continue;
    // A row with a section but no usable price still sets the section for the rows after it.
    const sectionCell = sectionColumn < 0 ? '' : (cells[sectionColumn] ?? '');
    if (sectionCell !== '') section = sectionCell;
    const amount = parseTableAmount(priceCell);
    if (title.length < 2 || amount === null || amount <= 0) continue;
    const priceMinor = minorUnits(amount);
    if (priceMinor === null) continue;
    rows.push(
      new BusinessImportedOfferRow({ title, section, priceMinor, lineNumber: index + 1, warning: '' }),
    );
  }
  return rows;
}

const freeLinePattern = /^(.{2,100}?)\s+(\d{1,6}(?:[.,]\d{1,2})?)\s*(KM|BAM|КМ)?$/i;
const longestSectionLine = 50;

function parseLines(lines: readonly string[]): BusinessImportedOfferRow[] {
  const rows: BusinessImportedOfferRow[] = [];
  let section = defaultImportSection;
  for (let index = 0; index < lines.length && rows.length < maxImportedRows; index += 1) {
    const trimmed = (lines[index] ?? '').trim();
    if (trimmed === '') continue;
    const line = trimmed
      .replace(/\.{2,}/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    const match = freeLinePattern.exec(line);
    if (match === null) {
      // A line with a currency is a price that could not be read, never a section's name.
      if (line.length <= longestSectionLine && !/\d/.test(line) && !lineHoldsAmount.test(line))
        section = line;
      continue;
    }
    const title = (match[1] ?? '').trim().replace(/^[-•]\s*/, '');
    const amount = Number((match[2] ?? '').replace(',', '.'));
    if (title.length < 2 || !(amount > 0)) continue;
    const priceMinor = minorUnits(amount);
    if (priceMinor === null) continue;
    const warning = match[3] === undefined ? missingCurrencyWarning : '';
    rows.push(new BusinessImportedOfferRow({ title, section, priceMinor, lineNumber: index + 1, warning }));
  }
  return rows;
}

/** Only the header line decides; data lines are split the same way whatever they contain. */
function tableDelimiter(header: string): string | null {
  if (header.includes('\t')) return '\t';
  if (header.includes(';')) return ';';
  if (header.includes(',')) return ',';
  return null;
}

/** Trimmed cells; double quotes group text that holds the delimiter, a doubled one is a quote. */
function splitTableLine(line: string, delimiter: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let index = 0; index < line.length; index += 1) {
    const character = line[index] ?? '';
    if (character === '"') {
      if (quoted && line[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else {
        quoted = !quoted;
      }
    } else if (character === delimiter && !quoted) {
      cells.push(cell.trim());
      cell = '';
    } else {
      cell += character;
    }
  }
  cells.push(cell.trim());
  return cells;
}

const headerLetters: Readonly<Record<string, string>> = { č: 'c', ć: 'c', đ: 'd', š: 's', ž: 'z' };

function normalizeHeader(cell: string): string {
  return cell
    .toLowerCase()
    .replace(/[čćđšž]/g, (letter) => headerLetters[letter] ?? letter)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function isTitleHeader(header: string): boolean {
  return titleHeaders.has(header);
}

function isPriceHeader(header: string): boolean {
  return priceHeaders.has(header);
}

function isSectionHeader(header: string): boolean {
  return sectionHeaders.has(header);
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The amount of a price cell ("1.234,50 KM", "1,234.50", "12 BAM"), or null when unreadable. */
function parseTableAmount(cell: string): number | null {
  let text = cell
    .trim()
    .replace(/\s*(?:KM|BAM|КМ)\s*$/i, '')
    .replace(/ /g, '');
  if (text.includes(',') && text.includes('.')) {
    text =
      text.lastIndexOf(',') > text.lastIndexOf('.')
        ? text.replace(/\./g, '').replace(/,/g, '.')
        : text.replace(/,/g, '');
  } else {
    // A lone comma is always the decimal mark: "1,500" is one and a half.
    text = text.replace(/,/g, '.');
  }
  if (!decimalNumber.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * Hundredths, halves away from zero (the amount is positive, so `Math.round` does that). An amount
 * that rounds to 0 or has no exact integer of hundredths (astronomical table cells) is no price.
 */
function minorUnits(amount: number): number | null {
  const minor = Math.round(amount * 100);
  return minor > 0 && Number.isSafeInteger(minor) ? minor : null;
}
