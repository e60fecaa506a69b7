/*
 * Serves support requests from one state object in the world, filled from the seed for the known
 * users. Members list, open and answer their own requests through routes that check the sign-in
 * first. An upload passes a body limit, then field and picture checks, and touches the state only
 * when the whole form is valid. Pictures are kept apart from the tickets, which hold just their
 * names, and a separate route delivers them by name. Control routes play the school's part on the
 * same tickets, so a change made there shows in the member's next request.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  jsonError,
  notFound,
  readBody,
  text,
  tooLarge,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { authState, requireUser } from './auth';
import { seedTickets } from './support_seed';

interface StoredReply {
  id: number;
  author: 'staff' | 'customer';
  message: string;
  createdAt: Date;
}

interface StoredTicket {
  id: number;
  userId: number;
  subject: string;
  message: string;
  /**
   * A plain string rather than a union, since the control route can set any non-blank text.
   */
  status: string;
  /** null: the status decides. */
  isOpenOverride: boolean | null;
  resolutionNote: string | null;
  createdAt: Date;
  /** Names under "/media/support/". */
  images: string[];
  replies: StoredReply[];
}

interface StoredImage {
  type: string;
  bytes: Uint8Array;
}

interface SupportState {
  tickets: StoredTicket[];
  /**
   * One map for the pictures of all tickets, keyed by the random names that StoredTicket.images
   * lists.
   */
  images: Map<string, StoredImage>;
  /**
   * Both counters only rise, so a higher id means a later entry. The list route uses this to order
   * tickets with equal times.
   */
  nextTicketId: number;
  nextReplyId: number;
}

export const maxScreenshots = 5;
/**
 * 5 × 1,048,576 = 5,242,880 bytes for a single picture.
 */
export const maxScreenshotBytes = 5 * 1024 * 1024;

/** A 2×2 PNG, the seed's screenshots. */
const seedPng = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DwHwyBDCCHgYGBgQEAa/sH+fB3pS8AAAAASUVORK5CYII=',
    'base64',
  ),
);

/**
 * Returns the new key, 16 random bytes as 32 hex digits. The caller must put it into a ticket's
 * images, as nothing else links to the picture.
 */
function storeImage(state: SupportState, type: string, bytes: Uint8Array): string {
  const name = randomBytes(16).toString('hex');
  state.images.set(name, { type, bytes });
  return name;
}

/**
 * Builds the starting state from the users in authState, matched to the seed by email; a user
 * without a seed entry gets no tickets. Reading the accounts here is what gives the tickets their
 * real user ids.
 */
export const supportState = defineState<SupportState>('support', (world) => {
  // Read once, so that all seeded times count back from the same moment: with the clock at 12:00,
  // hoursAgo 3 gives 09:00.
  const now = world.clock.now().getTime();
  // Must exist before the loop, because the ticket literals below already draw ids from it and
  // store images in it.
  const state: SupportState = { tickets: [], images: new Map(), nextTicketId: 1, nextReplyId: 1 };
  for (const user of world.get(authState).users) {
    for (const seed of seedTickets[user.email] ?? []) {
      state.tickets.push({
        id: state.nextTicketId++,
        userId: user.id,
        subject: seed.subject,
        message: seed.message,
        status: seed.status,
        isOpenOverride: seed.isOpen ?? null,
        resolutionNote: seed.resolutionNote ?? null,
        createdAt: new Date(now - seed.hoursAgo * 3_600_000),
        images: Array.from({ length: seed.screenshots ?? 0 }, () => storeImage(state, 'image/png', seedPng)),
        replies: seed.replies.map((reply) => ({
          id: state.nextReplyId++,
          author: reply.author,
          message: reply.message,
          createdAt: new Date(now - reply.hoursAgo * 3_600_000),
        })),
      });
    }
  }
  return state;
});

/**
 * Any status outside this set counts as open, unknown ones included.
 */
const closedStatuses = new Set(['resolved', 'closed']);

/**
 * Gives an empty string for a status it doesn't know; ticketJson turns that into null.
 */
export function statusLabel(c: Context, status: string): string {
  switch (status) {
    case 'open':
      return tr(c, 'Offen', 'Open');
    case 'in_progress':
      return tr(c, 'In Bearbeitung', 'In progress');
    case 'waiting_on_customer':
      return tr(c, 'Wartet auf deine Antwort', 'Waiting for your answer');
    case 'resolved':
      return tr(c, 'Gelöst', 'Resolved');
    case 'closed':
      return tr(c, 'Geschlossen', 'Closed');
    default:
      // A status the school added later comes without a label.
      return '';
  }
}

/**
 * Looks at the status alone and not at isOpenOverride. The seeded request with status open and
 * isOpen false is therefore sent with is_open false and can_reply true.
 */
const canReply = (t: StoredTicket) => !closedStatuses.has(t.status);

function ticketJson(c: Context, t: StoredTicket) {
  return {
    id: t.id,
    subject: t.subject,
    message: t.message,
    status: t.status,
    status_label: statusLabel(c, t.status) || null,
    is_open: t.isOpenOverride ?? !closedStatuses.has(t.status),
    can_reply: canReply(t),
    created_at: t.createdAt.toISOString(),
    resolution_note: t.resolutionNote,
    images: t.images.map((name) => `/media/support/${name}`),
    replies_count: t.replies.length,
    replies: t.replies.map(replyJson),
  };
}

function replyJson(r: StoredReply) {
  return { id: r.id, author: r.author, message: r.message, created_at: r.createdAt.toISOString() };
}

/**
 * Finds a ticket only if both id and owner match, so another member's ticket looks the same as one
 * that doesn't exist. It reads the user from the context, which is why its routes run signedIn
 * first.
 */
function ownTicket(c: Context<AppEnv>, world: World): StoredTicket | undefined {
  const id = idParam(c.req.param('id'));
  const userId = c.get('user').id;
  return world.get(supportState).tickets.find((t) => t.id === id && t.userId === userId);
}

/**
 * Compares one character code with one byte, so samples must stay within codes 0 to 255. Past the
 * end of the input the byte is undefined and never equal, so a file that is too short gives false
 * without a length check.
 */
function startsWith(bytes: Uint8Array, at: number, sample: string): boolean {
  for (let i = 0; i < sample.length; i++) if (bytes[at + i] !== sample.charCodeAt(i)) return false;
  return true;
}

/** The picture type its first bytes show (the name and the sent type may lie), or null. */
export function screenshotType(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // The escape \x89 is a single character with code 0x89, so the sample is eight characters
  // against eight bytes.
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  // RIFF alone is not enough, since WAV and AVI files start with it too. Bytes 4 to 7 hold a
  // length that differs from file to file, so the comparison goes on at byte 8.
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  return null;
}

/** Requests that bring screenshots: they own their body and its limit (see server/src/app.ts). */
export const supportUploadPaths = ['/api/v1/me/support'] as const;

/**
 * Caps the whole body at 5 × 5,242,880 + 65,536 = 26,279,936 bytes. The extra 64 KiB leaves room
 * for the text fields and the multipart framing around five full-size pictures. The limit for a
 * single picture is checked later, in openTicket.
 */
const uploadLimit = bodyLimit({
  maxSize: maxScreenshots * maxScreenshotBytes + 64 * 1024,
  onError: (c) => tooLarge(c, tr(c, 'Die Screenshots sind zu gross.', 'The screenshots are too large.')),
});

/**
 * Appends to the field's list, so a second error for the same field doesn't replace the first.
 */
function add(errors: FieldErrors, field: string, message: string): void {
  errors[field] = [...(errors[field] ?? []), message];
}

/**
 * Collects the errors of all fields before answering, so the member sees them together. Storing
 * starts only after the last check.
 */
async function openTicket(c: Context<AppEnv>, world: World): Promise<Response> {
  let form: FormData | null = null;
  // With another content type, or a body that fails to parse, form stays null. The code then goes
  // on with no pictures and reports problems as field errors instead of throwing.
  if ((c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
    form = await c.req.formData().catch(() => null);
  }
  const subject = text(form?.get('subject')).trim();
  const message = text(form?.get('message')).trim();
  const parts = form?.getAll('images[]') ?? [];
  const errors: FieldErrors = {};
  if (subject === '')
    add(errors, 'subject', tr(c, 'Bitte gib einen Betreff ein.', 'The subject field is required.'));
  else if (subject.length > 255)
    add(
      errors,
      'subject',
      tr(c, 'Der Betreff ist zu lang (höchstens 255 Zeichen).', 'The subject may not exceed 255 characters.'),
    );
  if (message === '')
    add(errors, 'message', tr(c, 'Bitte schreib eine Nachricht.', 'The message field is required.'));
  else if (message.length > 5000)
    add(
      errors,
      'message',
      tr(
        c,
        'Die Nachricht ist zu lang (höchstens 5000 Zeichen).',
        'The message may not exceed 5000 characters.',
      ),
    );
  // The count gets its own key, images, beside the keys for single pictures. With six parts this
  // error is added and the loop below still checks the first five.
  if (parts.length > maxScreenshots) {
    add(errors, 'images', tr(c, 'Höchstens 5 Screenshots.', 'At most 5 screenshots.'));
  }
  const checked: StoredImage[] = [];
  for (const [index, part] of parts.slice(0, maxScreenshots).entries()) {
    // Keys count from 0 and messages from 1: the second picture fails as images.1 with the text
    // "Image 2".
    const n = index + 1;
    if (typeof part === 'string') {
      add(errors, `images.${index}`, tr(c, `Bild ${n} ist keine Datei.`, `Image ${n} is not a file.`));
      continue;
    }
    // Compared before arrayBuffer, so an oversized part is never copied out. Exactly 5,242,880
    // bytes still passes.
    if (part.size > maxScreenshotBytes) {
      add(
        errors,
        `images.${index}`,
        tr(c, `Bild ${n} ist grösser als 5 MB.`, `Image ${n} is larger than 5 MB.`),
      );
      continue;
    }
    const bytes = new Uint8Array(await part.arrayBuffer());
    // Decided by the bytes alone; this type is stored and later sent as the Content-Type.
    const type = screenshotType(bytes);
    if (type === null) {
      add(
        errors,
        `images.${index}`,
        tr(c, `Bild ${n} ist kein PNG, JPEG, WebP oder GIF.`, `Image ${n} is not a PNG, JPEG, WebP or GIF.`),
      );
      continue;
    }
    // Held in this local list for now. Storing here would leave pictures without a ticket if a
    // later part fails.
    checked.push({ type, bytes });
  }
  // Up to here the state is untouched, so a refused form uses up no ticket id.
  if (Object.keys(errors).length > 0) return validationError(c, errors);

  const state = world.get(supportState);
  const ticket: StoredTicket = {
    id: state.nextTicketId++,
    userId: c.get('user').id,
    subject,
    message,
    status: 'open',
    isOpenOverride: null,
    resolutionNote: null,
    createdAt: world.clock.now(),
    images: checked.map((image) => storeImage(state, image.type, image.bytes)),
    replies: [],
  };
  state.tickets.push(ticket);
  return c.json({ data: ticketJson(c, ticket) }, 201);
}

export function mountSupport(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const signedIn = requireUser(world);

  api.get('/me/support', signedIn, (c) => {
    const userId = c.get('user').id;
    // Keeps the page size between 1 and 100: 500 becomes 100 and -3 becomes 1. Text that is no
    // number gives NaN, which like 0 is falsy and falls back to 20.
    const perPage = Math.min(100, Math.max(1, Number(c.req.query('per_page') ?? 20) || 20));
    // The filter makes a new array, so sorting it in place leaves the order of the stored tickets
    // alone. Newest come first, and for equal times the higher id.
    const own = world
      .get(supportState)
      .tickets.filter((t) => t.userId === userId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return c.json({
      data: own.slice(0, perPage).map((t) => ticketJson(c, t)),
      meta: { total: own.length, per_page: perPage },
    });
  });

  // The order counts: sign-in is checked first, then the size limit, and only then does openTicket
  // read the body.
  api.post('/me/support', signedIn, uploadLimit, (c) => openTicket(c, world));

  api.get('/me/support/:id', signedIn, (c) => {
    const ticket = ownTicket(c, world);
    return ticket ? c.json({ data: ticketJson(c, ticket) }) : notFound(c);
  });

  api.post('/me/support/:id/replies', signedIn, async (c) => {
    const ticket = ownTicket(c, world);
    if (ticket === undefined) return notFound(c);
    const message = text((await readBody(c)).message).trim();
    if (message === '') {
      return validationError(c, {
        message: [tr(c, 'Bitte schreib eine Nachricht.', 'The message field is required.')],
      });
    }
    if (message.length > 5000) {
      return validationError(c, {
        message: [
          tr(
            c,
            'Die Nachricht ist zu lang (höchstens 5000 Zeichen).',
            'The message may not exceed 5000 characters.',
          ),
        ],
      });
    }
    // Comes after the message checks, so a blank reply to a closed request gets the field error
    // and a valid one gets this answer. Both are 422.
    if (!canReply(ticket)) {
      return jsonError(
        c,
        422,
        tr(c, 'Diese Anfrage ist abgeschlossen.', 'This request is closed to replies.'),
      );
    }
    const state = world.get(supportState);
    const reply: StoredReply = {
      id: state.nextReplyId++,
      author: 'customer',
      message,
      createdAt: world.clock.now(),
    };
    ticket.replies.push(reply);
    // The member answered the school's question: the request is the school's turn again.
    if (ticket.status === 'waiting_on_customer') ticket.status = 'open';
    return c.json({ data: replyJson(reply) }, 201);
  });
}

/** The screenshots, under unguessable names, with the type their bytes showed. */
export function mountSupportMedia(root: Hono<AppEnv>, { world }: FeatureScope): void {
  root.get('/media/support/:name', (c) => {
    const image = world.get(supportState).images.get(c.req.param('name'));
    if (image === undefined) return notFound(c);
    // The slice copies the bytes into a buffer of exactly their length, so the answer doesn't
    // share memory with the stored picture.
    return c.body(image.bytes.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': image.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    });
  });
}

/**
 * Test mode: the school's side of a request until the administration answers it itself. A reply
 * may set the status; resolving sets the note and closes the request to replies.
 */
export function mountSupportControl(root: Hono<AppEnv>, { world }: FeatureScope): void {
  // Unlike ownTicket it compares no user, so the control routes reach the tickets of all members.
  const find = (c: Context) => {
    const id = idParam(c.req.param('id'));
    return world.get(supportState).tickets.find((t) => t.id === id);
  };
  root.post('/__control/support/:id/reply', async (c) => {
    const ticket = find(c);
    if (ticket === undefined) return notFound(c);
    const body = await readBody(c);
    const message = text(body.message).trim();
    if (message === '') return validationError(c, { message: ['message is required.'] });
    const state = world.get(supportState);
    // Added without asking canReply, so the school can also write on a resolved or closed request.
    ticket.replies.push({ id: state.nextReplyId++, author: 'staff', message, createdAt: world.clock.now() });
    // Any non-blank text is taken, known or not; without one the status stays. Sending "open" for
    // a resolved request lets the member reply again.
    if (typeof body.status === 'string' && body.status.trim() !== '') ticket.status = body.status.trim();
    return c.json({ ok: true, replies: ticket.replies.length });
  });
  root.post('/__control/support/:id/resolve', async (c) => {
    const ticket = find(c);
    if (ticket === undefined) return notFound(c);
    ticket.status = 'resolved';
    // A blank note is stored as null and replaces an earlier one.
    ticket.resolutionNote = text((await readBody(c)).note).trim() || null;
    return c.json({ ok: true });
  });
}
