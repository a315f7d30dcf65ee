// Roboto ships with the app in the Latin scripts of our languages (Latin and Latin Extended, for the
// diacritics), so no text waits on a font from the network; the Cyrillic faces come in
// `tavelko-cyrillic-fonts`, loaded when the language is Serbian. Each script is one variable file
// that draws every weight, so a screen's bold and regular text share one fetch; the letters of
// Latin Extended our languages write have a small file of their own. The page preloads that file
// and the Latin one, the rest of Latin Extended comes when text needs it, and every face swaps in
// when it arrives (`font-display: swap`). Only these scripts are declared: a whole-family sheet
// would also bring Greek, Vietnamese, math and symbol faces.
import './tavelko-fonts.css';
