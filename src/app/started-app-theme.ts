// Imported on its own before the themed app, after the styling library: the toolkit's theme
// functions and their default themes (a chunk of their own) evaluate in a task apart.
export { createTheme } from '@mui/material/styles';
