/*
 * Holds the seed content of a dance school's home page and gallery as plain module constants:
 * German and English texts, lists of member ids, quotes and albums. Translated texts are de/en
 * pairs, and null stands for a text that an album or item does not have. Each album carries its
 * items inline. Flags say whether a picture or a count wording exists, so no picture address or
 * count is written here. The exported arrays are shared and mutable, so changing one in place
 * changes it for all importers.
 */
import type { Localized } from '../core/http';

/**
 * `satisfies` checks each entry against Localized yet keeps the exact keys in the type, so a
 * misspelt `homeTexts.headlin` fails to compile; a Record annotation would lose that.
 */
export const homeTexts = {
  headline: { de: 'Tanzen verbindet.', en: 'Dance brings people together.' },
  subtitle: {
    de: 'Kurse, Events und Privatstunden für alle Levels, mitten in Zürich.',
    en: 'Courses, events and private lessons for every level, in the heart of Zurich.',
  },
  aboutHeading: { de: 'Über Orlavo', en: 'About Orlavo' },
  aboutTeaser: {
    de: 'Seit 2009 tanzen bei uns Einsteigerinnen, Turnierpaare und alle dazwischen. Das ist unser Team.',
    en: 'Since 2009 beginners, competition couples and everyone in between have danced with us. This is our team.',
  },
} satisfies Record<string, Localized>;

/** Team ids shown in the about section and offering private lessons. */
export const aboutMemberIds = [1, 2, 3, 8, 9];
/**
 * Independent of the list above: 1 is the sole id in both, so a new id has to be added to each
 * list it belongs in.
 */
export const privateLessonTeacherIds = [1, 4, 6];

export const testimonials: { author: string; quote: Localized }[] = [
  {
    author: 'Mia K.',
    quote: {
      de: 'Nach drei Monaten Salsa traue ich mich endlich auf jede Party.',
      en: 'After three months of salsa I finally dare to go to every party.',
    },
  },
  {
    author: 'Daniel & Rahel',
    quote: {
      de: 'Unser Hochzeitstanz war dank Jonas der schönste Moment des Abends.',
      en: 'Thanks to Jonas our wedding dance was the best moment of the evening.',
    },
  },
  {
    author: 'Noah B.',
    quote: {
      de: 'Die Stimmung in den Kursen ist einfach ansteckend.',
      en: 'The mood in the classes is simply contagious.',
    },
  },
];

/**
 * `picture` and `videoUrl` vary independently: the video in album 1 has no picture flag, and the
 * last item of album 2 has neither.
 */
export interface SeedGalleryItem {
  /** A generated picture; false: the item has no picture address at all. */
  picture: boolean;
  title: Localized | null;
  caption: Localized | null;
  credit: string | null;
  /** A video: the item shows a generated thumbnail and links to this address. */
  videoUrl?: string;
}

export interface SeedAlbum {
  id: number;
  name: Localized | null;
  description: Localized | null;
  /** The server's wording of the count; none on some albums (the app shows the number). */
  countLabel: boolean;
  /**
   * May be empty, as in album 3.
   */
  items: SeedGalleryItem[];
}

/**
 * The callback runs once per index, so the items are separate objects and changing one leaves the
 * others alone; `fill` with one object would share it.
 */
const plainItems = (n: number, credit: string | null): SeedGalleryItem[] =>
  Array.from({ length: n }, () => ({ picture: true, title: null, caption: null, credit }));

/**
 * The albums cover different shapes: mixed items with gaps, an unnamed album of 11 + 1 = 12 items,
 * and a named one with none.
 */
export const seedAlbums: SeedAlbum[] = [
  {
    id: 1,
    name: { de: 'Sommerfest 2026', en: 'Summer party 2026' },
    description: { de: 'Unser Fest am See.', en: 'Our party by the lake.' },
    countLabel: true,
    items: [
      {
        picture: true,
        title: { de: 'Eröffnungstanz', en: 'Opening dance' },
        caption: { de: 'Das Team eröffnet den Abend.', en: 'The team opens the evening.' },
        credit: '© Anna Keller',
      },
      {
        picture: true,
        title: null,
        caption: { de: 'Salsa unter freiem Himmel.', en: 'Salsa in the open air.' },
        credit: '© Anna Keller',
      },
      {
        picture: false,
        title: { de: 'Aftermovie', en: 'Aftermovie' },
        caption: { de: 'Der Abend in drei Minuten.', en: 'The evening in three minutes.' },
        credit: null,
        videoUrl: 'https://video.orlavo.example/sommerfest-2026',
      },
      {
        picture: true,
        title: { de: 'Lindy Hop Jam', en: 'Lindy hop jam' },
        caption: null,
        credit: '© Marco Steiner',
      },
      { picture: true, title: null, caption: null, credit: null },
      { picture: true, title: { de: 'Feuerwerk', en: 'Fireworks' }, caption: null, credit: null },
    ],
  },
  {
    id: 2,
    name: null,
    description: null,
    countLabel: false,
    items: [
      ...plainItems(11, '© Orlavo'),
      { picture: false, title: { de: 'Bild folgt', en: 'Picture to come' }, caption: null, credit: null },
    ],
  },
  {
    id: 3,
    name: { de: 'Workshops 2027', en: 'Workshops 2027' },
    description: null,
    countLabel: true,
    items: [],
  },
];
