import { JsonReadError } from '@/core/json/json_readers';
import { type AccountBookingsApi, HttpAccountBookingsRepository } from './account_bookings_repository';

function fakeApi(answer: unknown) {
  const calls: string[] = [];
  const api: AccountBookingsApi = {
    get: async (path, options) => {
      calls.push(`GET ${path}${options?.query ? ` ${JSON.stringify(options.query)}` : ''}`);
      return answer;
    },
    post: async (path, options) => {
      calls.push(`POST ${path}${options ? ' with body' : ''}`);
      return answer;
    },
  };
  return { api, calls };
}

describe('HttpAccountBookingsRepository', () => {
  it("cancels under the kind's wire value and pages the payments with a query", async () => {
    const { api, calls } = fakeApi({ data: [], payment_id: 4 });
    const repo = new HttpAccountBookingsRepository(api);
    await repo.cancelBooking('dropIn', 7);
    await repo.cancelBooking('privateLesson', 8);
    await repo.fetchPayments(3);
    await repo.fetchPayments();
    await repo.startCheckout(4);
    expect(calls).toEqual([
      'POST me/bookings/drop_in/7/cancel',
      'POST me/bookings/private_lesson/8/cancel',
      'GET me/payments {"page":3}',
      'GET me/payments {"page":1}',
      'POST payments/4/checkout',
    ]);
  });

  it.each([[{}], [{ data: {} }], [{ data: [1] }]])('fails a booking list %j as a whole', async (answer) => {
    await expect(new HttpAccountBookingsRepository(fakeApi(answer).api).fetchBookings()).rejects.toThrow(
      JsonReadError,
    );
  });
});
