import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import { useTr } from '@/core/l10n/tr';

/**
 * The earned profile star, until the shared star row of the gamification pages is available here:
 * one filled gold star.
 */
export function ProfileStar({ testId }: { testId?: string }) {
  const { tr } = useTr();
  return (
    <Box
      component="span"
      role="img"
      aria-label={tr('1 Stern', '1 star')}
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', flex: '0 0 auto' }}
    >
      <Star sx={{ fontSize: 22, color: '#E0A526' }} />
    </Box>
  );
}
