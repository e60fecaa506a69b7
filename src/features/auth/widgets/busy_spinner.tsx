import CircularProgress from '@mui/material/CircularProgress';

/** The small spinner a busy button shows instead of its label (18 px, 2 px stroke). */
export function BusySpinner({ size = 18, stroke = 2 }: { size?: number; stroke?: number }) {
  // MUI measures the stroke in units of its 44-unit view box.
  return <CircularProgress size={size} thickness={(stroke * 44) / size} color="inherit" aria-label="busy" />;
}
