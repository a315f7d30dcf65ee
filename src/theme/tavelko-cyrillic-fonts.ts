// Roboto's Cyrillic faces, for Serbian: loaded when the language becomes Serbian (see
// `loadScriptFonts`), so a Latin-script start neither fetches nor declares them.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/cyrillic-600.css';
import '@fontsource/roboto/cyrillic-ext-600.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import '@fontsource/roboto/cyrillic-800.css';
import '@fontsource/roboto/cyrillic-ext-800.css';
import '@fontsource/roboto/cyrillic-900.css';
import '@fontsource/roboto/cyrillic-ext-900.css';
