/** The card's three lines (10.5, 9.5 and 8.5 px at the default text size) at 1.45 spacing, in rem. */
const cardLinesEm = ((10.5 + 9.5 + 8.5) * 1.45) / 16;
const cardPaddingPx = 18;

/**
 * The carousel's height for the person's text scale, three scaled lines with spacing and at least
 * 76 px, as a CSS length: the text scale is the root font size, read by `rem` (16 px at the default
 * size), so drawing it reads no style.
 */
export const welcomeListingCardHeightCss = `max(76px, calc(${cardLinesEm}rem + ${cardPaddingPx}px))`;

/**
 * The marketplace preview's height around its carousel, as its styles set it: the card's padding
 * and border, the tab row, the description (two lines, spaced above) and the carousel's spacing,
 * the browse row with its spacing.
 */
const previewFrameHeightPx = 2 * 10 + 2 * 1 + 44 + (8 + 29) + 8 + (10 + 48);

/** The height the welcome keeps for the marketplace preview while it is not drawn. */
export const welcomePreviewReservedHeightCss = `calc(${welcomeListingCardHeightCss} + ${previewFrameHeightPx}px)`;
