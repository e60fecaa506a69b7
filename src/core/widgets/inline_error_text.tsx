import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useQorTypography } from '@/core/theme/app_theme';

export interface InlineErrorTextProps {
  /** The failure's text (shown as text); nothing is drawn for null or "". */
  message: string | null | undefined;
  testId?: string;
  /** Space around it; by default 12 below. */
  sx?: SxProps<Theme>;
}

/** A failure's text in the danger colour, announced to screen readers; nothing when there is none. */
export function InlineErrorText({ message, testId, sx }: InlineErrorTextProps) {
  const type = useQorTypography();
  if (!message) return null;
  return (
    <Box
      component="p"
      role="alert"
      data-testid={testId}
      sx={[{ ...type.named.danger, margin: '0 0 12px' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {message}
    </Box>
  );
}
