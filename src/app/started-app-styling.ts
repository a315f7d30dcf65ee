// Imported on its own before the themed app: the styling library (a chunk of its own) evaluates in
// a task apart from the toolkit's theme functions and components.
export { createTheme as createSystemTheme } from '@mui/system';
