// The toolkit's tooltip, with the positioning engine it brings, as a module of its own: the first
// screens fetch it once they are drawn (see `DeferredTooltip`).
export { default as Tooltip } from '@mui/material/Tooltip';
