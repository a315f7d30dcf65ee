/** The app's text face and its fallbacks, as a CSS font family list. */
export const tavelkoFontFamily = '"Roboto", "Noto Sans", sans-serif';
