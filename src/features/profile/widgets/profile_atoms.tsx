import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';

/** The small spinner a busy button shows in place of its label. */
export function ButtonSpinner() {
  return <CircularProgress size={18} thickness={(2 * 44) / 18} color="inherit" aria-label="busy" />;
}

/** A failure's message as one line in the danger colour; nothing when there is none. */
export function ErrorLine({ message, testId }: { message: string | null; testId?: string }) {
  const colors = useQorColors();
  const type = useQorTypography();
  if (message === null) return null;
  return (
    <Box
      component="p"
      role="alert"
      data-testid={testId}
      sx={{ ...type.sans(14, 400, colors.danger), margin: 0 }}
    >
      {message}
    </Box>
  );
}

/** What a text field for a secret takes besides its type: no capitals, corrections or spelling marks. */
export const verbatimInput = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;
