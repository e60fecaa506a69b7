// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { byZone } from '@/test/zone';
import { formatDateTime, ticketStatusFallback, unreadBadgeLabel } from '../notifications_strings';
import {
  AppNotification,
  CalendarSubscription,
  NotificationInbox,
  NotificationPreference,
  SupportTicket,
} from './notifications_models';
import { prepareTicketImages, scaledSize } from './ticket_image_picker';

describe('notification records', () => {
  // The first two rows hold one unread item and still expect 0, so the count is never worked out
  // from the list. A fraction is cut, not rounded: 4.7 gives 4.
  it.each([
    ['without "meta"', {}, 0],
    ['with "meta" as a list', { meta: [] }, 0],
    ['with a count', { meta: { unread_count: 4.7 } }, 4],
  ])("an inbox %s counts the server's number only", (_, extra, count) => {
    const inbox = NotificationInbox.fromJson({ data: [{ id: 1, title: 'A' }], ...extra });
    expect(inbox.unreadCount).toBe(count);
    expect(inbox.items[0]?.isUnread).toBe(true);
  });

  // An empty or unreadable text gives no date, and no date means unread; neither makes the record
  // fail.
  it.each([
    ['"" as read_at', { read_at: '' }, true],
    ['a read_at that is no date', { read_at: 'gestern' }, true],
    ['a read_at', { read_at: '2026-03-01T10:00:00Z' }, false],
  ])('a notification with %s', (_, extra, unread) => {
    expect(AppNotification.fromJson({ id: 1, ...extra }).isUnread).toBe(unread);
  });

  it('reads a zone-less date-time as local time, not UTC, and ignores a target of any shape', () => {
    const n = AppNotification.fromJson({ id: 1, created_at: '2026-03-01 09:05:00', target: 'course' });
    expect(formatDateTime(n.createdAt)).toBe('01.03.2026 09:05');
    // 09:05 UTC is 10:05 one hour ahead and 04:05 five hours behind, so the expected text depends
    // on the zone the tests run in.
    expect(
      formatDateTime(AppNotification.fromJson({ id: 2, created_at: '2026-03-01T09:05:00Z' }).createdAt),
    ).toBe(byZone('01.03.2026 10:05', '01.03.2026 04:05'));
    expect(formatDateTime(null)).toBe('');
    // A target that is a text, as above, is skipped, but an object is still read for its types, so
    // an `id` that is text throws.
    expect(() => AppNotification.fromJson({ id: 1, target: { id: 'x' } })).toThrow(JsonReadError);
  });

  // Stricter than a ticket's `is_open`: only the JSON true switches a channel on.
  it.each([
    ['the text true', 'true', false],
    ['the number 1', 1, false],
    ['true', true, true],
  ])('a preference enabled as %s', (_, enabled, on) => {
    expect(NotificationPreference.fromJson({ channel: 'push', enabled }).enabled).toBe(on);
  });

  it('fails a calendar without webcal address and a ticket with a reply without id', () => {
    expect(() => CalendarSubscription.fromJson({ feed_url: 'https://x' })).toThrow(JsonReadError);
    // The reply's id is checked though `TicketReply` doesn't keep it, and one bad reply fails the
    // whole ticket.
    expect(() => SupportTicket.fromJson({ id: 1, replies: [{ message: 'x' }] })).toThrow(JsonReadError);
  });

  it('counts a ticket open and answerable unless false says otherwise; images in their text form', () => {
    const bare = SupportTicket.fromJson({ id: 1, images: [5, null, '/media/a'] });
    expect(bare).toMatchObject({ isOpen: true, canReply: true, status: 'open', statusLabel: '' });
    // No entry is dropped: the number and the null become texts, so the list keeps its length and
    // order.
    expect(bare.images).toEqual(['5', 'null', '/media/a']);
    // 0 isn't the JSON false, so the ticket still counts as open.
    expect(SupportTicket.fromJson({ id: 1, is_open: 0 }).isOpen).toBe(true);
    expect(SupportTicket.fromJson({ id: 1, is_open: false, can_reply: false })).toMatchObject({
      isOpen: false,
      canReply: false,
    });
  });
});

describe('words and labels', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('the badge shows %i as %s', (count, label) => {
    expect(unreadBadgeLabel(count)).toBe(label);
  });

  // An unknown status is shown as it came. "toString" is a name that plain objects inherit, so a
  // lookup that doesn't check for own keys would find a function there instead of falling back to
  // the status.
  it.each([
    ['open', 'Offen', 'Open'],
    ['waiting_on_customer', 'Wartet auf dich', 'Waiting for you'],
    ['closed', 'Geschlossen', 'Closed'],
    ['escalated', 'Weitergeleitet', 'Passed on'],
    ['on_hold', 'on_hold', 'on_hold'],
    ['toString', 'toString', 'toString'],
  ])('status %s reads %s / %s', (status, de, en) => {
    expect(ticketStatusFallback(status, true)).toBe(de);
    expect(ticketStatusFallback(status, false)).toBe(en);
  });
});

describe('the screenshot picker', () => {
  // Only the width is limited, to 2000, so 2000x3000 stays as it is. 6000x1 shrinks to a third,
  // where the height would round to 0 but is held at 1.
  it.each([
    [1200, 800, 1200, 800],
    [2000, 3000, 2000, 3000],
    [4000, 3000, 2000, 1500],
    [6000, 1, 2000, 1],
  ])('sends %ix%i at %ix%i', (w, h, sw, sh) => {
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });

  it('keeps the first five, redraws wide ones at quality 0.85 as JPEG and names them by their last part', async () => {
    const redraws: { width: number; quality: number }[] = [];
    // Each file holds one byte equal to its position, which shows below whether a picture was
    // passed on untouched.
    const files = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png'].map(
      (name, i) => new File([new Uint8Array([i])], `shots/${name}`),
    );
    const images = await prepareTicketImages(files, {
      // Only b.png is wider than the limit, so exactly one redraw is expected.
      size: async (file) =>
        (file as File).name.endsWith('b.png') ? { width: 4000, height: 2000 } : { width: 100, height: 100 },
      redraw: async (_file, size, quality) => {
        redraws.push({ width: size.width, quality });
        return new Blob([new Uint8Array([9, 9])]);
      },
    });
    // The sixth file is left out, the folder is cut from each name, and only the redrawn picture
    // changes its ending to .jpg.
    expect(images.map((i) => i.name)).toEqual(['a.png', 'b.jpg', 'c.png', 'd.png', 'e.png']);
    expect(redraws).toEqual([{ width: 2000, quality: 0.85 }]);
    // The redrawn picture carries the bytes of the new blob, the narrow one those of its file.
    expect([...images[1]!.bytes]).toEqual([9, 9]);
    expect([...images[0]!.bytes]).toEqual([0]);
  });
});
