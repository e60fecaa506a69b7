// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '@/core/dates/date_time';
import { BookingItem } from '@/features/account_bookings';
import { EventCard } from '@/features/events';
import { ShopProduct } from '@/features/shop';
import { Course } from '@/models/course';
import { GalleryAlbum, HomeData } from '@/test/world_fixtures';
import type { InteriorItem } from './interior_item';
import { InteriorItems, interiorDate } from './interior_items';
import { InteriorLayout } from './interior_layout';

/**
 * Answers the German text whatever the English one is, so tests using it expect German labels;
 * `trEn` is its English counterpart.
 */
const tr = (de: string, en: string) => (en === '' ? de : de);
const trEn = (_de: string, en: string) => en;

/**
 * A course with no English title, schedule, price or level of its own. The case's fields are
 * spread last, so they replace the defaults, and a test names just the fields it is about.
 */
const course = (id: number, json: Record<string, unknown> = {}) =>
  Course.fromJson({
    id,
    status: 'upcoming',
    title: { de: `Kurs ${id}`, en: null },
    starts_on: '2027-01-10',
    ends_on: '2027-03-10',
    ...json,
  });

/**
 * Squeezes the zones into one string, a letter per exhibit, so order and count are checked
 * together: five on the wall and eight on the floor read as `wwwwwffffffff`.
 */
const zones = (items: InteriorItem[]) => items.map((i) => i.zone[0]).join('');

describe('InteriorItems.courses', () => {
  it('gives 13 of 20: 5 on the wall, 8 on the floor, each a poster with its route', () => {
    // The ids run from 1 to 20 and the builder takes the first 13, so the exhibit at index 12 must
    // be course 13.
    const items = InteriorItems.courses(
      Array.from({ length: 20 }, (_, i) => course(i + 1)),
      'de',
    );
    expect(zones(items)).toBe('wwwwwffffffff');
    expect(items[12]).toMatchObject({ route: '/courses/13', style: 'poster', emoji: '📚', imageUrl: null });
  });

  // The first three rows follow the order in which a subtitle is chosen: schedule, then price,
  // then level. Weekdays count from Monday as 1, so 2 gives `Di`. The amount 25 comes without a
  // text from the server and is therefore written with two decimals.
  it.each([
    ['the schedule line', { weekday: 2, start_time: '19:00' }, 'de', 'Kurs 1', 'Di 19:00'],
    [
      'the price without schedule',
      { from_price: { amount: 25, currency: 'CHF' } },
      'de',
      'Kurs 1',
      '25.00 CHF',
    ],
    ['the level last', { level_label: 'Mittelstufe' }, 'de', 'Kurs 1', 'Mittelstufe'],
    ['the German title in English when there is no English one', {}, 'en', 'Kurs 1', null],
    ['the English title', { title: { de: 'Salsa DE', en: 'Salsa EN' }, weekday: 1 }, 'en', 'Salsa EN', 'Mon'],
  ])('shows %s', (_label, json, lang, title, subtitle) => {
    const [first] = InteriorItems.courses([course(1, json)], lang);
    expect(first).toMatchObject({ title, subtitle });
  });
});

describe('InteriorItems.events and products', () => {
  it('encodes ids and slugs as one segment and drops those that cannot be one', () => {
    // `a/b` must stay one segment, so its slash is encoded. `.` and `..` would be read as steps
    // within a path, so those cards are dropped. The empty date label makes the location the
    // subtitle.
    const cards = ['a/b', '.', '..', '7'].map((id) =>
      EventCard.fromJson({ id, title: id, date_label: '', location: 'Saal' }),
    );
    expect(InteriorItems.events(cards).map((i) => [i.route, i.subtitle])).toEqual([
      ['/events/a%2Fb', 'Saal'],
      ['/events/7', 'Saal'],
    ]);
    // The route is built from the slug, not from the id, which here is just the index in the
    // array.
    const products = ['shoes/red', '..'].map((slug, id) => ShopProduct.fromJson({ id, slug, name: slug }));
    expect(InteriorItems.products(products, tr).map((i) => i.route)).toEqual(['/shop/product/shoes%2Fred']);
  });

  // Sold out wins over the price unless the product can be backordered. An open amount or variants
  // prefer the price label, and without one the formatted price is shown.
  it.each([
    ['sold out', { sold_out: true }, 'Ausverkauft'],
    ['sold out on backorder', { sold_out: true, backorder: true }, 'CHF 49.00'],
    ['open amount with a label', { is_open_amount: true, price_label: 'ab CHF 20' }, 'ab CHF 20'],
    ['variants without a label', { variants: [{ id: 1, name: 'M' }] }, 'CHF 49.00'],
  ])('shows a product %s', (_label, json, subtitle) => {
    const product = ShopProduct.fromJson({
      id: 1,
      slug: 'p',
      name: 'Schuh',
      price: { amount: '49.00', currency: 'CHF', formatted: 'CHF 49.00' },
      ...json,
    });
    const [first] = InteriorItems.products([product], tr);
    expect(first).toMatchObject({ subtitle, style: 'product', product });
  });
});

describe('InteriorItems.photos', () => {
  const album = (id: number, json: Record<string, unknown>) =>
    GalleryAlbum.fromJson({ id, name: `Album ${id}`, ...json });
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ image_url: `/media/p${i}.jpg`, title: `Bild ${i}` }));

  it('takes three pictures per album: four albums of five give 12, the first five on the wall', () => {
    // Four albums give 4 × 3 = 12 exhibits, one below the cap of 13, so it is the limit per album
    // that is tested. Album 1 fills indexes 0 to 2, which makes index 3 the first picture of album
    // 2.
    const items = InteriorItems.photos(
      [1, 2, 3, 4].map((id) => album(id, { items: pictures(5) })),
      tr,
    );
    expect(zones(items)).toBe('wwwwwfffffff');
    expect(items[3]).toMatchObject({ route: '/gallery/2', style: 'photo', title: 'Bild 0' });
  });

  it('skips what has no address and falls back from the title to the album name and "More pictures"', () => {
    // Album 1 has neither pictures nor a cover and gives nothing. Album 2 shows its cover under
    // its own name. Album 3 loses the picture without an address and uses the video's thumbnail.
    // Album 4 has no name at all, so the translated text is the last resort.
    const items = InteriorItems.photos(
      [
        album(1, { items: [] }),
        album(2, { items: [], cover_url: '/media/c.jpg' }),
        album(3, { items: [{ title: 'nothing' }, { video_thumbnail_url: '/media/v.jpg' }] }),
        GalleryAlbum.fromJson({ id: 4, items: [{ image_url: '/media/x.jpg' }] }),
      ],
      trEn,
    );
    expect(items.map((i) => i.title)).toEqual(['Album 2', 'Album 3', 'More pictures']);
    // Just the end is compared, as the start of the address is up to `resolveMediaUrl`.
    expect(items[1]!.imageUrl).toMatch(/\/media\/v\.jpg$/);
  });
});

describe('InteriorItems.lounge', () => {
  // Noon on 10 January 2027 (months count from 0), passed in so that past and upcoming don't
  // depend on the day the tests run.
  const now = new Date(2027, 0, 10, 12, 0);
  const home = (json: Record<string, unknown> = {}) =>
    HomeData.fromJson({ headline: '', subtitle: '', ...json });
  const booking = (id: number, starts_at: string | null, subtitle: string | null = null) =>
    BookingItem.fromJson({ id, title: `B${id}`, starts_at, subtitle });

  it('shows 4 events and the first tournament as notes, by slug or id', () => {
    // Four events leave one of the five wall places, which the first tournament takes; the other
    // two are left out. The first event has both a slug and an id, and the slug wins.
    const items = InteriorItems.lounge(
      [],
      home({
        events: [{ id: 1, slug: 'gala', title: 'Gala' }, { id: 2, title: 'Zwei' }, { id: 3 }, { id: 4 }],
        tournaments: [{ id: 8, title: 'Cup' }, { id: 9 }, { id: 10 }],
      }),
      'de',
      now,
    );
    expect(items.map((i) => [i.route, i.style, i.zone])).toEqual([
      ['/events/gala', 'note', 'wall'],
      ['/events/2', 'note', 'wall'],
      ['/events/3', 'note', 'wall'],
      ['/events/4', 'note', 'wall'],
      ['/tournaments/8', 'note', 'wall'],
    ]);
  });

  it('puts the upcoming bookings on the floor, one without start as now, instead of the lessons', () => {
    // Passed along with the bookings to show that a single upcoming booking is enough to keep the
    // lessons out.
    const lessons = home({ upcoming_courses: [{ id: 3, title: 'Salsa', weekday: 'Mo', time: '19:00' }] });
    const items = InteriorItems.lounge(
      [
        booking(1, '2027-01-12T19:00:00'),
        booking(2, '2027-01-09T19:00:00'),
        booking(3, null, 'Termin folgt'),
      ],
      lessons,
      'de',
      now,
    );
    // B2 started the day before `now` and is gone. B3 counts as starting now, so it sorts ahead of
    // B1 two days later, and it keeps its own subtitle as there is no start to format.
    expect(items.map((i) => [i.title, i.subtitle, i.route])).toEqual([
      ['B3', 'Termin folgt', '/account/bookings'],
      ['B1', 'Di. 12. Jan., 19:00', '/account/bookings'],
    ]);
    // With nothing but a past booking, the lessons come back.
    expect(InteriorItems.lounge([booking(2, '2027-01-09T19:00:00')], lessons, 'de', now)).toMatchObject([
      { title: 'Salsa', subtitle: 'Mo 19:00', route: '/courses/3', zone: 'floor' },
    ]);
    // A lesson without weekday and time shows its date, and without an id it opens the course
    // list.
    expect(
      InteriorItems.lounge([], home({ upcoming_courses: [{ title: 'X', date: '12.01.' }] }), 'de', now),
    ).toMatchObject([{ subtitle: '12.01.', route: '/courses' }]);
    expect(InteriorItems.lounge([], home(), 'de', now)).toEqual([]);
  });

  it('formats a start as written, in both languages', () => {
    // The `Z` must not shift the hour, whatever zone the tests run in. The minute 5 checks the
    // padding to two digits.
    const start = parseDateTime('2027-01-12T19:05:00Z')!;
    expect(interiorDate(start, 'de')).toBe('Di. 12. Jan., 19:05');
    expect(interiorDate(start, 'en')).toBe('Tue 12. Jan, 19:05');
  });
});

describe('stations and layout', () => {
  it('gives the six stations in both languages', () => {
    expect(InteriorItems.stations(trEn).map((i) => [i.title, i.route, i.zone])).toEqual([
      ['Avatar mirror', '/world/avatar', 'wall'],
      ['Medals', '/account/medals', 'wall'],
      ['Profile', '/account/profile', 'floor'],
      ['Bookings', '/account/bookings', 'floor'],
      ['Subscriptions', '/account/abos', 'floor'],
      ['My account', '/account', 'floor'],
    ]);
  });

  it('places slots and caps 7 wall and 10 floor exhibits at 5 and 8', () => {
    // Slot indexes start at 0, so wall slot 4 is the fifth. Floor slot 9 lies past the eight that
    // the cap lets through, yet it still has a position.
    expect(InteriorLayout.slotPosition('wall', 4)).toEqual({ x: 870, y: 118 });
    expect(InteriorLayout.slotPosition('floor', 3)).toEqual({ x: 775, y: 400 });
    expect(InteriorLayout.slotPosition('floor', 9)).toEqual({ x: 395, y: 610 });
    const made = (zone: 'wall' | 'floor', n: number) =>
      Array.from({ length: n }, (_, i) => ({
        ...InteriorItems.stations(tr)[0]!,
        zone,
        title: `${zone}${i + 1}`,
      }));
    // The floor exhibits go in first to show that the wall comes out first regardless. Each zone
    // keeps its earliest ones: 17 go in, 5 + 8 = 13 come out.
    const capped = InteriorLayout.capped([...made('floor', 10), ...made('wall', 7)]);
    expect(capped.map((i) => i.title)).toEqual([
      'wall1',
      'wall2',
      'wall3',
      'wall4',
      'wall5',
      'floor1',
      'floor2',
      'floor3',
      'floor4',
      'floor5',
      'floor6',
      'floor7',
      'floor8',
    ]);
  });
});
