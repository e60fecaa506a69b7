import CircularProgress from '@mui/material/CircularProgress';

export interface BusySpinnerProps {
  /** Diameter in pixels: 18 inside a button, 20-24 beside a card's action. */
  size?: number;
  /** Stroke width in pixels. */
  stroke?: number;
  testId?: string;
  /** Spoken name; "busy" unless a page names it. */
  label?: string;
  /** The button's text colour by default; 'primary' on a plain surface. */
  color?: 'inherit' | 'primary';
}

/** The small spinner a busy control shows in place of its label or action. */
export function BusySpinner({
  size = 18,
  stroke = 2,
  testId,
  label = 'busy',
  color = 'inherit',
}: BusySpinnerProps) {
  // MUI measures the stroke in units of its 44-unit view box.
  return (
    <CircularProgress
      size={size}
      thickness={(stroke * 44) / size}
      color={color}
      aria-label={label}
      data-testid={testId}
    />
  );
}
