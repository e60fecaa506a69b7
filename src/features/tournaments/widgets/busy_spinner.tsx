import CircularProgress from '@mui/material/CircularProgress';

/** The 18 px spinner a busy button shows in place of its label. */
export function BusySpinner() {
  return <CircularProgress size={18} thickness={(2 * 44) / 18} color="inherit" aria-label="busy" />;
}
