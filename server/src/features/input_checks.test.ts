// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../app';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';
import { coupleEntry, soloEntry } from './tournaments_test_fixtures';

/**
 * Casts to this type check nothing at run time; a wrong shape shows up as a failed expectation or
 * a TypeError further on.
 */
type Json = Record<string, unknown>;
const { member, instructor } = seedAccounts;
/**
 * Builds texts of an exact length, so `long(256)` is one character past a limit of 255.
 */
const long = (n: number) => 'x'.repeat(n);

async function signedIn() {
  const stand = testStandIn();
  return { stand, mia: await stand.signIn(member.email, member.password) };
}

/**
 * Spread first into the profile bodies below, so the field under test is added on top of the same
 * two names.
 */
const profile = { first_name: 'Mia', last_name: 'Muster' };
/**
 * Returns an empty list when the answer has no `errors`, so a test that expects a field fails with
 * a readable comparison instead of throwing. Comparing the whole list also catches errors at
 * additional fields.
 */
const errorKeys = (answer: { body: Json }) => Object.keys((answer.body.errors as Json | undefined) ?? {});

describe('refused input', () => {
  // The last column is the expected error key. A bad value inside `custom_fields` is reported with
  // a dotted path, while a wrong container is reported at `custom_fields` itself.
  it.each([
    ['a number for the date of birth', { date_of_birth: 19900101 }, 'date_of_birth'],
    ['a list for the phone', { phone: ['044'] }, 'phone'],
    ['a list for a custom number field', { custom_fields: { '13': [1, 2] } }, 'custom_fields.13'],
    ['custom fields as a list', { custom_fields: ['x'] }, 'custom_fields'],
  ])(
    'PATCH me/profile with %s answers 422 at the field and keeps the stored value',
    async (_, body, field) => {
      const { stand, mia } = await signedIn();
      // Stores known values first, so that the comparison at the end has real data to lose if the
      // refused request were to write anything.
      await stand.call('PATCH', 'me/profile', {
        token: mia,
        body: { ...profile, date_of_birth: '1990-05-01', phone: '044 000', custom_fields: { '13': '170' } },
      });
      const before = (await stand.call('GET', 'me/profile', { token: mia })).body.data;
      const answer = await stand.call('PATCH', 'me/profile', { token: mia, body: { ...profile, ...body } });
      expect([answer.status, errorKeys(answer)]).toEqual([422, [field]]);
      // Reads the profile again instead of relying on the 422, because a handler could save some
      // fields before it refuses.
      expect((await stand.call('GET', 'me/profile', { token: mia })).body.data).toEqual(before);
    },
  );

  it('takes a JSON number for a custom number field', async () => {
    const { stand, mia } = await signedIn();
    const answer = await stand.call('PATCH', 'me/profile', {
      token: mia,
      body: { ...profile, custom_fields: { '13': 172 } },
    });
    expect(answer.status).toBe(200);
    // The number 172 comes back as the text '172': custom number fields are answered as strings
    // whatever JSON type was sent.
    expect(((answer.body.data as Json).custom_fields as Json)['13']).toBe('172');
  });

  // These have the right shape but name no day. A JavaScript Date built from 1990, February, 30
  // rolls over to 2 March instead of failing, so checking the digits alone is not enough.
  it.each(['1990-02-30', '1990-13-45', '1990-00-10'])(
    'an event date answer "%s" answers 422 at the answer',
    async (day) => {
      const { stand, mia } = await signedIn();
      // `a%20b` is the encoded form of "a b", so these requests also depend on the path segment
      // being decoded.
      const detail = (await stand.call('GET', 'events/a%20b')).body.data as Json;
      const block = (detail.blocks as Json[]).find((b) => b.type === 'anmeldung') as Json;
      const question = (block.questions as Json[]).find((q) => q.input_type === 'date') as Json;
      // Answers the questions from the block itself, keyed by question: a real day for date inputs
      // and 'ja' for the rest.
      const answers = Object.fromEntries(
        (block.questions as Json[]).map((q) => [q.key, q.input_type === 'date' ? '1990-02-28' : 'ja']),
      );
      const body = { registration_type_id: block.registration_type_id, terms_accepted: true, answers };
      // Copies the valid body and replaces one answer; `body` stays untouched for the second
      // request.
      const wrong = { ...body, answers: { ...answers, [String(question.key)]: day } };
      const refused = await stand.call('POST', 'events/a%20b/registrations', { token: mia, body: wrong });
      expect([refused.status, errorKeys(refused)]).toEqual([422, [`answers.${question.key}`]]);
      // The same body with a real day is accepted, so the refusal came from that day alone and did
      // not block a later registration.
      expect((await stand.call('POST', 'events/a%20b/registrations', { token: mia, body })).status).toBe(201);
    },
  );

  it('refuses the same one-off availability slot twice', async () => {
    const stand = testStandIn();
    const sofia = await stand.signIn(instructor.email, instructor.password);
    const body = { on_date: '2099-06-01', start_time: '10:00', end_time: '12:00' };
    // A function rather than a stored promise, so each call sends a new request with the identical
    // slot.
    const post = () => stand.call('POST', 'teacher/availability/slots', { token: sofia, body });
    expect((await post()).status).toBe(201);
    const again = await post();
    expect([again.status, errorKeys(again)]).toEqual([422, ['on_date']]);
    const slots = ((await stand.call('GET', 'teacher/availability', { token: sofia })).body.data as Json)
      .slots as Json[];
    // One entry in the list shows that the refused second request added nothing.
    expect(slots.filter((s) => s.on_date === '2099-06-01')).toHaveLength(1);
  });

  // Each text is one character over the limit in the last column. The checkout and registration
  // bodies hold nothing but the long text, yet exactly one error key is expected, so the length
  // has to be refused before missing fields are reported. `%#` adds the row's index, which keeps
  // titles apart where method and path repeat.
  it.each([
    ['PATCH', 'me/profile', { ...profile, display_name: long(256) }, 'display_name', 255],
    ['PATCH', 'me/profile', { ...profile, phone: long(51) }, 'phone', 50],
    ['PATCH', 'me/profile', { ...profile, address: long(256) }, 'address', 255],
    ['PATCH', 'me/profile', { ...profile, notes: long(2001) }, 'notes', 2000],
    ['PATCH', 'me/profile', { ...profile, shoe_size: long(21) }, 'shoe_size', 20],
    ['PATCH', 'me/profile', { ...profile, health_insurance_fund: long(256) }, 'health_insurance_fund', 255],
    ['PATCH', 'me/profile', { ...profile, custom_fields: { '3': long(1001) } }, 'custom_fields.3', 1000],
    ['POST', 'events/a%20b/registrations', { answers: { diet: long(2001) } }, 'answers.diet', 2000],
    ['POST', 'checkout', { shipping_name: long(256) }, 'shipping_name', 255],
    ['POST', 'checkout', { shipping_city: long(256) }, 'shipping_city', 255],
    [
      'POST',
      'tournaments/1/registrations',
      { participants: [{ first_name: long(256) }] },
      'participants.0.first_name',
      255,
    ],
  ])(
    '%s %s: a text over its limit answers 422 at the field in both languages (%#)',
    async (method, path, body, field, limit) => {
      const { stand, mia } = await signedIn();
      const de = await stand.call(method, path, { token: mia, body, lang: 'de' });
      expect([de.status, errorKeys(de)]).toEqual([422, [field]]);
      expect(de.body.message).toBe(`Dieses Feld darf höchstens ${limit} Zeichen lang sein.`);
      const en = await stand.call(method, path, { token: mia, body, lang: 'en' });
      expect(en.body.message).toBe(`This field may not be longer than ${limit} characters.`);
    },
  );

  it('closes the connection after a 413, so the next request goes out on a fresh one', async () => {
    // Port 0 lets the system pick a free port. A real server is needed here because the test is
    // about the connection header of an HTTP response.
    const stand = await startStandIn({ port: 0 });
    try {
      const answer = await new Promise<{ status: number; connection: string | undefined }>(
        (resolve, reject) => {
          // Keep-alive is requested explicitly, so a `close` in the answer is the server's own
          // decision.
          const req = request(
            `${stand.url}/api/v1/auth/register`,
            { method: 'POST', headers: { 'content-type': 'application/json', connection: 'keep-alive' } },
            (res) => {
              // Discards the response body; a response that is never read stays paused and holds
              // its socket.
              res.resume();
              resolve({ status: res.statusCode ?? 0, connection: res.headers.connection });
            },
          );
          // An error before the response fails the test. One that comes after `resolve`, such as a
          // reset during the rest of the upload, has no effect because the promise is already
          // settled.
          req.on('error', reject);
          // 2 * 1024 * 1024 is 2,097,152 characters for the name alone, which has to be over the
          // body limit for the 413 to appear.
          req.end(JSON.stringify({ first_name: long(2 * 1024 * 1024) }));
        },
      );
      expect(answer).toEqual({ status: 413, connection: 'close' });
    } finally {
      // Runs even when an expectation throws, so the listening server does not outlive the test.
      await stand.close();
    }
  });
});

describe('what the app shows of the stand-in', () => {
  it('answers 403 in the request language', async () => {
    const { stand, mia } = await signedIn();
    const de = await stand.call('GET', 'teacher/lessons', { token: mia, lang: 'de' });
    const en = await stand.call('GET', 'teacher/lessons', { token: mia, lang: 'en' });
    expect([de.status, de.body.message, en.body.message]).toEqual([
      403,
      'Dafür fehlt die Berechtigung.',
      'This action is unauthorized.',
    ]);
  });

  // Collects paths from quests, tickets, the home page, notifications, bookings and lesson
  // requests, then opens each with the member's token. A seed record that is renamed or removed
  // while something still points at it fails here.
  it('points every seeded link at a seeded record', async () => {
    const { stand, mia } = await signedIn();
    const get = async (path: string) => (await stand.call('GET', path, { token: mia })).body.data as Json;
    // A set, since the same course or event is often reachable from several places and needs
    // opening once.
    const links = new Set<string>();
    const quests = await get('me/quests');
    for (const quest of quests.upcoming as Json[]) {
      // Encoding keeps a slug with a space or slash within one path segment.
      if (quest.event_slug) links.add(`events/${encodeURIComponent(String(quest.event_slug))}`);
      if (quest.course_id) links.add(`courses/${quest.course_id}`);
    }
    for (const ticket of (await stand.call('GET', 'shop/tickets')).body.data as Json[]) {
      // Drops the first character, so '/courses/3' becomes 'courses/3', the same form as the other
      // links.
      if (typeof ticket.app_path === 'string') links.add(ticket.app_path.slice(1));
      if (ticket.type === 'tournament') links.add(`tournaments/${ticket.id}`);
    }
    const home = await get('home');
    for (const course of [...(home.current_courses as Json[]), ...(home.upcoming_courses as Json[])]) {
      // A course may come without an id; it then gives no link to check.
      if (course.id !== undefined) links.add(`courses/${course.id}`);
    }
    for (const event of home.events as Json[]) {
      links.add(`events/${encodeURIComponent(String(event.slug ?? event.id))}`);
    }
    for (const tournament of home.tournaments as Json[]) links.add(`tournaments/${tournament.id}`);
    // The loop variable hides the module's `member` account within this loop.
    for (const member of [...(home.private_lessons as Json[]), ...((home.about as Json).members as Json[])]) {
      links.add(`team/${member.id}`);
    }
    const notifications = (await stand.call('GET', 'me/notifications', { token: mia })).body.data as Json[];
    for (const note of notifications) {
      // The target may sit under `data` or directly on the notification, and the nested one wins.
      // Targets of a type other than 'course' are passed over.
      const target = (note.data as Json | undefined)?.target ?? note.target;
      if (target && typeof target === 'object' && (target as Json).type === 'course') {
        links.add(`courses/${(target as Json).id}`);
      }
    }
    for (const booking of (await stand.call('GET', 'me/bookings', { token: mia })).body.data as Json[]) {
      if (booking.payment_id !== null) links.add(`payments/${booking.payment_id}`);
    }
    // Here `request` is a lesson request and hides the function imported from node:http.
    for (const request of await (async () =>
      (await stand.call('GET', 'private-lessons/requests', { token: mia })).body.data as Json[])()) {
      links.add(`private-lessons/teachers/${(request.teacher as Json).id}`);
    }
    // Guards against a hollow pass: with empty lists there would be no links, and so no broken
    // ones.
    expect(links.size).toBeGreaterThan(20);
    const broken: string[] = [];
    for (const link of links) {
      const answer = await stand.call('GET', link, { token: mia });
      // Gathers failures instead of stopping at the first, so one run names each broken link with
      // its status.
      if (answer.status !== 200) broken.push(`${link} ${answer.status}`);
    }
    expect(broken).toEqual([]);
  });

  it('lets the control set a presence member offline and seen at a given time', async () => {
    const { stand, mia } = await signedIn();
    await stand.call('POST', '/__control/presence', {
      body: {
        add: [
          {
            profile_id: 7001,
            display_name: 'Offline',
            is_online: false,
            last_seen_at: '2026-01-02T03:04:05Z',
          },
        ],
      },
    });
    const listed = ((await stand.call('GET', 'world/presence', { token: mia })).body.data as Json[]).find(
      (m) => m.profile_id === 7001,
    );
    // The time is normalised on the way in: '03:04:05Z' is answered with milliseconds as
    // '03:04:05.000Z'.
    expect(listed).toMatchObject({ is_online: false, last_seen_at: '2026-01-02T03:04:05.000Z' });
    const bad = await stand.call('POST', '/__control/presence', {
      body: { add: [{ profile_id: 7002, last_seen_at: 'gestern' }] },
    });
    expect(bad.status).toBe(422);
  });

  it('refuses a password change with a blank current password as required', async () => {
    const { stand, mia } = await signedIn();
    // An empty text counts as missing, so the answer is the "required" message and not one about a
    // wrong password.
    const answer = await stand.call('PUT', 'auth/password', {
      token: mia,
      lang: 'en',
      body: { current_password: '', password: 'neues-passwort', password_confirmation: 'neues-passwort' },
    });
    expect([answer.status, (answer.body.errors as Json).current_password]).toEqual([
      422,
      ['The current password field is required.'],
    ]);
  });

  it('writes English weekdays in the home dates', async () => {
    const stand = testStandIn();
    const en = (await stand.call('GET', 'home', { lang: 'en' })).body.data as Json;
    const de = (await stand.call('GET', 'home', { lang: 'de' })).body.data as Json;
    // With no events, `String(undefined)` gives "undefined", which fails the pattern, so an empty
    // list cannot pass.
    expect(String((en.events as Json[])[0]?.date_label)).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), /);
    expect(String((de.events as Json[])[0]?.date_label)).toMatch(/^(Mo|Di|Mi|Do|Fr|Sa|So), /);
  });
});

/**
 * Covers days past the end of a month, a month 13, a month 0, and 29 February in 2023, which is
 * not a leap year.
 */
const impossibleDays = ['1990-02-30', '1990-13-45', '2023-02-29', '1990-00-10', '1990-04-31'];

describe('impossible dates', () => {
  it.each(impossibleDays)('"%s" in the profile\'s date field answers 422 at the field', async (day) => {
    const { stand, mia } = await signedIn();
    const refused = await stand.call('PATCH', 'me/profile', {
      token: mia,
      body: { ...profile, custom_fields: { '15': day } },
      lang: 'en',
    });
    expect([refused.status, errorKeys(refused)]).toEqual([422, ['custom_fields.15']]);
    // The counterpart: 2024 is a leap year, so its 29 February has to be accepted by the same
    // field.
    const kept = await stand.call('PATCH', 'me/profile', {
      token: mia,
      body: { ...profile, custom_fields: { '15': '2024-02-29' } },
    });
    expect(kept.status).toBe(200);
  });

  it.each(impossibleDays)('"%s" as a participant\'s birth date answers 422 at the field', async (day) => {
    const { stand, mia } = await signedIn();
    // The leader is the first participant, hence index 0 in the error key.
    const body = coupleEntry({ leaderBirthDate: day });
    const refused = await stand.call('POST', 'tournaments/1/registrations', { token: mia, body });
    expect([refused.status, errorKeys(refused)]).toEqual([422, ['participants.0.birth_date']]);
  });

  it('admin/calendar?date= answers 422 for a day that does not exist and the week of one that does', async () => {
    const stand = testStandIn();
    const admin = await stand.signIn(seedAccounts.admin.email, seedAccounts.admin.password);
    const refused = await stand.call('GET', 'admin/calendar?date=2026-02-30', { token: admin });
    expect([refused.status, errorKeys(refused)]).toEqual([422, ['date']]);
    expect((await stand.call('GET', 'admin/calendar?date=2026-02-28', { token: admin })).status).toBe(200);
  });
});

describe('who may call comes before what was sent', () => {
  // One body for all routes below. The last row gets 422 with it, which shows that it is
  // refusable; the 401, 403 and 404 rows therefore prove that access and routing are decided
  // before the fields are checked.
  const over = { notes: long(2001), name: long(256), reason: long(300), resolution_note: long(256) };

  it.each([
    ['signed out, a member route', 401, 'checkout', 'none'],
    ['signed out, a staff route', 401, 'admin/support/1/resolve', 'none'],
    ['a member on a staff route', 403, 'admin/support/1/resolve', 'member'],
    ['a member on a teacher route', 403, 'teacher/availability/blocked', 'member'],
    ['an unknown path', 404, 'no/such/route', 'member'],
    ['a member on her own route', 422, 'checkout', 'member'],
  ])('%s with an over-long field answers %i', async (_, status, path, who) => {
    const { stand, mia } = await signedIn();
    // An undefined token sends the request signed out.
    const answer = await stand.call('POST', path, { token: who === 'member' ? mia : undefined, body: over });
    expect(answer.status).toBe(status);
  });
});

describe('ids in a path', () => {
  // `Number('01')` is 1, so an id converted without checking its spelling would open record 1
  // under a second address.
  it.each(['me/support/01', 'tournaments/01', 'courses/03', 'payments/02'])(
    '%s answers 404: an id has no leading zero',
    async (path) => {
      const { stand, mia } = await signedIn();
      expect((await stand.call('GET', path, { token: mia })).status).toBe(404);
    },
  );
});

describe('optional texts of the wrong type', () => {
  const tournamentBody = soloEntry();
  const lessonBody = {
    lesson_type: 'single',
    duration_minutes: 60,
    location_code: 'studio',
    date: '2099-03-16',
    start_time: '17:00',
    payment_method: 'online',
  };
  const checkoutBody = { payment_method_id: 1, fulfilment_method: 'pickup' };

  // Each row pairs a base body with the one optional field to spoil. `{open}` is a placeholder
  // that the test fills in with a ticket id at run time.
  it.each([
    ['auth/register', 'none', { first_name: 'Lea', last_name: 'M', email: 'lea@example.ch' }, 'locale'],
    ['checkout', 'member', checkoutBody, 'notes'],
    ['checkout', 'member', checkoutBody, 'discount_code'],
    ['tournaments/1/registrations', 'member', tournamentBody, 'dance_school'],
    ['tournaments/1/registrations', 'member', tournamentBody, 'notes'],
    ['private-lessons/teachers/1/requests', 'member', lessonBody, 'client_map_url'],
    ['private-lessons/teachers/1/requests', 'member', lessonBody, 'voucher_code'],
    ['teacher/availability/blocked', 'teacher', { starts_at: '2099-01-01', ends_at: '2099-01-02' }, 'reason'],
    ['admin/support/{open}/resolve', 'admin', {}, 'resolution_note'],
  ])('POST %s: %s sent as a number answers 422 at %s', async (path, who, body, field) => {
    const stand = testStandIn();
    const accounts = { member, teacher: instructor, admin: seedAccounts.admin } as const;
    // 'none' is not a key of `accounts`, so it has to be handled before the lookup.
    const token =
      who === 'none'
        ? undefined
        : await stand.signIn(
            accounts[who as keyof typeof accounts].email,
            accounts[who as keyof typeof accounts].password,
          );
    let target = path;
    if (path.includes('{open}')) {
      const tickets = (await stand.call('GET', 'admin/support?unresolved=1', { token })).body.data as Json[];
      // Takes the first unresolved ticket not marked `can_update: false`, so the test does not
      // depend on a fixed id.
      target = path.replace('{open}', String(tickets.find((t) => t.can_update !== false)?.id));
    }
    // A number, a list and an object must all give the same message. As none is accepted, the
    // three requests can share one target.
    for (const wrong of [42, ['x'], { x: 1 }]) {
      const answer = await stand.call('POST', target, {
        token,
        body: { ...body, [field]: wrong },
        lang: 'en',
      });
      expect(answer.status).toBe(422);
      expect((answer.body.errors as Record<string, string[]>)[field]).toEqual(['This field must be a text.']);
    }
  });
});

describe('cash payment instructions', () => {
  it.each([
    ['an event ticket', 'events/bachata-gala/tickets', 41],
    ['a tournament ticket', 'tournaments/1/tickets', 11],
  ])('of %s paid "Bar an der Abendkasse" name the box office', async (_, path, category) => {
    const { stand, mia } = await signedIn();
    const body = { event_ticket_category_id: category, payment_method_id: 2 };
    const de = await stand.call('POST', path, { token: mia, body, lang: 'de' });
    expect(de.status).toBe(201);
    expect(de.body.method_label).toBe('Bar an der Abendkasse');
    expect(de.body.instructions).toMatch(/^Bitte bezahle CHF \d+\.\d\d bar an der Abendkasse und nenne/);
    // Opens the payment just made in the other language: the instructions follow the language of
    // the request, not that of the purchase.
    const en = await stand.call('GET', `payments/${de.body.payment_id}`, { token: mia, lang: 'en' });
    expect(en.body.instructions).toMatch(/in cash at the box office and give/);
    // The contrast case: this cash payment names the studio's reception, so the box office wording
    // must not be applied to all cash payments.
    const studio = await stand.call('GET', 'payments/2', { token: mia, lang: 'de' });
    expect(studio.body.instructions).toMatch(/bar am Empfang im Studio/);
  });
});
