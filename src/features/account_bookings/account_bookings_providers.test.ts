import { QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/network/api_exception';
import { PaymentsListController } from './account_bookings_providers';
import { PaymentEntry, PaymentPage, type PaymentsListState } from './data/account_bookings_models';
import type { AccountBookingsRepository } from './data/account_bookings_repository';

function pageOf(ids: number[], currentPage: number, lastPage: number): PaymentPage {
  return new PaymentPage(
    ids.map((id) => PaymentEntry.fromJson({ id })),
    currentPage,
    lastPage,
  );
}

function setup(answers: ((page: number) => Promise<PaymentPage>)[]) {
  const client = new QueryClient();
  const asked: number[] = [];
  const repo = {
    fetchPayments: (page = 1) => {
      asked.push(page);
      const next = answers.shift();
      return next ? next(page) : Promise.reject(new Error('unexpected'));
    },
  } as unknown as AccountBookingsRepository;
  const controller = new PaymentsListController(client, () => repo);
  const load = async () => {
    client.setQueryData(['paymentsList'], await controller.build());
  };
  const state = () => client.getQueryData<PaymentsListState>(['paymentsList']);
  return { client, controller, asked, load, state };
}

describe('PaymentsListController', () => {
  it('counts pages on the device: page 2 after the first whatever the server calls it', async () => {
    const { controller, asked, load, state } = setup([
      async () => pageOf([1, 2], 5, 9),
      async () => pageOf([3], 1, 3),
      async () => pageOf([4], 3, 3),
    ]);
    await load();
    expect(state()).toMatchObject({ hasMore: true, nextPage: 2, loadingMore: false });
    await controller.loadMore();
    expect(state()).toMatchObject({ hasMore: true, nextPage: 3 });
    await controller.loadMore();
    expect(state()?.items.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(state()?.hasMore).toBe(false);
    await controller.loadMore();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('loads one further page at a time and leaves the list as it was when a page fails', async () => {
    let reject!: (e: unknown) => void;
    const { controller, asked, load, state } = setup([
      async () => pageOf([1], 1, 2),
      () =>
        new Promise<PaymentPage>((_resolve, rej) => {
          reject = rej;
        }),
    ]);
    await load();
    const before = state();
    const first = controller.loadMore();
    expect(state()?.loadingMore).toBe(true);
    await controller.loadMore();
    reject(new ApiException('network'));
    await expect(first).resolves.toBeUndefined();
    expect(state()).toEqual(before);
    expect(asked).toEqual([1, 2]);
  });

  it('drops a further page that arrives after the list was loaded anew', async () => {
    let resolve!: (p: PaymentPage) => void;
    const { controller, load, state } = setup([
      async () => pageOf([1], 1, 2),
      () =>
        new Promise<PaymentPage>((res) => {
          resolve = res;
        }),
      async () => pageOf([7], 1, 1),
    ]);
    await load();
    const more = controller.loadMore();
    await load();
    resolve(pageOf([2], 2, 2));
    await more;
    expect(state()?.items.map((p) => p.id)).toEqual([7]);
  });
});
