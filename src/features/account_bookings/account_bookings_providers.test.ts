// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { loadMorePage, type PagedListState, pagedListOptions } from '@/core/paging/paged_list';
import { createTestContainer } from '@/test/test_container';
import { accountBookingsRepositoryService, paymentsListSource } from './account_bookings_providers';
import { PaymentEntry, PaymentPage } from './data/account_bookings_models';
import type { AccountBookingsRepository } from './data/account_bookings_repository';

/**
 * Builds each entry from its id alone, so the other fields take their defaults; leaving out the
 * total makes it the number of ids on this page.
 */
function pageOf(ids: number[], currentPage: number, lastPage: number): PaymentPage {
  return new PaymentPage(
    ids.map((id) => PaymentEntry.fromJson({ id })),
    currentPage,
    lastPage,
  );
}

/**
 * Wires the real list source to a repository that works through `answers` in order, one for each
 * request. `asked` records the page numbers, and a request beyond the last answer rejects, so an
 * unplanned fetch can't pass for an empty page.
 */
function setup(answers: ((page: number) => Promise<PaymentPage>)[]) {
  const queryClient = new QueryClient();
  const asked: number[] = [];
  const repo = {
    fetchPayments: (page = 1) => {
      asked.push(page);
      const next = answers.shift();
      return next ? next(page) : Promise.reject(new Error('unexpected'));
    },
  } as unknown as AccountBookingsRepository;
  const app = createTestContainer({ queryClient });
  app.overrideService(accountBookingsRepositoryService, repo);
  const source = paymentsListSource(app);
  // Stands after the spread to win over it: with a stale time of 0 a second `load` asks the
  // repository again instead of giving back the cached list.
  const load = () => queryClient.fetchQuery({ ...pagedListOptions(source), staleTime: 0 });
  const loadMore = () => loadMorePage(queryClient, source);
  const state = () => queryClient.getQueryData<PagedListState<PaymentEntry>>(source.queryKey);
  return { loadMore, asked, load, state };
}

describe('payments list', () => {
  it('counts pages on the device: page 2 after the first whatever the server calls it', async () => {
    // The server calls its pages 5 of 9, 1 of 3 and 3 of 3, while the device asks for 1, 2 and 3.
    // Only the last answer, whose current page equals its last page, ends the list.
    const { loadMore, asked, load, state } = setup([
      async () => pageOf([1, 2], 5, 9),
      async () => pageOf([3], 1, 3),
      async () => pageOf([4], 3, 3),
    ]);
    await load();
    expect(state()).toMatchObject({ nextPage: 2, loadingMore: false });
    await loadMore();
    expect(state()).toMatchObject({ nextPage: 3 });
    await loadMore();
    expect(state()?.items.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(state()?.nextPage).toBeNull();
    // `nextPage` is null by now, so this call must ask for nothing and `asked` stays at three
    // pages.
    await loadMore();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('drops a further page that arrives after the list was loaded anew', async () => {
    let resolve!: (p: PaymentPage) => void;
    const { loadMore, load, state } = setup([
      async () => pageOf([1], 1, 2),
      () =>
        new Promise<PaymentPage>((res) => {
          resolve = res;
        }),
      async () => pageOf([7], 1, 1),
    ]);
    await load();
    // Not awaited on purpose: page 2 must still be out while the next `load` replaces the list
    // with payment 7. Payment 2 then arrives late and must not be added.
    const more = loadMore();
    await load();
    resolve(pageOf([2], 2, 2));
    await more;
    expect(state()?.items.map((p) => p.id)).toEqual([7]);
  });
});
