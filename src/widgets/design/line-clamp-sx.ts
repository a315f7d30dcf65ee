/** The style that ends a text after `lines` lines with an ellipsis; spread it into an `sx`. */
export function lineClampSx(lines: number): Record<string, unknown> {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}
