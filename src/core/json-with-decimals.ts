/**
 * A JSON number written with a fraction or an exponent (`12.0`, `1e3`), kept as written: the
 * browser's JSON reads `12.0` as the integer 12, but a reader that accepts only integers must not.
 */
export class JsonDecimal {
  constructor(readonly source: string) {}

  get value(): number {
    return Number(this.source);
  }

  toString(): string {
    return this.source;
  }
}

const decimalMarker = '\u0000decimal';
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * `JSON.parse` that hands numbers with a fraction or an exponent back as `JsonDecimal`; every other
 * value, and every syntax error, is exactly as `JSON.parse` gives it.
 */
export function parseJsonKeepingDecimals(text: string): unknown {
  return JSON.parse(markDecimals(text), (_key, value: unknown) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const keys = Object.keys(value);
    const source: unknown = Reflect.get(value, decimalMarker);
    return keys.length === 1 && keys[0] === decimalMarker && typeof source === 'string'
      ? new JsonDecimal(source)
      : value;
  });
}

// Wraps each decimal number token outside strings in a one-key object the reviver recognises.
function markDecimals(text: string): string {
  let result = '';
  let inString = false;
  let index = 0;
  while (index < text.length) {
    const char = text[index] ?? '';
    if (inString) {
      if (char === '\\') {
        result += text.slice(index, index + 2);
        index += 2;
        continue;
      }
      if (char === '"') inString = false;
      result += char;
      index += 1;
      continue;
    }
    if (char === '"') {
      inString = true;
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      numberToken.lastIndex = index;
      const token = numberToken.exec(text)?.[0];
      if (token !== undefined) {
        result += /[.eE]/.test(token) ? `{${JSON.stringify(decimalMarker)}:${JSON.stringify(token)}}` : token;
        index += token.length;
        continue;
      }
    }
    result += char;
    index += 1;
  }
  return result;
}
