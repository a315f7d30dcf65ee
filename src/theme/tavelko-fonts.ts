// Roboto ships with the app in the Latin scripts of our languages (Latin and Latin Extended, for the
// diacritics), so no text waits on a font from the network; the Cyrillic faces come in
// `tavelko-cyrillic-fonts`, loaded when the language is Serbian. Every face swaps in when it arrives
// (`font-display: swap`); a face is fetched only once text in its weight and range is drawn, and
// the splash's (400, and Latin 900) are preloaded by the page. Whole-family imports would also bring
// Greek, Vietnamese, math and symbol faces, and the smallest of those are inlined into the first
// style sheet.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-ext-800.css';
import '@fontsource/roboto/latin-900.css';
import '@fontsource/roboto/latin-ext-900.css';
