// Roboto ships with the app in the scripts our languages use (Latin, Latin Extended and Cyrillic, each
// with its extension), so no text waits on a font from the network; other scripts fall back to the
// system's fonts. Whole-family imports would also bring Greek, Vietnamese, math and symbol faces, and
// the smallest of those are inlined into the first style sheet.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/cyrillic-600.css';
import '@fontsource/roboto/cyrillic-ext-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-ext-800.css';
import '@fontsource/roboto/cyrillic-800.css';
import '@fontsource/roboto/cyrillic-ext-800.css';
import '@fontsource/roboto/latin-900.css';
import '@fontsource/roboto/latin-ext-900.css';
import '@fontsource/roboto/cyrillic-900.css';
import '@fontsource/roboto/cyrillic-ext-900.css';
