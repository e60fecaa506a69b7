import Box from '@mui/material/Box';
import { argbToCss, type QorColors } from '../theme/app_colors';
import { useQorColors, useQorTypography } from '../theme/app_theme';

/** The look of a status label; callers pick it from the status the pill names. */
export const QorPillVariant = {
  ok: 'ok',
  warn: 'warn',
  tan: 'tan',
  neutral: 'neutral',
} as const;
export type QorPillVariant = (typeof QorPillVariant)[keyof typeof QorPillVariant];

/** A colour a fifth of the way towards the text colour (darker in light, lighter in dark). */
function onTint(colors: QorColors, ok: number): string {
  const { text } = colors.argb;
  const channel = (shift: number) => {
    const a = (ok >>> shift) & 0xff;
    const b = (text >>> shift) & 0xff;
    return Math.round(a + (b - a) * 0.2) << shift;
  };
  return argbToCss((0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0);
}

/** Background and text colour of a pill variant. */
export function qorPillColors(
  variant: QorPillVariant,
  colors: QorColors,
): { background: string; text: string } {
  switch (variant) {
    case 'ok':
      // The 11 px label needs a shade darker than the palette's ok to read on its tint (4.5:1).
      return { background: colors.okBackground, text: onTint(colors, colors.argb.ok) };
    case 'warn':
      // Likewise for the danger colour on its tint.
      return { background: colors.dangerBackground, text: onTint(colors, colors.argb.danger) };
    case 'tan':
      return { background: colors.at('tan', 0.28), text: colors.accent };
    case 'neutral':
      return { background: colors.line, text: colors.textAt(0.7) };
  }
}

export interface QorPillProps {
  label: string;
  variant: QorPillVariant;
  testId?: string;
}

/** A small rounded status label. */
export function QorPill({ label, variant, testId }: QorPillProps) {
  const colors = useQorColors();
  const type = useQorTypography();
  const { background, text } = qorPillColors(variant, colors);
  return (
    <Box
      component="span"
      data-testid={testId}
      data-variant={variant}
      sx={{
        ...type.sans(11, 600, text),
        display: 'inline-block',
        backgroundColor: background,
        padding: '4px 11px',
        borderRadius: '999px',
        lineHeight: 1.35,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
