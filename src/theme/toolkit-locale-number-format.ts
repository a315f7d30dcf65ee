/**
 * The toolkit's locale texts (`@mui/material/locale`) format the numbers of their pagination
 * labels through a helper that makes an `Intl.NumberFormat` as each locale module loads. The
 * first number format of a page loads the browser's number data, a long task on a slow phone,
 * and the start pays it for labels no first screen shows. The build gives those modules this
 * helper instead: the same output, with the format made on first use.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    formatter ??= numberFormat(locale);
    return formatter === null ? String(value) : formatter.format(value);
  };
}

function numberFormat(locale: string): Intl.NumberFormat | null {
  try {
    return new Intl.NumberFormat(locale);
  } catch {
    return null;
  }
}
