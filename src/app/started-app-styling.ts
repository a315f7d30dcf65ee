// Imported on its own before the themed app, so that the styling library and the toolkit's theme
// functions (a chunk of their own) evaluate in a task apart from the toolkit's components.
export { createTheme } from '@mui/material/styles';
