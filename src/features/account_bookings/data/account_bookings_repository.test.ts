// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { type RecordedCall, recordingApi } from '@/test/fake_api';

/** A request as one line: its query when it has one, and whether it carried a body. */
const line = (c: RecordedCall) =>
  `${c.method} ${c.path}${c.query ? ` ${JSON.stringify(c.query)}` : ''}${'data' in c ? ' with body' : ''}`;

import { HttpAccountBookingsRepository } from './account_bookings_repository';

describe('HttpAccountBookingsRepository', () => {
  it("cancels under the kind's wire value and pages the payments with a query", async () => {
    // One answer serves every call here; its empty "data" list reads as a page without payments.
    const { api, calls } = recordingApi({ data: [], payment_id: 4 });
    const repo = new HttpAccountBookingsRepository(api);
    await repo.cancelBooking('dropIn', 7);
    await repo.cancelBooking('privateLesson', 8);
    await repo.fetchPayments(3);
    await repo.fetchPayments();
    // `line` would add "with body" to a request that carried one, so the exact match also shows
    // that cancelling sends none. The last line comes from the call without an argument, which
    // asks for page 1.
    expect(calls.map(line)).toEqual([
      'POST me/bookings/drop_in/7/cancel',
      'POST me/bookings/private_lesson/8/cancel',
      'GET me/payments {"page":3}',
      'GET me/payments {"page":1}',
    ]);
  });

  // No list, an object in its place, and a list with a bare number: each rejects, so a broken
  // answer can't look like a member without bookings.
  it.each([[{}], [{ data: {} }], [{ data: [1] }]])('fails a booking list %j as a whole', async (answer) => {
    await expect(new HttpAccountBookingsRepository(recordingApi(answer).api).fetchBookings()).rejects.toThrow(
      JsonReadError,
    );
  });
});
