/*
 * Renders the subscriptions page through the shared test support with a mocked repository and
 * checks what the member sees. Each test sets the answer of myAbos before rendering, then waits
 * for the first element that needs loaded data and inspects the rest directly. Covered are the
 * empty state, the lines of two different cards, the way to a subscription's lessons, and a retry
 * after an error.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { renderAbosPage } from './abos_test_support';
import { MyAbo } from './data/abos_models';

// Puts the browser address back, since it outlives a test and the next one could otherwise start
// on the wrong page.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('MyAbosScreen', () => {
  it('shows the buttons and the empty text without subscriptions', async () => {
    renderAbosPage('/account/abos', (repo) => repo.myAbos.mockResolvedValue([]));
    expect(await screen.findByTestId('abos-empty')).toBeInTheDocument();
    for (const id of ['abos-buy', 'abos-checkin', 'abos-vouchers'])
      expect(screen.getByTestId(id)).toBeInTheDocument();
  });

  it('shows each card with only the lines it has', async () => {
    // Records come from MyAbo.fromJson, so the real defaults apply; card 2 gives no status and
    // becomes 'active'.
    const { router } = renderAbosPage('/account/abos', (repo) =>
      repo.myAbos.mockResolvedValue([
        MyAbo.fromJson({
          id: 1,
          plan_name: 'Flatrate',
          status: 'pending',
          is_unlimited: true,
          reserved_count: 2,
        }),
        MyAbo.fromJson({
          id: 2,
          plan_name: '10er-Karte',
          is_bookable: true,
          remaining_units: 6,
          total_units: 10,
          reserved_count: 2,
          price_variant_label: '',
          partner_name: 'Lea Partner',
          valid_from: '2026-02-08',
          valid_until: '2026-06-08',
        }),
      ]),
    );
    await screen.findByTestId('abo-1');
    expect(screen.getByTestId('abo-1-status')).toHaveTextContent('Wartet auf Zahlung');
    expect(screen.getByTestId('abo-1-status')).toHaveAttribute('data-variant', 'tan');
    expect(screen.getByTestId('abo-1-validity')).toHaveTextContent('Gültig ab Zahlungseingang');
    expect(screen.getByTestId('abo-1-remaining')).toHaveTextContent('Unbegrenzt');
    // Both cards have reserved_count 2, but this pending, unlimited one must hide the line that
    // card 2 shows.
    expect(screen.queryByTestId('abo-1-reserved')).toBeNull();
    expect(screen.queryByTestId('abo-1-lessons')).toBeNull();

    expect(screen.getByTestId('abo-2-status')).toHaveAttribute('data-variant', 'ok');
    // An empty variant label counts as no label.
    expect(screen.queryByTestId('abo-2-variant')).toBeNull();
    expect(screen.getByTestId('abo-2-partner')).toHaveTextContent('Paar-Abo mit Lea Partner');
    expect(screen.getByTestId('abo-2-remaining')).toHaveTextContent('6 von 10 Einheiten übrig');
    expect(screen.getByTestId('abo-2-reserved')).toHaveTextContent(
      '2 reserviert, wird erst nach der Lektion abgezogen',
    );
    expect(screen.getByTestId('abo-2-validity')).toHaveTextContent('Gültig 08.02.2026 – 08.06.2026');
    fireEvent.click(screen.getByTestId('abo-2-lessons'));
    // The path must carry the id of the clicked card; waitFor allows the navigation to finish
    // later.
    await waitFor(() => expect(router.navigator.topLeaf()?.state.path).toBe('/account/abos/2/lessons'));
  });

  it('retries after a failure', async () => {
    const { repository } = renderAbosPage('/account/abos', (repo) =>
      repo.myAbos
        .mockRejectedValueOnce(new ApiException(ApiFailure.server, 'Kaputt.', 500))
        .mockResolvedValue([]),
    );
    fireEvent.click(await screen.findByTestId('retry'));
    expect(await screen.findByTestId('abos-empty')).toBeInTheDocument();
    // Exactly two calls: the one that failed and the one from the click.
    expect(repository.myAbos).toHaveBeenCalledTimes(2);
  });
});
