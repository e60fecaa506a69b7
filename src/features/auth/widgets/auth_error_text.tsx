import Box from '@mui/material/Box';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';

/** A failed form's message in the danger colour; nothing at all when there is none. */
export function AuthErrorText({ message, testId }: { message: string | null; testId?: string }) {
  const colors = useQorColors();
  const type = useQorTypography();
  if (message === null) return <Box />;
  return (
    <Box
      component="p"
      role="alert"
      data-testid={testId}
      sx={{ ...type.sans(14, 400, colors.danger), margin: '0 0 12px' }}
    >
      {message}
    </Box>
  );
}
