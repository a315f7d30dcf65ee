// The toolkit's overlays (modal layer, focus trap, transitions) in one module, so that screens
// which draw none of them at first can fetch them once the page is idle.
export { default as Dialog } from '@mui/material/Dialog';
export { default as Drawer } from '@mui/material/Drawer';
export { default as Snackbar } from '@mui/material/Snackbar';
