/*
 * Renders a medal key as a small pill whose icon, label and colours are all looked up from that
 * one key. A key outside the style table gets the wooden look in both lookups, so the parts still
 * match, while the data-medal attribute keeps the key as it was given.
 */
import Box from '@mui/material/Box';
import { useTr } from '@/core/l10n/tr';
import { argbToCss } from '@/core/theme/app_colors';
import { MedalStyle, medalChipColors } from './medal_style';

/** A pill with the medal's icon and label, in colours derived from the medal's own. */
export function MedalChip({ medal, testId }: { medal: string; testId?: string }) {
  const { isGerman } = useTr();
  const style = MedalStyle.of(medal);
  const colors = medalChipColors(medal);
  const Icon = style.icon;
  // Converted once and used for the text as well as the icon, which sets its own colour.
  const foreground = argbToCss(colors.foreground);
  return (
    <Box
      component="span"
      data-testid={testId ?? 'medal-chip'}
      data-medal={medal}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        width: 'fit-content',
        padding: '4px 10px',
        borderRadius: '999px',
        border: `1px solid ${argbToCss(colors.border)}`,
        backgroundColor: argbToCss(colors.background),
        color: foreground,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: foreground }} />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.2 }}>
        {style.labelFor(isGerman)}
      </Box>
    </Box>
  );
}
