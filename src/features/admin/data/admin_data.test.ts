// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordingApi } from '@/test/fake_api';
import { adminDate, adminDateTime } from '../widgets/admin_dates';
import { ticketStatusText } from '../widgets/admin_pills';
import { AdminDashboard, LabeledValue, Paged } from './admin_models';
import { _dt, _i, _list, _s } from './admin_readers';
import { _data, _q, ApiAdminRepository } from './admin_repository';

describe('admin readers', () => {
  // Numbers are cut toward zero, so -7.9 gives -7 and not -8. A text counts only when all of it is
  // a whole number: "12abc" and "12.5" give 0, not 12. 1e308 is finite but far too large for an
  // exact integer, and gives 0 too.
  it.each([
    ['7', 7],
    [7.9, 7],
    [-7.9, -7],
    ['abc', 0],
    ['12abc', 0],
    ['12.5', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [1e308, 0],
  ])('_i(%j) is %j', (value, expected) => {
    expect(_i(value)).toBe(expected);
  });

  it('reads texts, lists and moments tolerantly', () => {
    expect([_s(null), _s(12), _s(true), _s('x')]).toEqual(['', '12', 'true', 'x']);
    // Items that are no objects become empty ones instead of being dropped, so three entries stay
    // three; a value that is no list gives an empty list.
    expect(_list([3, { a: 1 }, 'x'])).toEqual([{}, { a: 1 }, {}]);
    expect(_list({ a: 1 })).toEqual([]);
    expect(_dt(null)).toBeNull();
    expect(_dt('soon')).toBeNull();
    // Without a zone the text is wall-clock time here, never read as UTC.
    const local = _dt('2025-03-10T07:04:00');
    expect(local && adminDateTime(local)).toBe('10.03.2025 07:04');
    // JavaScript's own Date reads a text with only a date as UTC, which would show the 9th in
    // zones west of Greenwich. The reader has to give the local day.
    const day = _dt('2025-03-10');
    expect(day && adminDate(day)).toBe('10.03.2025');
  });

  it('formats dates with two-digit fields and a dash for none', () => {
    // Date counts months from 0, so 2 is March.
    expect(adminDateTime(new Date(2024, 2, 5, 7, 4))).toBe('05.03.2024 07:04');
    expect(adminDateTime(null)).toBe('–');
    expect(adminDate(new Date(2025, 0, 9))).toBe('09.01.2025');
  });

  it('reads a status pair only from an object', () => {
    // A bare text is not taken as the value: both members stay empty.
    expect(LabeledValue.fromJson('paid')).toEqual(new LabeledValue('', ''));
    expect(LabeledValue.fromJson({ value: 'paid', label: 'Bezahlt' })).toEqual(
      new LabeledValue('paid', 'Bezahlt'),
    );
  });

  // The three rows are the three steps of the fallback: the server's label, the app's own text for
  // a word it knows, then the word itself. A label of one blank counts as missing.
  it.each([
    [new LabeledValue('escalated', 'Eskaliert (Leitung)'), 'Eskaliert (Leitung)', 'Eskaliert (Leitung)'],
    [new LabeledValue('escalated', ''), 'Eskaliert', 'Escalated'],
    [new LabeledValue('on_hold', ' '), 'on_hold', 'on_hold'],
  ])('a ticket status %j never shows an empty pill', (status, german, english) => {
    expect([ticketStatusText(status, true), ticketStatusText(status, false)]).toEqual([german, english]);
    expect(status.shown).not.toBe('');
  });
});

describe('_q and _data', () => {
  it('drops none and empty texts, keeps 0 and false', () => {
    // An empty text is dropped, but 0 and false are values to send, so a plain truthiness test
    // would not do.
    expect(_q({ page: 1, search: '', status: null, x: undefined })).toEqual({ page: 1 });
    expect(_q({ status: 0, flag: false })).toEqual({ status: 0, flag: false });
  });

  it.each([[{}], [{ data: [] }], [{ data: null }], [[]], ['text']])(
    '_data of %j is a type error',
    (answer) => {
      // The call sits in a function so that expect can catch the throw. The payment page shows its
      // general error text for such a TypeError.
      expect(() => _data(answer)).toThrow(TypeError);
    },
  );
});

describe('Paged', () => {
  it('keeps non-object items as empty ones and defaults the pages to 1', () => {
    // The 5 reaches the reader as an empty object, whose absent id reads as 0.
    const page = Paged.fromJson({ data: [5, { id: 1 }, { id: 2 }] }, (j) => _i(j.id));
    expect(page.items).toEqual([0, 1, 2]);
    expect([page.currentPage, page.lastPage]).toEqual([1, 1]);
    expect(Paged.fromJson('nope', (j) => j).items).toEqual([]);
    // The page number may arrive as text: "2" becomes 2, and 2 < 3 means there is more.
    const meta = Paged.fromJson({ data: [], meta: { current_page: '2', last_page: 3 } }, (j) => j);
    expect([meta.currentPage, meta.lastPage, meta.hasMore]).toEqual([2, 3, true]);
  });
});

describe('AdminDashboard', () => {
  it('reads everything from "data"; purchases absent are none, sent empty are an empty list', () => {
    // Good and bad members are mixed, to show that one bad member does not spoil the others.
    const full = AdminDashboard.fromJson({
      data: {
        kpis: [{ label: 'Umsatz', value: 'CHF 10.00', delta: '+3 %', note: 12 }],
        operations: 'bad',
        today: {
          header: 'HEUTE',
          has_lessons: 'true',
          rooms: [{ name: 'Saal 1', blocks: [{ title: 'Salsa' }] }],
        },
        inbox: [{ initials: 'MM', subject: 'Hilfe' }],
        recent_purchases: [],
      },
    });
    expect(full.kpis[0]).toMatchObject({ label: 'Umsatz', value: 'CHF 10.00', delta: '+3 %', note: '12' });
    expect(full.operations).toEqual([]);
    // The text "true" is not the boolean true and does not count.
    expect(full.hasLessons).toBe(false);
    expect(full.rooms[0]?.blocks).toEqual([{ title: 'Salsa', meta: '' }]);
    expect(full.recentPurchases).toEqual([]);
    // Members beside "data" are ignored, so even the empty purchase list sent here reads as none.
    const bare = AdminDashboard.fromJson({ kpis: [{ label: 'x' }], recent_purchases: [] });
    expect([bare.kpis, bare.inbox, bare.hasLessons, bare.recentPurchases]).toEqual([[], [], false, null]);
    expect(AdminDashboard.fromJson({ data: { recent_purchases: null } }).recentPurchases).toBeNull();
  });

  it('asks admin/dashboard with nothing sent', async () => {
    const { api, calls } = recordingApi({ data: {} });
    await new ApiAdminRepository(api).dashboard();
    // Compares the whole record: exactly one call, with nothing beyond method and path.
    expect(calls).toEqual([{ method: 'GET', path: 'admin/dashboard' }]);
  });
});
