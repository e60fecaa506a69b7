import Box from '@mui/material/Box';
import { argbToCss, lerpArgb, type QorColors } from '../theme/app_colors';
import { useQorColors, useQorTypography } from '../theme/app_theme';
import type { QorTypography } from '../theme/app_typography';

/** The look of a status label; callers pick it from the status the pill names. */
export const QorPillVariant = {
  ok: 'ok',
  warn: 'warn',
  tan: 'tan',
  neutral: 'neutral',
} as const;
export type QorPillVariant = (typeof QorPillVariant)[keyof typeof QorPillVariant];

/** Background and text colour of a pill variant. */
export function qorPillColors(
  variant: QorPillVariant,
  colors: QorColors,
): { background: string; text: string } {
  // The pill's text is small: the status colour moves a third of the way to the text colour, which
  // keeps its hue and reads at 4.5:1 on its own tint in both themes.
  const readable = (status: number) => argbToCss(lerpArgb(status, colors.argb.text, 0.35));
  switch (variant) {
    case 'ok':
      return { background: colors.okBackground, text: readable(colors.argb.ok) };
    case 'warn':
      return { background: colors.dangerBackground, text: readable(colors.argb.danger) };
    case 'tan':
      return { background: colors.at('tan', 0.28), text: colors.accent };
    case 'neutral':
      return { background: colors.line, text: colors.textAt(0.7) };
  }
}

/**
 * A pill's shape and type, for lists that style their pills by a class rule set once instead of a
 * styled box each (the pill's colours come from `qorPillColors`).
 */
export function qorPillShape(type: QorTypography, color?: string) {
  return {
    ...type.sans(11, 600, color),
    display: 'inline-block',
    padding: '4px 11px',
    borderRadius: '999px',
    lineHeight: 1.35,
    whiteSpace: 'nowrap',
  } as const;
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
      sx={{ ...qorPillShape(type, text), backgroundColor: background }}
    >
      {label}
    </Box>
  );
}
