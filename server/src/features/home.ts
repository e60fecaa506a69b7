/*
 * Answers the home page and the gallery and takes in photo uploads, all in the language of the
 * request. The home page is put together on each request from the course and event states, the
 * team and the seeds, so its cards follow the world's clock and current seats. Gallery albums come
 * straight from the seed, and their image paths are resolved by a media source that is registered
 * when the module loads. An upload passes the session check, the size limit and the photo checks
 * in that order before its details are added to the submissions state, which the control route
 * reads back.
 */
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  type Localized,
  langOf,
  notFound,
  pick,
  tooLarge,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { requireUser } from './auth';
import { type CourseRecord, courseStatus, coursesState, freeSeats, seatsState } from './courses';
import { levels } from './courses_seed';
import { eventsState } from './events';
import {
  aboutMemberIds,
  homeTexts,
  privateLessonTeacherIds,
  type SeedAlbum,
  seedAlbums,
  testimonials,
} from './home_seed';
import { mediaPath, registerMediaSource } from './media';
import { findTeamMember, teamMemberJson } from './team';
import { tournamentDateLabel } from './tournaments_answers';
import { seedTournaments } from './tournaments_seed';

// ---------------------------------------------------------------------------------------------- home

const weekdays: Localized[] = [
  { de: 'Montag', en: 'Monday' },
  { de: 'Dienstag', en: 'Tuesday' },
  { de: 'Mittwoch', en: 'Wednesday' },
  { de: 'Donnerstag', en: 'Thursday' },
  { de: 'Freitag', en: 'Friday' },
  { de: 'Samstag', en: 'Saturday' },
  { de: 'Sonntag', en: 'Sunday' },
];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time and adds 1 because getMonth counts from 0: 6 January 2027 becomes 06.01.2027.
 */
const dayLabel = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

/** The home page's own seat wording: "ok" for plenty, else the catalogue's state. */
function homeSeats(c: Context, course: CourseRecord): { label: string; state: string } {
  const free = freeSeats(course);
  // Eight free seats or more are "ok" whatever the catalogue says; with seven, seatsState decides.
  // The "free" wording with its number is therefore seen only below eight.
  const state = free >= 8 ? 'ok' : seatsState(course);
  switch (state) {
    case 'full':
      return { state, label: tr(c, 'Ausgebucht', 'Fully booked') };
    case 'low':
      return {
        state,
        label:
          free === 1
            ? tr(c, 'Nur noch 1 Platz', 'Only 1 place left')
            : tr(c, `Nur noch ${free} Plätze`, `Only ${free} places left`),
      };
    case 'free':
      return { state, label: tr(c, `${free} Plätze frei`, `${free} places free`) };
    // Reached by "ok", and by any catalogue state without a case above, which keeps its own name
    // but gets the general wording.
    default:
      return { state, label: tr(c, 'Plätze frei', 'Places available') };
  }
}

function homeCourseJson(c: Context, world: World, course: CourseRecord, withDate: boolean) {
  const { seed } = course;
  // Only the first teacher is shown. A course without teachers, or with an id the team does not
  // know, gets null as its teacher.
  const teacher = seed.teachers[0] ? findTeamMember(world, seed.teachers[0][0]) : undefined;
  const amounts = course.priceVariants.filter((v) => v.kind === 'solo').map((v) => v.amountCents);
  // Both checks are needed: Math.min of no amounts is Infinity, and so is a price divided by zero
  // lessons. The cheapest solo price is spread over the lessons and later rounded to five cents:
  // 20000 cents over 7 lessons are 2857.14, divided by 5 and rounded 571, times 0.05 gives CHF
  // 28.55.
  const perLesson =
    amounts.length > 0 && course.lessons.length > 0 ? Math.min(...amounts) / course.lessons.length : null;
  const seats = homeSeats(c, course);
  // The seed counts weekdays from 1 for Monday, hence the minus 1 for the long name. With a date
  // the short name is taken from the start day instead, so the two agree, but a seed without a
  // weekday still gives null.
  return {
    id: course.id,
    title: pick(c, seed.title),
    style: seed.styles[0] ?? null,
    level: pick(c, levels[seed.level]),
    teacher: teacher?.name ?? null,
    // Beside a date the weekday is written short, as the events' and tournaments' days ("Mi", 06.01.2027).
    weekday: seed.weekday
      ? withDate
        ? dayName(c, course.startsOn)
        : pick(c, weekdays[seed.weekday - 1]!)
      : null,
    date: withDate ? dayLabel(course.startsOn) : null,
    time: seed.startTime ?? '—',
    price_single: perLesson === null ? null : `CHF ${(Math.round(perLesson / 5) * 0.05).toFixed(2)}`,
    seats_label: seats.label,
    seats_state: seats.state,
  };
}

/** Up to `n` courses, one of each seats state first, so the page shows every pill. */
function varied(c: Context, courses: CourseRecord[], n: number): CourseRecord[] {
  const chosen: CourseRecord[] = [];
  const states = new Set<string>();
  // The first course of each state wins, so the order of the list passed in matters.
  for (const course of courses) {
    const state = homeSeats(c, course).state;
    if (!states.has(state)) {
      states.add(state);
      chosen.push(course);
    }
  }
  // The remaining places are filled with the courses passed over above, in their given order.
  for (const course of courses) if (!chosen.includes(course)) chosen.push(course);
  // Cutting comes before sorting, otherwise low ids would push out the rarer states. With ok, ok,
  // low as courses 1, 2, 3 and n = 2, the choice is 1, 3, 2 and the cut leaves 1 and 3. If there
  // are more states than n, the ones found last drop out.
  return chosen.slice(0, n).sort((a, b) => a.id - b.id);
}

/** "Mi" in German, "Wed" in English, as the app writes weekdays. */
function dayName(c: Context, day: Date): string {
  // getDay starts at 0 for Sunday while the list starts on Monday, so the index is shifted by six:
  // Wednesday 3 becomes 2, and Sunday 0 becomes 6.
  return pick(c, weekdays[(day.getDay() + 6) % 7]!).slice(0, langOf(c) === 'en' ? 3 : 2);
}

/**
 * The home page's events are the events stand-in's coming ones: the first with a numeric id and its
 * slug, the others (as the school's server may send them) with the slug as a text id.
 */
function homeEventsJson(c: Context, world: World) {
  // An event counts as coming until it ends, so one in progress is still listed. The filter makes
  // a new array, which keeps the sort from reordering the events held in the state.
  const now = world.clock.now();
  return world
    .get(eventsState)
    .events.filter((record) => record.endsAt >= now)
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime())
    .slice(0, 4)
    .map((record, index) => {
      const { seed } = record;
      const registration = seed.blocks.find((block) => block.type === 'anmeldung');
      // The block comes in several shapes, so the key is tested before it is read. A key that is
      // present but undefined still means closed, which is checked again below.
      const open = registration !== undefined && 'registrationTypeId' in registration;
      // The position after sorting decides the shape: the earliest event gets the numeric id with
      // a slug, the second one gets a host. As the clock moves on, these roles pass to other
      // events.
      return {
        ...(index === 0 ? { id: 100 + index, slug: seed.id } : { id: seed.id }),
        title: pick(c, seed.title),
        date_label: `${dayName(c, record.startsAt)}, ${dayLabel(record.startsAt)}`,
        location: seed.location ?? null,
        registration_open: open && registration.registrationTypeId !== undefined,
        host: index === 1 ? { label: tr(c, 'Salsa Social Zürich', 'Salsa Social Zurich') } : null,
      };
    });
}

/** The tournaments stand-in's tournaments; their pages are addressed by the numeric id. */
function homeTournamentsJson(c: Context, world: World) {
  // There is no filter by date here, unlike for the events: every seeded tournament is listed, in
  // seed order.
  return seedTournaments.map((tournament) => {
    const registration = tournament.blocks.find((block) => block.type === 'anmeldung');
    return {
      id: tournament.id,
      slug: tournament.slug,
      title: pick(c, tournament.title),
      date_label: tournamentDateLabel(c, world, tournament),
      location: tournament.location ?? null,
      registration_open: registration !== undefined && 'open' in registration && registration.open === true,
      host: tournament.host === undefined ? null : { label: tournament.host },
    };
  });
}

function teamJsonOf(c: Context, world: World, ids: number[]) {
  // Keeps the order of the ids and silently skips an id that has no team member, so the list can
  // be shorter than the ids.
  return ids.flatMap((id) => {
    const member = findTeamMember(world, id);
    return member ? [teamMemberJson(c, member)] : [];
  });
}

function homeJson(c: Context, world: World) {
  const courses = world.get(coursesState).courses;
  // Status is worked out from the world on each request. A course that is neither running nor
  // upcoming appears in neither list.
  const running = courses.filter((course) => courseStatus(world, course) === 'running');
  const upcoming = courses.filter((course) => courseStatus(world, course) === 'upcoming');
  return {
    headline: pick(c, homeTexts.headline),
    subtitle: pick(c, homeTexts.subtitle),
    current_courses: varied(c, running, 4).map((course) => homeCourseJson(c, world, course, false)),
    upcoming_courses: [
      ...varied(c, upcoming, 3).map((course) => homeCourseJson(c, world, course, true)),
      // A taster that is no course of the catalogue: no id, so no page to open.
      {
        title: tr(c, 'Schnupperstunde', 'Taster class'),
        level: pick(c, levels.open),
        weekday: null,
        date: '—',
        time: null,
        price_single: tr(c, 'gratis', 'free'),
        seats_label: tr(c, 'Warteliste', 'Waiting list'),
        seats_state: 'waitlist',
      },
    ],
    events: homeEventsJson(c, world),
    tournaments: homeTournamentsJson(c, world),
    private_lessons: teamJsonOf(c, world, privateLessonTeacherIds),
    testimonials: testimonials.map((t) => ({ author_name: t.author, quote: pick(c, t.quote) })),
    about: {
      heading: pick(c, homeTexts.aboutHeading),
      teaser: pick(c, homeTexts.aboutTeaser),
      members: teamJsonOf(c, world, aboutMemberIds),
    },
  };
}

// ------------------------------------------------------------------------------------------- gallery

function itemPath(album: SeedAlbum, index: number): string {
  // Names count from 1, so the first item of album 3 is 3-1. The media source below takes the name
  // apart again, and the two must change together.
  return mediaPath('gallery', `${album.id}-${index + 1}`);
}

function albumJson(c: Context, album: SeedAlbum) {
  // The count serves the number, the label and the cover: an empty album has no cover. For an item
  // with a video address the video wins, so its path is sent as thumbnail and image_url stays null
  // even if it has a picture.
  const count = album.items.length;
  return {
    id: album.id,
    name: album.name === null ? null : pick(c, album.name),
    description: album.description === null ? null : pick(c, album.description),
    item_count: count,
    ...(album.countLabel
      ? {
          count_label: tr(
            c,
            `${count} ${count === 1 ? 'Bild' : 'Bilder'}`,
            `${count} picture${count === 1 ? '' : 's'}`,
          ),
        }
      : {}),
    cover_url: count > 0 ? itemPath(album, 0) : null,
    items: album.items.map((item, index) => ({
      image_url: item.picture && item.videoUrl === undefined ? itemPath(album, index) : null,
      title: item.title === null ? null : pick(c, item.title),
      caption: item.caption === null ? null : pick(c, item.caption),
      credit: item.credit,
      video_url: item.videoUrl ?? null,
      video_thumbnail_url: item.videoUrl === undefined ? null : itemPath(album, index),
    })),
  };
}

registerMediaSource('gallery', (_world, name) => {
  // Anything but two numbers of one to four digits leaves the album undefined and the index at -1,
  // which ends in null below.
  const match = /^(\d{1,4})-(\d{1,4})$/.exec(name);
  const album = match ? seedAlbums.find((a) => a.id === Number(match[1])) : undefined;
  const index = match ? Number(match[2]) - 1 : -1;
  const item = album?.items[index];
  // An index outside the album, such as -1 from the name 3-0, reads as undefined and is refused
  // here.
  if (album === undefined || item === undefined) return null;
  if (!item.picture && item.videoUrl === undefined) return null;
  // Colour and motif depend only on album id and position, so an item looks the same each time.
  // Album 1 at index 2 gets hue 97 + 74 = 171 and zigzag; index 5 starts again with waves.
  const motifs = ['waves', 'rings', 'zigzag', 'arcs', 'dots'] as const;
  return {
    // A video's thumbnail carries no label: the app draws its play sign over it.
    label: item.videoUrl === undefined ? String(index + 1) : '',
    hue: (album.id * 97 + index * 37) % 360,
    shape: 'wide',
    motif: motifs[index % motifs.length],
  };
});

// --------------------------------------------------------------------------------------- submissions

/** What the stand-in keeps of a photo sent for review: never its bytes. */
export interface PhotoSubmission {
  userId: number;
  name: string;
  /**
   * The type the upload declared, not the format found in its bytes.
   */
  type: string;
  size: number;
  at: string;
}

/**
 * The starting value is a function, so each call builds a new list instead of handing out one
 * shared array.
 */
export const submissionsState = defineState<{ submissions: PhotoSubmission[] }>(
  'gallery_submissions',
  () => ({ submissions: [] }),
);

/** Paths whose body is a multipart upload with its own limit. */
export const homeUploadPaths = ['/api/v1/gallery/submissions'] as const;

export const maxPhotos = 10;
/**
 * A photo of exactly this size is accepted, as the check asks for more. The error texts spell out
 * 15 MB themselves and have to be changed along with it, while the number of photos is filled in
 * from maxPhotos.
 */
export const maxPhotoBytes = 15 * 1024 * 1024;
/** Above ten photos of the largest size, with room for the form's own lines. */
export const maxSubmissionBytes = maxPhotos * maxPhotoBytes + 1024 * 1024;

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  // Compares one byte per character, so the text may only hold characters up to 0xff. Past the end
  // of the bytes the value is undefined, which never matches, so short or empty input gives false.
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

const heicBrands = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** Whether the first bytes are those of a JPEG, PNG, WebP or HEIC picture (the name and type may lie). */
export function isPicture(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return true;
  // Bytes 4 to 7 hold the length of the RIFF data and are skipped. RIFF alone is not enough, since
  // other formats such as WAV begin with it too.
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return true;
  // The first four bytes are the size of the box, so ftyp stands at 4 and the main brand at 8. The
  // brand is what keeps MP4 out, which has the same box.
  return startsWith(bytes, 4, 'ftyp') && heicBrands.some((brand) => startsWith(bytes, 8, brand));
}

async function photoErrors(c: Context, parts: FormDataEntryValue[]): Promise<FieldErrors> {
  const errors: FieldErrors = {};
  if (parts.length === 0) {
    errors.images = [tr(c, 'Bitte wähle mindestens ein Foto.', 'Please choose at least one photo.')];
  } else if (parts.length > maxPhotos) {
    errors.images = [
      tr(c, `Bitte wähle höchstens ${maxPhotos} Fotos.`, `Please choose at most ${maxPhotos} photos.`),
    ];
  }
  // Runs even when there are too many photos, so that error and those of single photos can come
  // back together. Keys count from 0 and texts from 1.
  for (const [index, part] of parts.entries()) {
    const n = index + 1;
    // Each photo gets at most one error, and the size is checked before any content is read. For
    // the picture check 16 bytes are enough, as the longest signature ends at byte 12.
    if (typeof part === 'string') {
      errors[`images.${index}`] = [tr(c, `Foto ${n} ist keine Datei.`, `Photo ${n} is not a file.`)];
    } else if (part.size > maxPhotoBytes) {
      errors[`images.${index}`] = [
        tr(c, `Foto ${n} ist grösser als 15 MB.`, `Photo ${n} is larger than 15 MB.`),
      ];
    } else if (!isPicture(new Uint8Array(await part.slice(0, 16).arrayBuffer()))) {
      errors[`images.${index}`] = [
        tr(
          c,
          `Foto ${n} ist kein Bild (JPEG, PNG, WebP oder HEIC).`,
          `Photo ${n} is not a picture (JPEG, PNG, WebP or HEIC).`,
        ),
      ];
    }
  }
  return errors;
}

export function mountHome(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/home', (c) => c.json({ data: homeJson(c, world) }));

  api.get('/gallery', (c) => c.json({ data: seedAlbums.map((album) => albumJson(c, album)) }));

  api.get('/gallery/:id', (c) => {
    const id = idParam(c.req.param('id'));
    // An id that cannot be read is null and skips the search, so it ends in the same 404 as an
    // unknown album.
    const album = id === null ? undefined : seedAlbums.find((a) => a.id === id);
    return album ? c.json({ data: albumJson(c, album) }) : notFound(c);
  });

  api.post(
    '/gallery/submissions',
    requireUser(world),
    bodyLimit({
      maxSize: maxSubmissionBytes,
      // Concerns the body as a whole. A single photo over its own limit in a body that still fits
      // is reported by photoErrors instead.
      onError: (c) =>
        tooLarge(c, tr(c, 'Die Fotos sind zusammen zu gross.', 'The photos are too large altogether.')),
    }),
    async (c) => {
      const contentType = c.req.header('content-type') ?? '';
      let parts: FormDataEntryValue[] = [];
      // Media types ignore case, hence the lower case. Any other body leaves the list empty and is
      // answered as a request without photos.
      if (contentType.toLowerCase().startsWith('multipart/form-data')) {
        try {
          parts = (await c.req.formData()).getAll('images[]');
        } catch {
          // A form that cannot be parsed counts as no photos, so the sender gets the 422 asking
          // for at least one instead of a server error.
          parts = [];
        }
      }
      const errors = await photoErrors(c, parts);
      // One bad photo refuses the whole request, and this return stands before the push, so
      // nothing is kept of the good ones.
      if (Object.keys(errors).length > 0) return validationError(c, errors);
      const user = c.get('user');
      // Read once, so all photos of a request carry the same time.
      const at = world.clock.now().toISOString();
      // Text parts have already been refused above; the filter is here to narrow the type to File
      // for the fields read below.
      const files = parts.filter((part): part is File => typeof part !== 'string');
      world.get(submissionsState).submissions.push(
        ...files.map((file) => ({
          userId: user.id,
          name: file.name,
          type: file.type,
          size: file.size,
          at,
        })),
      );
      return c.json({ data: { submitted: files.length } });
    },
  );
}

/** Test mode: what members have sent, so a test can see what arrived. */
export function mountHomeControl(root: Hono<AppEnv>, { world }: FeatureScope): void {
  // Gives the list as it stands, in order of arrival, and an empty one until an upload has been
  // accepted.
  root.get('/__control/gallery/submissions', (c) =>
    c.json({ data: world.get(submissionsState).submissions }),
  );
}
