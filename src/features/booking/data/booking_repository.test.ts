// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { callKeys, recordingApi as fakeApi } from '@/test/fake_api';
import { BookingRequest } from './booking_models';
import { BookingRepository } from './booking_repository';

/**
 * One answer serves all the requests: it holds the enrollment and payment that book and result
 * read, but not what the options and quote parsers need.
 */
const result = { enrollment: { id: 3 }, payment: { payment_id: 8, status: 'pending' } };

describe('BookingRepository', () => {
  it('sends every request to its path with its body', async () => {
    const { api, calls } = fakeApi(result);
    const repo = new BookingRepository(api);
    // The request is recorded before the answer is parsed, so these two rejections still leave
    // their paths in calls.
    await expect(repo.options(4)).rejects.toThrow(JsonReadError);
    await expect(repo.quote(4, 'couple', 1, 'A', 'B')).rejects.toThrow(JsonReadError);
    expect((await repo.book(4, new BookingRequest({ mode: 'solo', paymentMethodId: 1 }))).id).toBe(3);
    await repo.reserveDate(4, 12);
    expect((await repo.result(3)).payment?.paymentId).toBe(8);
    expect(callKeys(calls)).toEqual([
      'GET courses/4/booking-options',
      'POST courses/4/quote',
      'POST courses/4/bookings',
      'POST courses/4/lessons/12/reservations',
      'GET bookings/3',
    ]);
    // Price variant 1 and the codes A and B were passed as well; an extra defined key in the
    // couple body would fail here.
    expect(calls[1]?.data).toEqual({ mode: 'couple' });
    expect(calls[3]?.data).toBeUndefined();
  });

  it('ignores whatever a reservation answers', async () => {
    await expect(new BookingRepository(fakeApi('ok').api).reserveDate(1, 2)).resolves.toBeUndefined();
  });

  it.each([[Number.NaN], [-1], [1.5]])('never builds a path from the id %s', async (id) => {
    const { api, calls } = fakeApi(result);
    await expect(new BookingRepository(api).result(id)).rejects.toThrow(RangeError);
    // The id is checked while the path is being built, so the RangeError comes before the client
    // is called.
    expect(calls).toEqual([]);
  });
});
