/*
 * Holds the shop's starting data as constants: categories, products, ticket offerings and past
 * orders, with texts in German and English and amounts in cents. Entries refer to each other by
 * text: a product names its category by slug, and an order names products by slug and variants by
 * label, so a renamed slug or label has to change everywhere it is used. shop_state turns products
 * and orders into records, filling in defaults and taking ids from array positions. The categories
 * are not copied into that state; shop_answers reads them straight from here.
 */
import type { Localized } from '../core/http';

/**
 * A flat list that forms a tree through parent. Siblings appear in array order, because
 * categoryJson filters the list without sorting it.
 */
export interface SeedCategory {
  id: number;
  /**
   * Must be unique: lookups take the first match, and children and products point to a category by
   * this text.
   */
  slug: string;
  name: Localized;
  /**
   * categoryJson does not send it.
   */
  description?: Localized;
  /**
   * Null puts the category at the top. Any other value must be the slug of an existing category,
   * or the entry and everything below it drop out of the tree. The chain has to end at null, since
   * the walk up for a product's path has no other planned end.
   */
  parent: string | null;
  /**
   * Absent means false: the answer compares the value with true.
   */
  isTickets?: boolean;
}

/** Schuhe › Damen › Latein › Training is the deepest branch; "neuheiten" stays empty. */
export const seedCategories: SeedCategory[] = [
  {
    id: 1,
    slug: 'schuhe',
    name: { de: 'Schuhe', en: 'Shoes' },
    description: { de: 'Tanzschuhe für jeden Stil.', en: 'Dance shoes for every style.' },
    parent: null,
  },
  { id: 2, slug: 'damen', name: { de: 'Damen', en: 'Women' }, parent: 'schuhe' },
  { id: 3, slug: 'latein', name: { de: 'Latein', en: 'Latin' }, parent: 'damen' },
  {
    id: 4,
    slug: 'training',
    name: { de: 'Training', en: 'Practice' },
    description: { de: 'Leichte Schuhe fürs Üben.', en: 'Light shoes for practice.' },
    parent: 'latein',
  },
  { id: 5, slug: 'herren', name: { de: 'Herren', en: 'Men' }, parent: 'schuhe' },
  { id: 6, slug: 'kleidung', name: { de: 'Kleidung', en: 'Clothing' }, parent: null },
  { id: 7, slug: 'zubehoer', name: { de: 'Zubehör', en: 'Accessories' }, parent: null },
  { id: 8, slug: 'schuhzubehoer', name: { de: 'Schuhzubehör', en: 'Shoe care' }, parent: 'zubehoer' },
  { id: 9, slug: 'gutscheine', name: { de: 'Gutscheine', en: 'Vouchers' }, parent: null },
  { id: 10, slug: 'neuheiten', name: { de: 'Neuheiten', en: 'New in' }, parent: null },
  {
    id: 11,
    slug: 'tickets',
    name: { de: 'Tickets', en: 'Tickets' },
    description: {
      de: 'Tickets für unsere Events und Turniere.',
      en: 'Tickets for our events and tournaments.',
    },
    parent: null,
    isTickets: true,
  },
];

/**
 * One size of a product. It carries no id, because buildProducts derives one from its position, so
 * reordering the variants changes their ids.
 */
export interface SeedVariant {
  /**
   * Must be unique within the product and match exactly what seedOrders writes, since the first
   * variant with that label is taken.
   */
  label: string;
  /** Null: the stock is not told (and not limited). */
  stock: number | null;
  /**
   * Absent: the product's price applies. Size 42 of the first shoe sets 13900, while its other
   * sizes cost the product's 12900.
   */
  priceCents?: number;
  /**
   * Lifts the stock limit when true. Of the first shoe's two sizes with stock 0, size 41 has it
   * and can still be ordered, while size 40 can't.
   */
  backorder?: boolean;
}

/**
 * An entry states only what differs from the defaults: in the built record, absent optional fields
 * become null, false, an empty list, a 'normal' picture or a picture count of 1. An entry with
 * neither priceCents nor openAmount, such as 'vereinsschal', is allowed and gets an empty price
 * label.
 */
export interface SeedProduct {
  /**
   * The key that findProduct, seedOrders and related use, so it must be unique. A slash in it is
   * only text; the category comes from its own field.
   */
  slug: string;
  name: Localized;
  /**
   * Sent to the client as it stands. The entries below use 'shoe', 'apparel', 'accessory' and
   * 'voucher'.
   */
  type: string;
  /**
   * Slug of the deepest category that fits. The ones above are worked out from it, so 'training'
   * also places a shoe under 'latein', 'damen' and 'schuhe'.
   */
  category: string;
  /** Absent: the product has no price. */
  priceCents?: number;
  colour?: Localized;
  /**
   * Part of the search text, so a product can be found by it.
   */
  articleNumber?: string;
  heelHeight?: number;
  description?: Localized;
  /**
   * With at least one variant, stock and sold-out state come from the variants, and the product's
   * own stock no longer decides.
   */
  variants?: SeedVariant[];
  /** Of a product without variants; null or absent: not told. */
  stock?: number | null;
  /**
   * For a product without variants; each variant has its own flag. 'tanzschuh-salsa' and
   * 'ballkleid' have stock 0 and this flag, so they are sold out yet still orderable, unlike
   * 'trainingsjacke-grau'.
   */
  backorder?: boolean;
  /**
   * Goes into the cart's note after a dash and before a full stop, as in "On order – Ships in 3
   * weeks.", so write it without closing punctuation.
   */
  leadText?: Localized;
  /**
   * The buyer picks the amount, in cents, in place of a fixed price. Without maxCents the answer
   * gives no maximum, as for 'gutschein-tanzabend'.
   */
  openAmount?: { minCents: number; maxCents?: number };
  /** 'none': no picture; 'broken': a picture address that answers 404. */
  picture?: 'none' | 'broken';
  /**
   * Counts the main picture too: 3 gives the main one and two more. Keep it to 9 or below, because
   * picture names have room for one digit.
   */
  pictures?: number;
  /**
   * Slugs of other products. Building the products doesn't check them, so a misspelt one raises no
   * error there, unlike a misspelt slug in seedOrders.
   */
  related?: string[];
}

/**
 * Gives each label the same stock, with no price or backorder of its own. The default of 6
 * replaces only a left-out argument; an explicit null stays null and means unlimited. sizes(['S',
 * 'M']) gives two variants with 6 each.
 */
const sizes = (labels: string[], stock: number | null = 6): SeedVariant[] =>
  labels.map((label) => ({ label, stock }));

/**
 * The order matters: ids are positions counted from 1, and variant ids and picture colours derive
 * from them. An entry inserted in the middle shifts all of these for the products after it, so
 * adding at the end keeps existing ids. The entries also cover the cases the answers treat apart,
 * such as unlimited, empty and reorderable stock, open amounts, a missing price and absent or
 * failing pictures.
 */
export const seedProducts: SeedProduct[] = [
  {
    slug: 'latein/tanzschuh-aurora',
    name: { de: 'Tanzschuh Latein', en: 'Latin dance shoe' },
    type: 'shoe',
    category: 'latein',
    priceCents: 12900,
    colour: { de: 'Gold', en: 'Gold' },
    articleNumber: 'TS-LAT-01',
    heelHeight: 7.5,
    description: {
      de: 'Satin mit Wildledersohle, flexibel und leicht, für Salsa, Bachata und Latein.',
      en: 'Satin with a suede sole, flexible and light, for salsa, bachata and Latin.',
    },
    variants: [
      { label: '37', stock: 2 },
      { label: '38', stock: 4 },
      { label: '39', stock: null },
      { label: '40', stock: 0 },
      { label: '41', stock: 0, backorder: true },
      { label: '42', stock: 5, priceCents: 13900 },
    ],
    pictures: 3,
    related: ['latein/training/uebungsschuh', 'schuhbuerste', 'schuhbeutel'],
  },
  {
    slug: 'latein/training/uebungsschuh',
    name: { de: 'Trainingsschuh Latein', en: 'Latin practice shoe' },
    type: 'shoe',
    category: 'training',
    priceCents: 8900,
    colour: { de: 'Beige', en: 'Beige' },
    articleNumber: 'TS-TRN-02',
    heelHeight: 5,
    variants: sizes(['37', '38', '39', '40']),
    related: ['latein/tanzschuh-aurora'],
  },
  {
    slug: 'standardschuh-herren',
    name: { de: 'Tanzschuh Standard Herren', en: "Men's ballroom shoe" },
    type: 'shoe',
    category: 'herren',
    priceCents: 14900,
    colour: { de: 'Schwarz', en: 'Black' },
    articleNumber: 'TS-STD-10',
    heelHeight: 2.5,
    variants: sizes(['41', '42', '43', '44', '45']),
  },
  {
    slug: 'sneaker-schwarz',
    name: { de: 'Sneaker schwarz', en: 'Black sneaker' },
    type: 'shoe',
    category: 'schuhe',
    priceCents: 9900,
    colour: { de: 'Schwarz', en: 'Black' },
    articleNumber: 'SN-BLK-03',
    variants: sizes(['38', '40', '42', '44']),
  },
  {
    slug: 'tanzschuh-salsa',
    name: { de: 'Tanzschuh Salsa', en: 'Salsa dance shoe' },
    type: 'shoe',
    category: 'damen',
    priceCents: 11900,
    stock: 0,
    backorder: true,
  },
  {
    slug: 'hoodie-dunkelblau',
    name: { de: 'Hoodie dunkelblau', en: 'Navy hoodie' },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 6900,
    colour: { de: 'Dunkelblau', en: 'Navy' },
    articleNumber: 'KL-HOD-01',
    variants: sizes(['S', 'M', 'L', 'XL']),
  },
  {
    slug: 'kleid-rot',
    name: { de: 'Kleid rot', en: 'Red dress' },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 15900,
    colour: { de: 'Rot', en: 'Red' },
    articleNumber: 'KL-KLD-02',
    description: {
      de: 'Schwingendes Kleid für Latein und Salsa.',
      en: 'A swinging dress for Latin and salsa.',
    },
    variants: sizes(['XS', 'S', 'M', 'L']),
  },
  {
    slug: 'leggings-schwarz',
    name: { de: 'Leggings schwarz', en: 'Black leggings' },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 4900,
    colour: { de: 'Schwarz', en: 'Black' },
    variants: sizes(['S', 'M', 'L']),
  },
  {
    slug: 'cap-schwarz',
    name: { de: 'Schwarze Cap', en: 'Black cap' },
    type: 'accessory',
    category: 'zubehoer',
    priceCents: 2900,
    colour: { de: 'Schwarz', en: 'Black' },
    stock: 12,
  },
  {
    slug: 'rocknroll-shirt',
    name: { de: "Rock'n'Roll Shirt", en: "Rock'n'Roll shirt" },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 3900,
    variants: sizes(['S', 'M', 'L']),
  },
  {
    slug: 'trainingsjacke-grau',
    name: { de: 'Trainingsjacke grau', en: 'Grey training jacket' },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 8900,
    colour: { de: 'Grau', en: 'Grey' },
    stock: 0,
  },
  {
    slug: 'ballkleid',
    name: { de: 'Ballkleid', en: 'Ball gown' },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 32900,
    stock: 0,
    backorder: true,
    leadText: { de: 'Lieferzeit 3 Wochen', en: 'Ships in 3 weeks' },
  },
  {
    slug: 'tanzhose-schwarz',
    name: { de: 'Tanzhose schwarz', en: 'Black dance trousers' },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 7900,
    colour: { de: 'Schwarz', en: 'Black' },
    variants: sizes(['S', 'M', 'L']),
  },
  {
    slug: 'shirt-orlavo-weiss',
    name: { de: 'T-Shirt Orlavo weiss', en: 'White Orlavo T-shirt' },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 2900,
    colour: { de: 'Weiss', en: 'White' },
    variants: sizes(['S', 'M', 'L', 'XL']),
  },
  {
    slug: 'top-glitzer',
    name: { de: 'Glitzer-Top', en: 'Sparkle top' },
    type: 'apparel',
    category: 'kleidung',
    priceCents: 5900,
    variants: sizes(['S', 'M']),
  },
  {
    slug: 'gutschein',
    name: { de: 'Gutschein', en: 'Gift voucher' },
    type: 'voucher',
    category: 'gutscheine',
    openAmount: { minCents: 2000, maxCents: 50000 },
    description: {
      de: 'Für Kurse, Abos und den Shop. Du wählst den Betrag.',
      en: 'For courses, subscriptions and the shop. You choose the amount.',
    },
  },
  {
    slug: 'gutschein-tanzabend',
    name: { de: 'Gutschein Tanzabend', en: 'Dance night voucher' },
    type: 'voucher',
    category: 'gutscheine',
    openAmount: { minCents: 5000 },
  },
  {
    slug: 'vereinsschal',
    name: { de: 'Vereinsschal', en: 'Club scarf' },
    type: 'accessory',
    category: 'zubehoer',
  },
  {
    slug: 'schuhbuerste',
    name: { de: 'Schuhbürste', en: 'Shoe brush' },
    type: 'accessory',
    category: 'schuhzubehoer',
    priceCents: 1200,
    picture: 'none',
  },
  {
    slug: 'absatzschoner',
    name: { de: 'Absatzschoner', en: 'Heel protectors' },
    type: 'accessory',
    category: 'schuhzubehoer',
    priceCents: 900,
    picture: 'broken',
  },
  {
    slug: 'schuhbeutel',
    name: { de: 'Schuhbeutel', en: 'Shoe bag' },
    type: 'accessory',
    category: 'schuhzubehoer',
    priceCents: 1900,
  },
  {
    slug: 'ersatzabsaetze',
    name: { de: 'Ersatzabsätze', en: 'Spare heels' },
    type: 'accessory',
    category: 'schuhzubehoer',
    priceCents: 1500,
  },
  {
    slug: 'zwei-faecher',
    name: { de: '2 Fans', en: '2 fans' },
    type: 'accessory',
    category: 'zubehoer',
    priceCents: 2400,
  },
  {
    slug: 'trinkflasche',
    name: { de: 'Trinkflasche', en: 'Water bottle' },
    type: 'accessory',
    category: 'zubehoer',
    priceCents: 1900,
  },
  {
    slug: 'tanztasche',
    name: { de: 'Tanztasche', en: 'Dance bag' },
    type: 'accessory',
    category: 'zubehoer',
    priceCents: 4500,
  },
  {
    slug: 'knieschoner',
    name: { de: 'Knieschoner', en: 'Knee pads' },
    type: 'accessory',
    category: 'zubehoer',
    priceCents: 2200,
  },
  {
    slug: 'tanzsocken',
    name: { de: 'Tanzsocken', en: 'Dance socks' },
    type: 'accessory',
    category: 'zubehoer',
    priceCents: 1400,
  },
  {
    slug: 'stirnband',
    name: { de: 'Stirnband', en: 'Headband' },
    type: 'accessory',
    category: 'zubehoer',
    priceCents: 1100,
  },
];

/** The events whose tickets the shop points to (the tournaments come from their own feature). */
export interface SeedOffering {
  /**
   * Written out here, unlike product ids, so gaps such as 3, 5, 8 are fine and moving an entry
   * changes nothing.
   */
  id: number;
  type: 'event';
  title: Localized;
  kind?: Localized;
  /** Days after the seed's day. */
  inDays: number;
  location?: string;
  /**
   * Optional like kind and location; the dance evening has none of the three.
   */
  appPath?: string;
  /**
   * Independent of soldOut on the categories: the jazz night has sales closed with nothing sold
   * out, while the ball sells with its box seats gone.
   */
  salesOpen: boolean;
  categories: { name: Localized; priceCents: number; soldOut?: boolean }[];
}

/**
 * Not in date order: the entries lie 30, 50 and 14 days ahead. Counting from the seed's day keeps
 * them in the future however late the data is built.
 */
export const seedOfferings: SeedOffering[] = [
  {
    id: 3,
    type: 'event',
    title: { de: 'Frühlingsball', en: 'Spring Ball' },
    kind: { de: 'Ball', en: 'Ball' },
    inDays: 30,
    location: 'Kongresshaus Zürich',
    appPath: '/events/fruehlingsball',
    salesOpen: true,
    categories: [
      { name: { de: 'Standard', en: 'Standard' }, priceCents: 4500 },
      { name: { de: 'Ermässigt', en: 'Reduced' }, priceCents: 3000 },
      { name: { de: 'Loge', en: 'Box seat' }, priceCents: 9000, soldOut: true },
    ],
  },
  {
    id: 5,
    type: 'event',
    title: { de: 'Jazz-Abend', en: 'Jazz night' },
    kind: { de: 'Konzert', en: 'Concert' },
    inDays: 50,
    location: 'Moods',
    appPath: '/events/jazz-abend',
    salesOpen: false,
    categories: [{ name: { de: 'Eintritt', en: 'Entry' }, priceCents: 2000 }],
  },
  {
    id: 8,
    type: 'event',
    title: { de: 'Tanzabend im Studio', en: 'Dance evening at the studio' },
    inDays: 14,
    salesOpen: true,
    categories: [{ name: { de: 'Eintritt', en: 'Entry' }, priceCents: 1500 }],
  },
];

/**
 * Names a payment method and status in one word. seedPaymentStates must map each of them, so a new
 * value here fails type checking until it is added there. 'open_online' and 'open_transfer' share
 * the status pending and differ only in method.
 */
export type SeedOrderPayment =
  'paid' | 'open_online' | 'open_transfer' | 'cash_pending' | 'cancelled' | 'refunded' | 'failed';

export interface SeedOrder {
  /** Index into the seed users (auth_seed): 1 is the member, 2 the second member. */
  userId: number;
  /**
   * Stored as given and not derived from payment, so the two may differ: the 'knieschoner' order
   * is pending although its payment failed.
   */
  status: 'pending' | 'paid' | 'fulfilled' | 'cancelled' | 'refunded';
  /**
   * True charges the country's shipping and adds an address; false means pickup with no shipping
   * cost.
   */
  delivery: boolean;
  /** Product slug, variant label (or none), quantity. */
  items: [string, string | null, number][];
  /**
   * Null creates no payment at all, even for an order marked paid, as with 'stirnband'.
   */
  payment: SeedOrderPayment | null;
  /**
   * Days before the world's present time. Null leaves the order without a placing date, and its
   * number then takes the present year.
   */
  daysAgo: number | null;
  /** A pickup order can still carry the address the member gave. */
  address?: boolean;
  tracking?: string;
  /**
   * Code from shippingCountries, 'CH' when absent. A delivery to 'DE' costs 2400; a code that is
   * unknown or has no shipping price would cost 0.
   */
  country?: string;
}

/** Oldest first; the member's twelve orders cover every state the order pages show. */
export const seedOrders: SeedOrder[] = [
  {
    userId: 1,
    status: 'fulfilled',
    delivery: false,
    items: [['schuhbuerste', null, 1]],
    payment: 'paid',
    daysAgo: 90,
  },
  {
    userId: 1,
    status: 'paid',
    delivery: true,
    items: [
      ['hoodie-dunkelblau', 'M', 1],
      ['cap-schwarz', null, 2],
    ],
    payment: 'paid',
    daysAgo: 60,
    tracking: 'CH-99.123.456',
  },
  {
    userId: 1,
    status: 'cancelled',
    delivery: false,
    items: [['tanzsocken', null, 2]],
    payment: 'cancelled',
    daysAgo: 50,
  },
  {
    userId: 1,
    status: 'refunded',
    delivery: true,
    items: [['leggings-schwarz', 'S', 1]],
    payment: 'refunded',
    daysAgo: 45,
    country: 'DE',
  },
  {
    userId: 1,
    status: 'fulfilled',
    delivery: false,
    items: [['trinkflasche', null, 1]],
    payment: 'paid',
    daysAgo: 40,
    address: true,
  },
  { userId: 1, status: 'paid', delivery: false, items: [['stirnband', null, 1]], payment: null, daysAgo: 35 },
  {
    userId: 1,
    status: 'pending',
    delivery: false,
    items: [['knieschoner', null, 1]],
    payment: 'failed',
    daysAgo: 30,
  },
  {
    userId: 1,
    status: 'paid',
    delivery: false,
    items: [['tanztasche', null, 1]],
    payment: 'paid',
    daysAgo: null,
  },
  {
    userId: 1,
    status: 'pending',
    delivery: false,
    items: [['zwei-faecher', null, 1]],
    payment: 'cash_pending',
    daysAgo: 6,
  },
  {
    userId: 1,
    status: 'pending',
    delivery: true,
    items: [['rocknroll-shirt', 'L', 1]],
    payment: 'open_transfer',
    daysAgo: 4,
  },
  {
    userId: 1,
    status: 'fulfilled',
    delivery: false,
    items: [['ersatzabsaetze', null, 2]],
    payment: 'paid',
    daysAgo: 3,
  },
  {
    userId: 1,
    status: 'pending',
    delivery: false,
    items: [['latein/training/uebungsschuh', '38', 1]],
    payment: 'open_online',
    daysAgo: 1,
  },
  {
    userId: 2,
    status: 'paid',
    delivery: false,
    items: [['schuhbeutel', null, 1]],
    payment: 'paid',
    daysAgo: 10,
  },
];
