import type { CSSProperties } from 'react';
import type { QorColors } from './app_colors';

export const qorFontFamilies = {
  serif: "'Marcellus', Georgia, 'Times New Roman', serif",
  sans: "'Outfit', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  mono: "'Space Mono', ui-monospace, 'SFMono-Regular', Menlo, Consolas, monospace",
} as const;

/** One text style; plain CSS properties, usable in `sx` and `style` alike. */
export type QorTextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'lineHeight' | 'letterSpacing'
>;

/** The app's text roles (the Material 3 type scale names), built by `QorTypography.textTheme`. */
export interface QorTextTheme {
  displayLarge: QorTextStyle;
  displayMedium: QorTextStyle;
  headlineLarge: QorTextStyle;
  headlineMedium: QorTextStyle;
  titleLarge: QorTextStyle;
  titleMedium: QorTextStyle;
  bodyLarge: QorTextStyle;
  bodyMedium: QorTextStyle;
  bodySmall: QorTextStyle;
  labelLarge: QorTextStyle;
  labelMedium: QorTextStyle;
}

/** Text styles over one palette. Cheap to make; build one wherever styles are needed. */
export class QorTypography {
  constructor(readonly colors: QorColors) {}

  /** Marcellus (headings). `height` is the line height as a multiple of the size. */
  serif(size: number, color?: string, height?: number): QorTextStyle {
    return {
      fontFamily: qorFontFamilies.serif,
      fontSize: size,
      fontWeight: 400,
      color: color ?? this.colors.text,
      ...(height !== undefined && { lineHeight: height }),
    };
  }

  /** Outfit (running text). */
  sans(size: number, weight?: number, color?: string): QorTextStyle {
    return {
      fontFamily: qorFontFamilies.sans,
      fontSize: size,
      fontWeight: weight ?? 400,
      color: color ?? this.colors.text,
    };
  }

  /** Space Mono (small labels and figures). */
  mono(size: number, weight?: number): QorTextStyle {
    return {
      fontFamily: qorFontFamilies.mono,
      fontSize: size,
      fontWeight: weight ?? 400,
      color: this.colors.text,
    };
  }

  /** The small spaced label above section titles. */
  get eyebrow(): QorTextStyle {
    return {
      fontFamily: qorFontFamilies.mono,
      fontSize: 10,
      fontWeight: 400,
      color: this.colors.mutedText,
      letterSpacing: 1.6,
    };
  }

  get textTheme(): QorTextTheme {
    return {
      displayLarge: this.serif(46, undefined, 1.05),
      displayMedium: this.serif(34, undefined, 1.1),
      headlineLarge: this.serif(28, undefined, 1.15),
      headlineMedium: this.serif(22, undefined, 1.2),
      titleLarge: this.sans(18, 600),
      titleMedium: this.sans(16, 600),
      bodyLarge: this.sans(16, 400),
      bodyMedium: this.sans(14, 400),
      bodySmall: this.sans(13, 400, this.colors.textAt(0.66)),
      labelLarge: this.sans(13, 600),
      labelMedium: this.eyebrow,
    };
  }
}
