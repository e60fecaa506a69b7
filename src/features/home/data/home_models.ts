/*
 * Turns the parsed JSON of the home, team and gallery answers into frozen model objects. Each
 * class reads itself in a static fromJson, and the larger ones pass their nested lists to the
 * smaller ones. Text helpers accept nearly anything and map it to a string or null, while the
 * number and text-list helpers throw a JsonReadError on a wrong type. No reader catches that
 * error, so a single bad row fails the whole object being read.
 */
import { isJsonObject, type JsonObject, JsonReadError, parseIntStrict } from '@/core/json/json_readers';

// The home answers are written by hand in the school's back office: texts may come as numbers, a
// lone "—" stands for "nothing", and lists may hold stray values. Only identifiers are strict.

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/**
 * The null check is needed because typeof null is "object". Objects and lists become their JSON
 * text instead of "[object Object]"; numbers and booleans take their usual string form, so 12
 * gives "12".
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** An optional text: trimmed; empty or a lone em dash is none. */
export function _str(value: unknown): string | null {
  if (absent(value)) return null;
  const text = textOf(value).trim();
  return text === '' || text === '\u2014' ? null : text;
}

/** The JSON objects of a list, each read by `read`; anything else in the list, or no list, is skipped. */
export function _list<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  // A value that is not a list counts as an empty one, in contrast to textList, which throws.
  if (!Array.isArray(value)) return Object.freeze([]);
  // The filter only removes elements that are not objects; an error thrown by the reader passes
  // through. Readers are handed over unbound and also receive map's index, which works because
  // each fromJson names its class instead of using "this" and takes a single parameter.
  return Object.freeze(value.filter(isJsonObject).map(read));
}

/** A text as sent (not trimmed), "" when absent. */
function plain(value: unknown): string {
  return absent(value) ? '' : textOf(value);
}

/**
 * The never return type lets the compiler narrow the checked value after the call and allows the
 * call on the right of "??". The key is also passed to the error separately.
 */
function fail(key: string, expected: string): never {
  throw new JsonReadError(`"${key}": expected ${expected}`, key);
}

/** A JSON number cut to its integer part; absent gives null; any other type fails. */
function optNumberInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  // NaN and the infinities are refused along with other types, so a text such as "7" fails even
  // though it holds a number. What passes is cut towards zero: 2.9 gives 2 and -2.9 gives -2.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number');
  return Math.trunc(v);
}

function reqNumberInt(json: JsonObject, key: string): number {
  // Only null triggers the failure, so an id of 0 is accepted.
  return optNumberInt(json, key) ?? fail(key, 'a number');
}

/** Each element's text form ("null" for a null element); absent gives []; another type fails. */
function textList(json: JsonObject, key: string): readonly string[] {
  const v = json[key];
  if (absent(v)) return Object.freeze([]);
  if (!Array.isArray(v)) fail(key, 'a list');
  return Object.freeze(v.map((item) => (item === null ? 'null' : textOf(item))));
}

export class HomeCourse {
  constructor(
    readonly id: number | null,
    readonly title: string,
    readonly level: string | null,
    readonly teacher: string | null,
    readonly weekday: string | null,
    readonly date: string | null,
    readonly time: string | null,
    readonly priceSingle: string | null,
    readonly seatsLabel: string | null,
    readonly seatsState: string | null,
  ) {
    // Freezing is shallow. The list fields of the other models stay fixed because the list helpers
    // freeze their results as well.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HomeCourse {
    // A course may come without an id and then has null, but an id of another type, such as "7",
    // fails.
    const id = optNumberInt(json, 'id');
    const title = plain(json.title);
    _str(json.style);
    return new HomeCourse(
      id,
      title,
      _str(json.level),
      _str(json.teacher),
      _str(json.weekday),
      _str(json.date),
      _str(json.time),
      _str(json.price_single),
      _str(json.seats_label),
      _str(json.seats_state),
    );
  }
}

/** An event or a tournament on the home page. */
export class HomeEventCard {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string | null,
    readonly dateLabel: string | null,
    readonly location: string | null,
    readonly registrationOpen: boolean,
    readonly hostLabel: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HomeEventCard {
    const rawId = json.id;
    // Null here means that the id was absent or its text is no integer. That null is what allows a
    // text id to become the slug: "12" gives id 12 and no slug, while "sommer-ball" gives no
    // number and is kept as the slug.
    const id = absent(rawId) ? null : parseIntStrict(textOf(rawId));
    // Events are addressed by slug; a server without slugs may send the slug as the id.
    const slug = _str(json.slug) ?? (typeof rawId === 'string' && id === null ? rawId : null);
    const host = json.host;
    // An id of 0 marks an event without a usable number, so it does not identify the event; the
    // slug may still do so. Registration counts as open only for a real true, and a host that is
    // not an object gives no label.
    return new HomeEventCard(
      id ?? 0,
      plain(json.title),
      slug,
      _str(json.date_label),
      _str(json.location),
      json.registration_open === true,
      isJsonObject(host) ? _str(host.label) : null,
    );
  }
}

export class TeamMember {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly initials: string | null,
    readonly position: string | null,
    readonly shortDesc: string | null,
    readonly bio: string | null,
    readonly styles: readonly string[],
    readonly privateStyles: readonly string[],
    readonly photoUrl: string | null,
    readonly actionPhotoUrl: string | null,
    readonly contactUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeamMember {
    // The id is the one value that must be present. The two style lists may be absent, but a value
    // of another type in their place fails the member.
    return new TeamMember(
      reqNumberInt(json, 'id'),
      plain(json.name),
      _str(json.initials),
      _str(json.position),
      _str(json.short_desc),
      _str(json.bio),
      textList(json, 'styles'),
      textList(json, 'private_styles'),
      _str(json.photo_url),
      _str(json.action_photo_url),
      _str(json.contact_url),
    );
  }
}

export class Testimonial {
  constructor(
    readonly authorName: string,
    readonly quote: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Testimonial {
    // Both texts are kept untrimmed, and an absent one becomes "" rather than null, so users need
    // no null check.
    return new Testimonial(plain(json.author_name), plain(json.quote));
  }
}

export class GalleryItem {
  constructor(
    readonly imageUrl: string | null,
    readonly title: string | null,
    readonly caption: string | null,
    readonly credit: string | null,
    readonly videoUrl: string | null,
    readonly videoThumbnailUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /** The picture shown for the item: its image, else a video's thumbnail. */
  get pictureUrl(): string | null {
    // A plain "??" is enough because fromJson has already turned empty texts and lone dashes into
    // null.
    return this.imageUrl ?? this.videoThumbnailUrl;
  }

  static fromJson(json: JsonObject): GalleryItem {
    return new GalleryItem(
      _str(json.image_url),
      _str(json.title),
      _str(json.caption),
      _str(json.credit),
      _str(json.video_url),
      _str(json.video_thumbnail_url),
    );
  }
}

export class GalleryAlbum {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly countLabel: string | null,
    readonly itemCount: number,
    readonly coverUrl: string | null,
    readonly items: readonly GalleryItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GalleryAlbum {
    // Without a numeric id the album is refused. The item count is milder: absent gives 0 and 12.4
    // gives 12, but the text "12" fails.
    const id = reqNumberInt(json, 'id');
    const name = _str(json.name);
    _str(json.description);
    return new GalleryAlbum(
      id,
      name,
      _str(json.count_label),
      optNumberInt(json, 'item_count') ?? 0,
      _str(json.cover_url),
      _list(json.items, GalleryItem.fromJson),
    );
  }
}

export class HomeData {
  constructor(
    readonly headline: string,
    readonly subtitle: string,
    readonly currentCourses: readonly HomeCourse[],
    readonly upcomingCourses: readonly HomeCourse[],
    readonly events: readonly HomeEventCard[],
    readonly tournaments: readonly HomeEventCard[],
    readonly privateLessons: readonly TeamMember[],
    readonly testimonials: readonly Testimonial[],
    readonly aboutHeading: string | null,
    readonly aboutTeaser: string | null,
    readonly aboutMembers: readonly TeamMember[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HomeData {
    const rawAbout = json.about;
    // The empty object stands in for an absent "about", so the reads below need no special case
    // and give null, null and an empty list.
    let about: JsonObject = {};
    if (!absent(rawAbout)) {
      // Present but not an object is an error; even an empty list fails here.
      if (!isJsonObject(rawAbout)) fail('about', 'an object');
      about = rawAbout;
    }
    const heading = _str(about.heading);
    const teaser = _str(about.teaser);
    // Members of "about" follow the same strict id rule as private-lesson teachers, so one without
    // an id makes the entire home answer fail.
    const members = _list(about.members, TeamMember.fromJson);
    return new HomeData(
      plain(json.headline),
      plain(json.subtitle),
      _list(json.current_courses, HomeCourse.fromJson),
      _list(json.upcoming_courses, HomeCourse.fromJson),
      _list(json.events, HomeEventCard.fromJson),
      _list(json.tournaments, HomeEventCard.fromJson),
      _list(json.private_lessons, TeamMember.fromJson),
      _list(json.testimonials, Testimonial.fromJson),
      heading,
      teaser,
      members,
    );
  }
}
