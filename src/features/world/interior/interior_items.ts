/*
 * Turns courses, events, products, gallery albums and bookings into flat lists of exhibits, each
 * with its texts, picture address, route and place in the room. For courses, events, products and
 * photos, content is walked in the order given: `routeOf` makes the route, entries without a
 * usable one are skipped, and `pushZoned` picks wall or floor from the length of the list so far.
 * The lounge and the stations set their zones themselves. Texts follow either a language code or
 * an `InteriorTr` passed in by the caller. No state is kept between calls; each one builds a new
 * list.
 */
import { weekdayShort } from '@/core/dates/date_format';
import { asWrittenDate, fieldsAsWritten, type ParsedDateTime } from '@/core/dates/date_time';
import { resolveMediaUrl } from '@/core/network/media_url';
import { pathSegment } from '@/core/network/path_segment';
import type { BookingItem } from '@/features/account_bookings';
import type { EventCard } from '@/features/events';
import type { GalleryAlbum, HomeData } from '@/features/home';
import type { ShopProduct } from '@/features/shop';
import type { Course } from '@/models/course';
import type { InteriorItem, InteriorItemStyle, InteriorZone } from './interior_item';

/**
 * Picks one of the two texts. Both are plain strings, so the compiler won't notice if they are
 * swapped: German goes first.
 */
export type InteriorTr = (german: string, english: string) => string;

/** Every builder stops at 13 exhibits: 5 for the wall, 8 for the floor. */
const maxItems = 13;
/**
 * Also the limit for the lounge's news. The lounge writes its 8 floor places out itself, so a
 * change to this split has to be made there too.
 */
const wallCount = 5;

/**
 * An empty string counts as missing, but one of blanks does not, so text that may be blank has to
 * be trimmed first.
 */
const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The path under `prefix` of one server identifier, or null when it can't be one path segment. */
function routeOf(prefix: string, id: string | number): string | null {
  // `pathSegment` throws for an identifier such as `..`. Catching it here costs that one entry its
  // exhibit instead of failing the whole list.
  try {
    return `${prefix}${pathSegment(id)}`;
  } catch {
    return null;
  }
}

function item(
  fields: Omit<InteriorItem, 'zone' | 'product'> & { product?: ShopProduct | null },
  zone: InteriorZone,
): InteriorItem {
  // The order matters: `product` is null unless the fields bring one, and the zone comes last so
  // that nothing overrides it.
  return { product: null, ...fields, zone };
}

/** The wall while fewer than 5 are placed, then the floor. */
function zoneFor(placed: number): InteriorZone {
  return placed < wallCount ? 'wall' : 'floor';
}

function pushZoned(
  list: InteriorItem[],
  fields: Omit<InteriorItem, 'zone' | 'product'> & { product?: ShopProduct | null },
): void {
  // The length is read before the push: the fifth exhibit sees 4 and goes on the wall, the sixth
  // sees 5 and goes on the floor. Skipped entries therefore use up no wall place.
  list.push(item(fields, zoneFor(list.length)));
}

/**
 * Returns its argument unchanged; it has the compiler check the literal against the known styles.
 */
const style = (s: InteriorItemStyle) => s;

/**
 * The server's own price text wins; otherwise an amount of 25 in CHF becomes `25.00 CHF`.
 */
function moneyText(course: Course): string | null {
  const price = course.fromPrice;
  if (price === null) return null;
  return price.serverText ?? `${price.amount.toFixed(2)} ${price.currency}`;
}

/** A course's schedule line: its weekday and start time, those it has. */
function scheduleLine(course: Course, languageCode: string): string {
  const parts: string[] = [];
  if (course.weekday !== null) {
    // Any language other than `en` gets the German weekday. An empty name is left out, as it would
    // put a blank before the time.
    const day = weekdayShort(course.weekday, languageCode !== 'en');
    if (day !== '') parts.push(day);
  }
  // Trimmed before the check, so a time of blanks counts as none. With neither part the line is
  // empty, which `courses` takes as having no schedule.
  if (present(course.startTime?.trim())) parts.push(course.startTime.trim());
  return parts.join(' ');
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Monday comes first in both lists, because the weekday is a number from 1 and is looked up at
 * that number minus 1.
 */
const weekdaysDe = ['Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.', 'So.'];
const weekdaysEn = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const monthsDe = [
  'Jan.',
  'Feb.',
  'März',
  'Apr.',
  'Mai',
  'Juni',
  'Juli',
  'Aug.',
  'Sept.',
  'Okt.',
  'Nov.',
  'Dez.',
];
const monthsEn = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A booking's start as "EEE d. MMM, HH:mm" in the language, as written (no zone conversion). */
export function interiorDate(start: ParsedDateTime, languageCode: string): string {
  const f = fieldsAsWritten(start);
  const english = languageCode === 'en';
  // For 12 January 2027 the weekday is 2 and the month 1, so indexes 1 and 0 give `Di.` and
  // `Jan.`.
  const weekday = (english ? weekdaysEn : weekdaysDe)[f.weekday - 1];
  const month = (english ? monthsEn : monthsDe)[f.month - 1];
  // A number outside the tables finds no name; the date is then written in digits, so the sign
  // never reads `undefined`.
  if (weekday === undefined || month === undefined) {
    return `${f.year}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}`;
  }
  return `${weekday} ${f.day}. ${month}, ${two(f.hour)}:${two(f.minute)}`;
}

/** The builders that turn the app's content into a room's exhibits, in display order. */
export const InteriorItems = {
  courses(courses: readonly Course[], languageCode: string): InteriorItem[] {
    const list: InteriorItem[] = [];
    // Cut to 13 before the routes are checked, so a course dropped for its id is not replaced by
    // the fourteenth.
    for (const course of courses.slice(0, maxItems)) {
      const title = languageCode === 'en' && present(course.title.en) ? course.title.en : course.title.de;
      const schedule = scheduleLine(course, languageCode);
      // The first that exists is shown: schedule, price, level. The schedule is compared with an
      // empty string because it is never null.
      const subtitle = schedule !== '' ? schedule : (moneyText(course) ?? course.level ?? null);
      const route = routeOf('/courses/', course.id);
      if (route === null) continue;
      pushZoned(list, {
        title,
        subtitle,
        imageUrl: present(course.imageUrl) ? resolveMediaUrl(course.imageUrl) : null,
        route,
        style: style('poster'),
        emoji: '📚',
      });
    }
    return list;
  },

  // Takes no language, since the card's texts are shown as they come.
  events(cards: readonly EventCard[]): InteriorItem[] {
    const list: InteriorItem[] = [];
    for (const card of cards.slice(0, maxItems)) {
      const route = routeOf('/events/', card.id);
      if (route === null) continue;
      pushZoned(list, {
        title: card.title,
        subtitle: present(card.dateLabel) ? card.dateLabel : card.location,
        imageUrl: null,
        route,
        style: 'poster',
        emoji: '🎉',
      });
    }
    return list;
  },

  products(products: readonly ShopProduct[], tr: InteriorTr): InteriorItem[] {
    const list: InteriorItem[] = [];
    for (const product of products.slice(0, maxItems)) {
      const route = routeOf('/shop/product/', product.slug);
      if (route === null) continue;
      let subtitle: string;
      // A sold-out product that can be backordered falls through to its price.
      if (product.soldOut && !product.backorder) subtitle = tr('Ausverkauft', 'Sold out');
      else if (product.isOpenAmount || product.variants.length > 0)
        subtitle = product.priceLabel !== '' ? product.priceLabel : product.price.formatted;
      else subtitle = product.price.formatted;
      pushZoned(list, {
        title: product.name,
        subtitle,
        imageUrl: present(product.image) ? resolveMediaUrl(product.image) : null,
        route,
        style: 'product',
        emoji: '🛍️',
        product,
      });
    }
    return list;
  },

  photos(albums: readonly GalleryAlbum[], tr: InteriorTr): InteriorItem[] {
    const list: InteriorItem[] = [];
    for (const album of albums) {
      // The cover stands in just for an album without any pictures. The first three are taken
      // before their addresses are checked, so a fourth does not move up for one without an
      // address, and the cover isn't tried then either.
      const candidates =
        album.items.length === 0
          ? [{ address: album.coverUrl, title: album.name }]
          : album.items.slice(0, 3).map((picture) => ({
              address: present(picture.imageUrl) ? picture.imageUrl : picture.videoThumbnailUrl,
              title: picture.title,
            }));
      for (const candidate of candidates) {
        // Checked per picture, as an album may reach the cap midway: after four full albums there
        // are 12, so the fifth adds one and the rest is passed over.
        if (list.length >= maxItems || !present(candidate.address)) continue;
        const route = routeOf('/gallery/', album.id);
        if (route === null) continue;
        pushZoned(list, {
          title: present(candidate.title)
            ? candidate.title
            : present(album.name)
              ? album.name
              : tr('Weitere Bilder', 'More pictures'),
          subtitle: album.countLabel,
          imageUrl: resolveMediaUrl(candidate.address),
          route,
          style: 'photo',
          emoji: '🖼️',
        });
      }
    }
    return list;
  },

  stations(tr: InteriorTr): InteriorItem[] {
    const station = (
      title: string,
      subtitle: string | null,
      route: string,
      zone: InteriorZone,
      emoji: string,
    ): InteriorItem => item({ title, subtitle, imageUrl: null, route, style: 'station', emoji }, zone);
    return [
      station(
        tr('Avatar-Spiegel', 'Avatar mirror'),
        tr('Look ändern', 'Change your look'),
        '/world/avatar',
        'wall',
        '🪞',
      ),
      station(tr('Medaillen', 'Medals'), null, '/account/medals', 'wall', '🏅'),
      station(tr('Profil', 'Profile'), null, '/account/profile', 'floor', '👤'),
      station(tr('Buchungen', 'Bookings'), null, '/account/bookings', 'floor', '🎟️'),
      station(tr('Abos', 'Subscriptions'), null, '/account/abos', 'floor', '🔁'),
      station(tr('Mein Konto', 'My account'), null, '/account', 'floor', '🏠'),
    ];
  },

  /** The home building: news on the wall; the member's next bookings, else the next lessons, on the floor. */
  lounge(
    bookings: readonly BookingItem[],
    home: HomeData,
    languageCode: string,
    now: Date = new Date(),
  ): InteriorItem[] {
    const list: InteriorItem[] = [];
    // Events come before tournaments, so tournaments get just the wall places the events leave.
    const news = [
      ...home.events.map((card) => ({ card, route: routeOf('/events/', card.slug ?? card.id) })),
      ...home.tournaments.map((card) => ({ card, route: routeOf('/tournaments/', card.id) })),
    ];
    for (const { card, route } of news) {
      // Counts what was placed, not what was looked at, so an entry without a route makes room for
      // the next one.
      if (list.length >= wallCount) break;
      if (route === null) continue;
      list.push(
        item(
          { title: card.title, subtitle: card.dateLabel, imageUrl: null, route, style: 'note', emoji: '📣' },
          'wall',
        ),
      );
    }
    // A booking without a start sorts as if it began now, ahead of the dated ones, which all start
    // later.
    const at = (b: BookingItem) =>
      b.startsAt === null ? now.getTime() : asWrittenDate(b.startsAt).getTime();
    // `filter` makes a new array, so sorting it leaves the caller's bookings in their order. A
    // start exactly at `now` no longer counts as upcoming.
    const upcoming = bookings
      .filter((b) => b.startsAt === null || asWrittenDate(b.startsAt).getTime() > now.getTime())
      .sort((a, b) => at(a) - at(b));
    if (upcoming.length > 0) {
      for (const booking of upcoming.slice(0, 8)) {
        list.push(
          item(
            {
              title: booking.title,
              subtitle:
                booking.startsAt === null ? booking.subtitle : interiorDate(booking.startsAt, languageCode),
              imageUrl: null,
              route: '/account/bookings',
              style: 'poster',
              emoji: '💃',
            },
            'floor',
          ),
        );
      }
      // Leaves before the lessons are added, so bookings and lessons are never mixed on the floor.
      return list;
    }
    for (const course of home.upcomingCourses.slice(0, 8)) {
      // Joins the parts that exist, such as `Mo 19:00` or just `19:00`; with neither, the result
      // is empty and the date is used.
      const when = [course.weekday, course.time].filter(present).join(' ');
      // A lesson is kept even when its id is missing or unusable, as the course list is still a
      // sensible place to open.
      list.push(
        item(
          {
            title: course.title,
            subtitle: when !== '' ? when : course.date,
            imageUrl: null,
            route: course.id === null ? '/courses' : (routeOf('/courses/', course.id) ?? '/courses'),
            style: 'poster',
            emoji: '💃',
          },
          'floor',
        ),
      );
    }
    return list;
  },
};
