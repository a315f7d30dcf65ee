// Roboto's Cyrillic faces, for Serbian: loaded when the language becomes Serbian (see
// `loadScriptFonts`), so a Latin-script start neither fetches nor declares them.
import './tavelko-cyrillic-fonts.css';
