/**
 * The box of a plain SVG icon (`PlainSvgIcon`), as the design library's icons draw theirs: a square
 * of the font size, in the text colour, never shrunk by its row. Each list adds its own size.
 */
export const plainSvgIconBox = {
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
} as const;
