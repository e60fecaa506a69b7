/*
 * Checks the parts of a purchase form (method picker, terms box, code field), and with them the
 * paged list's footer and the theme's toolkit texts. Apart from the theme test, each one renders a
 * single part inside the app, on a container with the offline fetch, and finds elements mainly by
 * test id. The terms tests read what was opened from the container's fake browser.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagedListFooter } from '@/core/paging/paged_list_footer';
import { loadToolkitTexts, QorTheme } from '@/core/theme/app_theme';
import { offlineFetch, renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { CodeField } from './code_field';
import { initialMethodId, PaymentMethodPicker, type PurchaseMethod } from './payment_method_picker';
import { TermsCheckbox } from './terms_checkbox';

/**
 * The test keys replace the ids in the radios' test ids: 'method-invoice', not 'method-1'.
 */
const methods: PurchaseMethod[] = [
  { id: 1, name: 'Rechnung', available: false, testKey: 'invoice' },
  { id: 2, name: 'Karte', detail: 'Visa, Mastercard', available: true, testKey: 'card' },
];

describe('purchase widgets', () => {
  it('the method picker shows an unavailable method disabled and starts on the first usable one', () => {
    const onChange = vi.fn();
    renderInApp(
      createTestContainer({ fetch: offlineFetch }),
      <PaymentMethodPicker methods={methods} value={2} onChange={onChange} emptyText="Keine" />,
    );
    const invoice = screen.getByTestId('method-invoice') as HTMLInputElement;
    expect(invoice.disabled).toBe(true);
    expect(screen.getByText('Derzeit nicht verfügbar')).toBeTruthy();
    expect((screen.getByTestId('method-card') as HTMLInputElement).checked).toBe(true);
    // Method 1 is preferred but unavailable, so it is filtered out before the lookup and the first
    // usable one, 2, is taken.
    expect(initialMethodId(methods, 1)).toBe(2);
    expect(initialMethodId([], 1)).toBeNull();
  });

  it('the terms box opens its address through the opener and only the box changes the value', async () => {
    const app = createTestContainer({ fetch: offlineFetch });
    const onChange = vi.fn();
    renderInApp(
      app,
      <TermsCheckbox checked={false} onChange={onChange} termsUrl="https://school.test/agb" />,
    );
    fireEvent.click(screen.getByTestId('terms-address'));
    // The click handler doesn't wait for the opener, so the list is polled until the address
    // arrives.
    await vi.waitFor(() => expect(app.fakes.browser.inApp).toEqual(['https://school.test/agb']));
    expect(onChange).not.toHaveBeenCalled();
    // The box is controlled: the click reports true, while the rendered `checked` stays false.
    fireEvent.click(screen.getByTestId('terms'));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('a terms address with a scheme the opener refuses is not opened', async () => {
    const app = createTestContainer({ fetch: offlineFetch });
    renderInApp(app, <TermsCheckbox checked onChange={() => {}} termsUrl="javascript:alert(1)" />);
    fireEvent.click(screen.getByTestId('terms-address'));
    // Polling would pass at once on the still empty list; the pause gives a late opening time to
    // show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(app.fakes.browser.inApp).toEqual([]);
  });

  it('the code field shows its error under the field', () => {
    renderInApp(
      createTestContainer({ fetch: offlineFetch }),
      <CodeField
        label="Rabattcode"
        value="X"
        onChange={() => {}}
        error="Unbekannter Code."
        testId="discount-code"
      />,
    );
    expect(screen.getByTestId('discount-code-error').textContent).toBe('Unbekannter Code.');
    // A non-empty error does two things: it fills the helper text and marks the input itself
    // invalid.
    expect(screen.getByTestId('discount-code').getAttribute('aria-invalid')).toBe('true');
  });

  it.each([
    ['"Mehr laden" again', undefined, 'Mehr laden'],
    ['the failure label given', 'Nochmals versuchen', 'Nochmals versuchen'],
  ])('after a failed page the footer brings back its outlined button with %s', (_, failedLabel, label) => {
    const onLoadMore = vi.fn();
    // The state after a failed load: a next page is still due and nothing is running, so the
    // button must be back and usable.
    const list = { nextPage: 2, loadingMore: false, loadMoreFailed: true };
    renderInApp(
      createTestContainer({ fetch: offlineFetch }),
      <PagedListFooter list={list} onLoadMore={onLoadMore} testIdPrefix="items" failedLabel={failedLabel} />,
    );
    const button = screen.getByTestId('items-load-more');
    expect(button.textContent).toBe(label);
    expect(button.className).toContain('MuiButton-outlined');
    expect(screen.queryByText('Erneut versuchen')).toBeNull();
    fireEvent.click(button);
    expect(onLoadMore).toHaveBeenCalledOnce();
  });

  it("the theme carries the toolkit's texts of the app's language", async () => {
    await loadToolkitTexts();
    const pager = (language: 'de' | 'en') =>
      QorTheme.light(language).components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    expect(pager('de')).toBe('Zeilen pro Seite:');
    // The English wording is left open; it only has to differ from the German one, which proves
    // that the language argument reaches the toolkit's defaults.
    expect(pager('en')).not.toBe('Zeilen pro Seite:');
  });
});
