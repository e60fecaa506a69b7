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

/**
 * Named roles of the pages' text; see `QorTypography.named`. Each holds exactly the size, weight and
 * colour of the places that use it, so two roles may share their values.
 */
export interface QorNamedStyles {
  /** A headline a page opens with, or the big figure that heads it (serif 28). */
  headline: QorTextStyle;
  /** The title of a detail page: a course, a product, a payment's sum (serif 26). */
  detailTitle: QorTextStyle;
  /** The title a page or a step opens with: a notice, an order, the event being signed up for (serif 24). */
  pageTitle: QorTextStyle;
  /** The course's title over the booking form and over its result (serif 24, line height 1.2). */
  bookingTitle: QorTextStyle;
  /** A heading inside a page (serif 22). */
  pageHeading: QorTextStyle;
  /** The title of a section, a sheet or a list card, and a page's title in its top bar (serif 20). */
  sectionTitle: QorTextStyle;
  /** The title of a card or panel (serif 18). */
  cardTitle: QorTextStyle;

  /** A bold heading or sum: a reward sheet's title, the cart's subtotal (sans 20, 700). */
  boldHeading: QorTextStyle;
  /** A plan's price on its card and on its sheet (sans 20, 600). */
  planPrice: QorTextStyle;
  /** A large emphasised line: a product's price or count, a confirmation (sans 18, 600). */
  highlight: QorTextStyle;
  /** The total of a quote (sans 16, 700). */
  total: QorTextStyle;
  /** The title of a card or an entry in running type, or the figure it is about (sans 16, 600). */
  itemTitle: QorTextStyle;
  /** A price or sum (sans 15, 700). */
  amount: QorTextStyle;
  /** A bold title of a list entry or a group: a quest, a creator tab's section (sans 15, 700). */
  boldTitle: QorTextStyle;
  /** An emphasised line, such as a list item's subject (sans 15, 600). */
  strong: QorTextStyle;
  /** The name of an option or a list entry: a plan's variant, a drop-in date, a teacher (sans 15, 500). */
  optionLabel: QorTextStyle;
  /** Running text a step above the body: a notice, an option's name, a price line (sans 15). */
  lead: QorTextStyle;
  /** An introduction a step above the body: an event's description, the update notice (sans 15 at 75%). */
  intro: QorTextStyle;
  /** A price at the end of a list row (sans 14, 700). */
  price: QorTextStyle;
  /** The value of a label/value row, or a price or sum in a list (sans 14, 600). */
  rowValue: QorTextStyle;
  /** A title at body size: a list entry's, a group of settings', a product card's (sans 14, 600). */
  smallTitle: QorTextStyle;
  /** The name at the start of a list row: a ticket category, a dancer, a shop category (sans 14, 500). */
  rowName: QorTextStyle;
  /** Running text (sans 14). */
  body: QorTextStyle;
  /** Running text of a detail page: a product's description, payment instructions (sans 14 at 80%). */
  detailText: QorTextStyle;
  /** A long description under a title (sans 14 at 75%). */
  description: QorTextStyle;
  /** Secondary running text (sans 14 at 70%). */
  bodyMuted: QorTextStyle;
  /** The explanation under an empty list (sans 14 at 66%). */
  emptyHint: QorTextStyle;
  /** A quiet line in place of content: nothing to pay with, a price still being worked out (sans 14 at 62%). */
  placeholder: QorTextStyle;
  /** A failure's text. */
  danger: QorTextStyle;
  /** A bold label over or before a group: the refunds, a lesson's day (sans 13, 700). */
  groupLabel: QorTextStyle;
  /** A short emphasised line at caption size: a time, a place, a sub-heading, a row's value (sans 13, 600). */
  captionStrong: QorTextStyle;
  /** A small link such as "open the map" or "view tickets" (sans 13, 600, muted colour). */
  linkLabel: QorTextStyle;
  /** Running text a step below the body: notes in forms and sheets (sans 13). */
  smallText: QorTextStyle;
  /** The line under a tile's or a list entry's title: its details, state or description (sans 13 at 70%). */
  listSubtitle: QorTextStyle;
  /** A line under a list item's title: its terms, date, place or seats (sans 13 at 66%). */
  itemDetail: QorTextStyle;
  /** A line under a booking's or an event's title: its subtitle or date (sans 13 at 62%). */
  entryLine: QorTextStyle;
  /** A line under a title: dates, places (sans 13 at 60%). */
  caption: QorTextStyle;
  /** The label of a label/value row (sans 13 at 60%). */
  rowLabel: QorTextStyle;
  /** The line under a home card's title: who, where, which styles (sans 13, muted colour). */
  cardSubtitle: QorTextStyle;
  /** A failure at caption size: a field's error, a backorder note (sans 13, danger colour). */
  dangerCaption: QorTextStyle;
  /** A line on a staff tile or card: a time, a room, a role (sans 12.5 at 70%). */
  tileDetail: QorTextStyle;
  /** A small secondary line (sans 12.5 at 60%). */
  small: QorTextStyle;
  /** Small details under an entry: a time, an address, a state or a hint (sans 12 at 70%). */
  entryMeta: QorTextStyle;
  /** A note under an option or a sum, at the checkout and in the cart (sans 12 at 66%). */
  optionNote: QorTextStyle;
  /** A hint under a setting's title, or the figure beside a medal's row (sans 12 at 65%). */
  hint: QorTextStyle;
  /** A small remark beside a figure: the month under a day, a star's state, a quote's footnote (sans 12 at 62%). */
  aside: QorTextStyle;
  /** A small note: a time stamp, a room, a count, a footnote (sans 12 at 60%). */
  note: QorTextStyle;
  /** A small failure or warning under a field or an entry (sans 12, danger colour). */
  dangerSmall: QorTextStyle;
  /** The smallest print: a tile's footnote, the note under a form (sans 11 at 70%). */
  fineprint: QorTextStyle;
  /** A line in the monospaced face: a date, a figure, an address (mono 12). */
  monoLine: QorTextStyle;
}

/** The named styles of each palette, built on first use: pages read them in every row they render. */
const namedByPalette = new WeakMap<QorColors, QorNamedStyles>();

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
   * Colours follow the palette. Built once per palette and shared, so they are frozen: spread one to
   * add to it.
   */
  get named(): QorNamedStyles {
    let named = namedByPalette.get(this.colors);
    if (named === undefined) {
      named = this.buildNamed();
      namedByPalette.set(this.colors, named);
    }
    return named;
  }

  private buildNamed(): QorNamedStyles {
    const c = this.colors;
    const styles: QorNamedStyles = {
      headline: this.serif(28),
      detailTitle: this.serif(26),
      pageTitle: this.serif(24),
      bookingTitle: this.serif(24, undefined, 1.2),
      pageHeading: this.serif(22),
      sectionTitle: this.serif(20),
      cardTitle: this.serif(18),

      boldHeading: this.sans(20, 700),
      planPrice: this.sans(20, 600),
      highlight: this.sans(18, 600),
      total: this.sans(16, 700),
      itemTitle: this.sans(16, 600),
      amount: this.sans(15, 700),
      boldTitle: this.sans(15, 700),
      strong: this.sans(15, 600),
      optionLabel: this.sans(15, 500),
      lead: this.sans(15),
      intro: this.sans(15, 400, c.textAt(0.75)),
      price: this.sans(14, 700),
      rowValue: this.sans(14, 600),
      smallTitle: this.sans(14, 600),
      rowName: this.sans(14, 500),
      body: this.sans(14),
      detailText: this.sans(14, 400, c.textAt(0.8)),
      description: this.sans(14, 400, c.textAt(0.75)),
      bodyMuted: this.sans(14, 400, c.textAt(0.7)),
      emptyHint: this.sans(14, 400, c.textAt(0.66)),
      placeholder: this.sans(14, 400, c.textAt(0.62)),
      danger: this.sans(14, 400, c.danger),
      groupLabel: this.sans(13, 700),
      captionStrong: this.sans(13, 600),
      linkLabel: this.sans(13, 600, c.mutedText),
      smallText: this.sans(13),
      listSubtitle: this.sans(13, 400, c.textAt(0.7)),
      itemDetail: this.sans(13, 400, c.textAt(0.66)),
      entryLine: this.sans(13, 400, c.textAt(0.62)),
      caption: this.sans(13, 400, c.textAt(0.6)),
      rowLabel: this.sans(13, 400, c.textAt(0.6)),
      cardSubtitle: this.sans(13, 400, c.mutedText),
      dangerCaption: this.sans(13, 400, c.danger),
      tileDetail: this.sans(12.5, 400, c.textAt(0.7)),
      small: this.sans(12.5, 400, c.textAt(0.6)),
      entryMeta: this.sans(12, 400, c.textAt(0.7)),
      optionNote: this.sans(12, 400, c.textAt(0.66)),
      hint: this.sans(12, 400, c.textAt(0.65)),
      aside: this.sans(12, 400, c.textAt(0.62)),
      note: this.sans(12, 400, c.textAt(0.6)),
      dangerSmall: this.sans(12, 400, c.danger),
      fineprint: this.sans(11, 400, c.textAt(0.7)),
      monoLine: this.mono(12),
    };
    for (const style of Object.values(styles)) Object.freeze(style);
    return Object.freeze(styles);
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
