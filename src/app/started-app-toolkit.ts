// Imported on its own before the themed app, after its styling: the toolkit's components that
// every start draws (a chunk of their own) evaluate in a task apart from the app's modules.
export { default as Button } from '@mui/material/Button';
