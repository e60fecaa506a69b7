/*
 * Checks which payment actions an order offers, what its page shows for them, and how the route's
 * address selects the page. The first group calls the pure rule directly, the second renders the
 * screen with a fake repository, and the third goes through the router with a signed-in container.
 * Test ids locate the parts, while the expected texts are the German ones. The rendered tests wait
 * for the order number first, since it appears once the order has loaded.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import { emptyAppRoutes } from '@/core/router/app_navigator';
import { renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { ShopOrder } from './data/order_models';
import { OrderDetailScreen, paymentPanelOf } from './order_detail_screen';
import { shopLoadRetryService, shopRepositoryService } from './shop_providers';
import { shopRoutes } from './shop_routes';
import { fakeShopRepository, renderShopPage } from './shop_test_support';

afterEach(cleanup);

describe('the order payment panel', () => {
  // An open payment with no known method counts as payable online, while cash and transfer are
  // followed without a pay button. A null payment id switches both answers off even in state
  // 'open', because there is nothing to read or pay.
  it.each([
    [9, 'open', 'online', true, true],
    [9, 'open', null, true, true],
    [9, 'open', 'cash', true, false],
    [9, 'open', 'transfer', true, false],
    [9, 'cash_pending', 'cash', true, false],
    [9, 'paid', 'online', false, false],
    [9, 'cancelled', 'online', false, false],
    [9, 'refunded', 'online', false, false],
    [null, 'open', 'online', false, false],
  ])(
    'payment %s in state %s by %s is followed: %s, payable online: %s',
    (paymentId, paymentStatus, paymentMethod, followed, payOnline) => {
      expect(paymentPanelOf(new ShopOrder({ id: 1, paymentId, paymentStatus, paymentMethod }))).toEqual({
        followed,
        payOnline,
      });
    },
  );
});

describe('OrderDetailScreen', () => {
  async function show(order: ShopOrder, placed = false) {
    const repository = fakeShopRepository();
    repository.order.mockResolvedValue(order);
    // A payment answer is prepared for every order, so a test that expects no payment request
    // fails on the call itself and not on a missing answer.
    repository.paymentStatus.mockResolvedValue(
      new PaymentHandoff({ paymentId: 9, status: 'cashPending', instructions: 'Bitte bar bezahlen.' }),
    );
    const view = renderShopPage(<OrderDetailScreen id={order.id} placed={placed} />, repository);
    await screen.findByTestId('order-number');
    // The payment is read after the order has rendered. This short wait inside act lets that
    // second request start and its result be drawn, so a later check that it was not called means
    // something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    return view;
  }

  it('shows a cash payment with its instructions and the status link, no pay button', async () => {
    await show(
      new ShopOrder({
        id: 3,
        orderNumber: 'B-3',
        paymentId: 9,
        paymentStatus: 'cash_pending',
        paymentMethod: 'cash',
      }),
      true,
    );
    expect(screen.getByTestId('order-confirmation')).toBeInTheDocument();
    expect(await screen.findByTestId('payment-instructions')).toHaveTextContent('Bitte bar bezahlen.');
    expect(screen.getByTestId('check-payment')).toBeInTheDocument();
    expect(screen.queryByTestId('pay-order')).toBeNull();
    // The capitals are in the text itself, since the component upper-cases the string instead of
    // leaving it to a style. An order built without delivery details counts as a pickup, hence no
    // postage row either.
    expect(screen.getByTestId('order-receiving')).toHaveTextContent('ABHOLUNG IM STUDIO');
    expect(screen.queryByTestId('order-postage')).toBeNull();
  });

  it('reads no payment for a paid order and shows no panel without a payment', async () => {
    const { repository } = await show(
      new ShopOrder({ id: 4, paymentId: 9, paymentStatus: 'paid', status: 'paid' }),
    );
    expect(screen.getByTestId('payment-status')).toHaveTextContent('Bezahlt');
    expect(repository.paymentStatus).not.toHaveBeenCalled();
    // Without this the first page would stay in the document, and its payment panel would be found
    // by the query below.
    cleanup();
    await show(new ShopOrder({ id: 5, status: 'pending' }));
    expect(screen.queryByTestId('payment-panel')).toBeNull();
    expect(screen.getByTestId('order-status')).toHaveTextContent('Zahlung offen');
  });
});

describe('the order route', () => {
  // The value must be exactly '1'; 'true' shows the ordinary order page.
  it.each([
    ['/orders/12?placed=1', true],
    ['/orders/12?placed=true', false],
    ['/orders/12', false],
  ])('%s shows the thank-you panel: %s', async (location, thanks) => {
    const app = createTestContainer({ initialToken: 'token' });
    const repository = fakeShopRepository();
    repository.order.mockResolvedValue(new ShopOrder({ id: 12, orderNumber: 'B-12' }));
    app.overrideService(shopRepositoryService, repository);
    // With retries off, a failing load shows at once and does not hold the test up.
    app.overrideService(shopLoadRetryService, { retry: false });
    renderRouter(app, { ...emptyAppRoutes(), shopRoutes }, location);
    await screen.findByTestId('order-number');
    // The thank-you panel and the close button depend on the same flag, so they have to appear and
    // vanish together.
    expect(screen.queryByTestId('order-confirmation') !== null).toBe(thanks);
    expect(screen.queryByTestId('order-close') !== null).toBe(thanks);
  });

  it('shows the not-found page for an id that is not digits, asking nothing', async () => {
    const app = createTestContainer({ initialToken: 'token' });
    const repository = fakeShopRepository();
    app.overrideService(shopRepositoryService, repository);
    renderRouter(app, { ...emptyAppRoutes(), shopRoutes }, '/orders/12abc');
    // No element announces that nothing happened, so the test gives a wrong request time to occur
    // before it checks for none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByTestId('order-screen')).toBeNull();
    expect(repository.order).not.toHaveBeenCalled();
  });
});
