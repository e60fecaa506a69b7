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

/** Named roles of running text; see `QorTypography.named`. */
export interface QorNamedStyles {
  /** The title of a card or panel (serif 18). */
  cardTitle: QorTextStyle;
  /** A heading inside a page (serif 22). */
  pageHeading: QorTextStyle;
  body: QorTextStyle;
  /** Secondary running text (sans 14 at 70%). */
  bodyMuted: QorTextStyle;
  /** An emphasised line, such as a list item's subject (sans 15, 600). */
  strong: QorTextStyle;
  /** A line under a title: dates, places (sans 13 at 60%). */
  caption: QorTextStyle;
  small: QorTextStyle;
  /** The label of a label/value row. */
  rowLabel: QorTextStyle;
  /** The value of a label/value row. */
  rowValue: QorTextStyle;
  /** A failure's text. */
  danger: QorTextStyle;
  /** A price or sum. */
  amount: QorTextStyle;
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

  /**
   * The app's named text styles, so pages pick a role rather than a size and an alpha by hand.
   * Colours follow the palette.
   */
  get named(): QorNamedStyles {
    const c = this.colors;
    return {
      cardTitle: this.serif(18),
      pageHeading: this.serif(22),
      body: this.sans(14),
      bodyMuted: this.sans(14, 400, c.textAt(0.7)),
      strong: this.sans(15, 600),
      caption: this.sans(13, 400, c.textAt(0.6)),
      small: this.sans(12.5, 400, c.textAt(0.6)),
      rowLabel: this.sans(13, 400, c.textAt(0.6)),
      rowValue: this.sans(14, 600),
      danger: this.sans(14, 400, c.danger),
      amount: this.sans(15, 700),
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
