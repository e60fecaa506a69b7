// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { _str, GalleryAlbum, HomeData, HomeEventCard, TeamMember } from './home_models';

describe('optional texts', () => {
  // Trimming happens before the comparison, so an em dash with spaces around it still counts as
  // nothing. Only that one character does: the en dash and the hyphen stay as texts. Numbers and
  // booleans are turned into their text form.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['\u2014', null],
    ['  \u2014 ', null],
    ['\u2013 ', '\u2013'],
    ['-', '-'],
    [' Salsa ', 'Salsa'],
    [12, '12'],
    [true, 'true'],
  ])('%j reads as %j', (value, expected) => {
    expect(_str(value)).toBe(expected);
  });
});

describe('HomeData', () => {
  it('reads without "about", with stray list values skipped and a missing headline as ""', () => {
    // Each field breaks the expected shape differently: an object and a number where lists belong,
    // stray values between the rows, and a null author.
    const home = HomeData.fromJson({
      subtitle: ' Tanzen ',
      current_courses: { id: 1 },
      upcoming_courses: ['text', { id: 3.7, title: 'Salsa', date: '\u2014', time: ' 19:30 ' }, 4],
      events: 5,
      testimonials: [{ quote: 'Toll', author_name: null }],
    });
    expect(home.headline).toBe('');
    // Headline and subtitle are kept as sent, spaces included, unlike the optional texts of a
    // course, which are trimmed.
    expect(home.subtitle).toBe(' Tanzen ');
    expect(home.currentCourses).toEqual([]);
    // Of three elements only the object survives. Its id 3.7 is cut to 3, the lone dash becomes
    // null and the time loses its spaces.
    expect(home.upcomingCourses.map((c) => [c.id, c.title, c.date, c.time])).toEqual([
      [3, 'Salsa', null, '19:30'],
    ]);
    expect(home.events).toEqual([]);
    expect(home.testimonials[0]?.authorName).toBe('');
    expect([home.aboutHeading, home.aboutTeaser, home.aboutMembers]).toEqual([null, null, []]);
  });

  // Skipping applies only to list elements that are not objects. An object with a bad or missing
  // required id throws, and nothing on the way up catches it, so one such row rejects the whole
  // answer. An "about" that is present must be an object; a list is not accepted.
  it.each([
    ['"about" as a list', { about: [] }],
    ['a private-lesson teacher without id', { private_lessons: [{ id: 1 }, { name: 'X' }] }],
    ['an about member with a text id', { about: { members: [{ id: '4' }] } }],
    ['a current course with a text id', { current_courses: [{ id: '7' }] }],
    ['an upcoming course with a text id', { upcoming_courses: [{ id: 'x' }] }],
  ])('fails as a whole for %s', (_what, json) => {
    expect(() => HomeData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('HomeEventCard', () => {
  // Ids pass through their text form, so 12 and "12" give the same result. A text that is no
  // integer moves to the slug untrimmed, whereas a given slug is trimmed and wins. 4.5 gives
  // neither id nor slug, because only a text may stand in as slug.
  it.each([
    ['a number', { id: 12 }, 12, null],
    ['a text of digits', { id: '12' }, 12, null],
    ['a slug as id', { id: 'sommer-ball' }, 0, 'sommer-ball'],
    ['a slug as id, kept untrimmed', { id: ' ball ' }, 0, ' ball '],
    ['a given slug', { id: 'x', slug: ' ball ' }, 0, 'ball'],
    ['a given slug beside a number', { id: 4, slug: 'ball' }, 4, 'ball'],
    ['a fractional number', { id: 4.5 }, 0, null],
    ['no id', {}, 0, null],
  ])('id from %s', (_what, json, id, slug) => {
    const card = HomeEventCard.fromJson(json);
    expect([card.id, card.slug]).toEqual([id, slug]);
  });

  // Only the boolean true opens registration; values that are merely truthy do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('registration_open %j reads %j', (value, expected) => {
    expect(HomeEventCard.fromJson({ registration_open: value }).registrationOpen).toBe(expected);
  });

  it('reads the host label only from an object', () => {
    expect(HomeEventCard.fromJson({ host: { label: ' TSC ' } }).hostLabel).toBe('TSC');
    expect(HomeEventCard.fromJson({ host: 'TSC' }).hostLabel).toBeNull();
  });
});

describe('TeamMember and GalleryAlbum', () => {
  it('reads style lists as texts and fails on a list of another type', () => {
    // Style entries are neither trimmed nor dropped: a number becomes text and a null element the
    // word "null". A null list reads as empty, but a text in place of the list throws.
    const member = TeamMember.fromJson({ id: 2.9, styles: [' Salsa', 3, null], private_styles: null });
    expect([member.id, member.styles, member.privateStyles]).toEqual([2, [' Salsa', '3', 'null'], []]);
    expect(() => TeamMember.fromJson({ id: 1, styles: 'Salsa' })).toThrow(JsonReadError);
    expect(() => TeamMember.fromJson({ id: '1' })).toThrow(JsonReadError);
    expect(() => TeamMember.fromJson({})).toThrow(JsonReadError);
  });

  it('reads the item count and the picture of an item', () => {
    // The second item holds only a lone dash as image address and has no thumbnail, so it ends
    // without a picture.
    const album = GalleryAlbum.fromJson({
      id: 3,
      item_count: null,
      items: [{ video_thumbnail_url: '/t.svg', video_url: 'https://v' }, { image_url: '\u2014' }],
    });
    expect([album.itemCount, album.countLabel, album.name]).toEqual([0, null, null]);
    expect(album.items.map((i) => i.pictureUrl)).toEqual(['/t.svg', null]);
    // Counts follow the same number rule as ids: a fraction is cut, and a text is refused even if
    // it holds digits.
    expect(GalleryAlbum.fromJson({ id: 1, item_count: 12.4 }).itemCount).toBe(12);
    expect(() => GalleryAlbum.fromJson({ id: 1, item_count: '12' })).toThrow(JsonReadError);
    expect(() => GalleryAlbum.fromJson({ name: 'x' })).toThrow(JsonReadError);
  });
});
