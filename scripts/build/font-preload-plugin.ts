/**
 * The font files a start preloads: Roboto's Latin variable face and the one of the Latin Extended
 * letters our languages write, which draw every weight. The first screen needs both (its tagline
 * has the diacritics of our languages, and it draws at 400 and 900), and so do the main screen and
 * its first cards, so no face is left to fetch once text asks for it. The rest of Latin Extended
 * is not preloaded: the browser fetches it only for text with such a letter. Their names as the
 * build writes them, without the hash.
 */
const firstScreenFaces = /^assets\/roboto-(latin|latin-ext-letters)-wght-normal-[\w-]+\.woff2$/;

/**
 * Of a build's files, those faces, in a stable order. The page's start-up script preloads them:
 * at once where the welcome or a named page comes first, and on a start that signs its user in by
 * itself once the start-up code has arrived, so they do not share the link with it (it loads them
 * through `firstScreenFontSample` then).
 */
export function firstScreenFontFiles(fileNames: readonly string[]): string[] {
  return fileNames.filter((fileName) => firstScreenFaces.test(fileName)).sort();
}

/** A font and a text that need both faces: a letter of the Latin file and one of our Latin Extended letters. */
export const firstScreenFontSample = { font: '1em Roboto', text: 'Tž' } as const;
