/*
 * Serves a small HTML checkout on which one open payment can be paid, cancelled or made to fail.
 * The GET route shows the payment with three buttons, and its form posts the choice and the link's
 * token back to the same path. Both routes admit a request through payable(), so a payment has to
 * be open and its token has to match at display and again at submission. The change itself is left
 * to settlePayment; no state is kept here.
 */
import type { Context, Hono } from 'hono';
import { escapeHtml, pageHeaders } from '../core/html';
import { type AppEnv, type FeatureScope, idParam, langOf, money, pick, readBody, tr } from '../core/http';
import {
  checkoutTokenMatches,
  findPayment,
  isOpen,
  type Payment,
  type SettledStatus,
  settlePayment,
} from './payments';

/**
 * Translates the value of the pressed button into the status the payment is settled with. A new
 * button needs an entry here and a text in resultText.
 */
const actions: Record<string, SettledStatus> = { pay: 'paid', cancel: 'cancelled', fail: 'failed' };

/**
 * Wraps a body in the shared frame. The title is escaped here but the body goes in as it is, so
 * callers must escape every text they put into it.
 */
function page(c: Context, title: string, body: string, status: 200 | 404 | 409 = 200): Response {
  const html = `<!doctype html>
<html lang="${langOf(c)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #faf7f1; color: #2b2522; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  .brand { font-size: 12px; letter-spacing: .12em; text-transform: uppercase; opacity: .6; margin: 0 0 24px; }
  .card { background: #fff; border-radius: 18px; padding: 20px; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
  .subject { font-size: 16px; margin: 0 0 8px; }
  .amount { font-size: 28px; font-weight: 700; margin: 0 0 4px; }
  .number, .note { font-size: 13px; opacity: .65; margin: 0; }
  form { display: grid; gap: 10px; margin-top: 24px; }
  button { font: inherit; font-size: 16px; padding: 14px; border-radius: 12px; border: 1px solid #b7a99a; background: #fff; }
  button.primary { background: #2b2522; color: #fff; border-color: #2b2522; }
  .result { font-size: 17px; line-height: 1.4; }
</style>
</head>
<body><main>
<p class="brand">Orlavo · ${escapeHtml(tr(c, 'Testkasse', 'Test checkout'))}</p>
${body}
</main></body>
</html>`;
  return c.body(html, status, pageHeaders);
}

/**
 * One 404 page for every reason a link doesn't work, so the visitor can't tell an unknown payment
 * from a wrong token or a payment already settled.
 */
function invalidLink(c: Context): Response {
  return page(
    c,
    tr(c, 'Zahlung', 'Payment'),
    `<h1>${escapeHtml(tr(c, 'Link ungültig', 'Invalid link'))}</h1>
<p class="result" data-testid="checkout-invalid">${escapeHtml(
      tr(
        c,
        'Dieser Zahlungslink ist ungültig oder nicht mehr aktuell.',
        'This payment link is invalid or no longer current.',
      ),
    )}</p>`,
    404,
  );
}

/**
 * Gives the payment only if the id is well formed, the payment exists, it is still open and the
 * token matches; otherwise null. The test for undefined has to stay first, as the two after it
 * read the payment.
 */
function payable(c: Context, scope: FeatureScope, token: string): Payment | null {
  const id = idParam(c.req.param('id'));
  const payment = id === null ? undefined : findPayment(scope.world, id);
  if (payment === undefined || !isOpen(payment.status) || !checkoutTokenMatches(payment, token)) return null;
  return payment;
}

function resultText(c: Context, status: SettledStatus): string {
  switch (status) {
    case 'paid':
      return tr(
        c,
        'Zahlung abgeschlossen. Du kannst zur App zurückkehren.',
        'Payment completed. You can return to the app.',
      );
    case 'cancelled':
      return tr(
        c,
        'Zahlung abgebrochen. Du kannst zur App zurückkehren.',
        'Payment cancelled. You can return to the app.',
      );
    // Reached with "failed", the one remaining status that the buttons can produce.
    default:
      return tr(
        c,
        'Zahlung fehlgeschlagen. Du kannst zur App zurückkehren.',
        'Payment failed. You can return to the app.',
      );
  }
}

/** The stand-in's external checkout: a page that settles one payment as paid, cancelled or failed. */
export function mountCheckoutPage(root: Hono<AppEnv>, scope: FeatureScope): void {
  root.get('/checkout/:id', (c) => {
    const token = c.req.query('t') ?? '';
    const payment = payable(c, scope, token);
    if (payment === null) return invalidLink(c);
    const amount = money(payment.amountCents, payment.currency).formatted;
    // The form's action has no query string, so the token travels in the hidden field "t"; without
    // it the POST couldn't pass payable(). Texts, amount, payment number and token are each
    // escaped, because page() inserts this markup unchanged.
    return page(
      c,
      tr(c, 'Zahlung', 'Payment'),
      `<h1>${escapeHtml(tr(c, 'Zahlung', 'Payment'))}</h1>
<div class="card">
  <p class="subject" data-testid="checkout-subject">${escapeHtml(pick(c, payment.subject))}</p>
  <p class="amount" data-testid="checkout-amount">${escapeHtml(amount)}</p>
  <p class="number">${escapeHtml(tr(c, 'Zahlungsnummer', 'Payment number'))} ${escapeHtml(payment.number)}</p>
</div>
<form method="post" action="/checkout/${payment.id}">
  <input type="hidden" name="t" value="${escapeHtml(token)}">
  <button class="primary" type="submit" name="action" value="pay" data-testid="checkout-pay">${escapeHtml(tr(c, 'Bezahlen', 'Pay'))}</button>
  <button type="submit" name="action" value="cancel" data-testid="checkout-cancel">${escapeHtml(tr(c, 'Abbrechen', 'Cancel'))}</button>
  <button type="submit" name="action" value="fail" data-testid="checkout-fail">${escapeHtml(tr(c, 'Fehlschlagen', 'Fail'))}</button>
</form>
<p class="note">${escapeHtml(tr(c, 'Testzahlung: es wird nichts belastet.', 'Test payment: nothing is charged.'))}</p>`,
    );
  });

  // Takes the form's own encoding as well as JSON with the same two fields, "t" and "action".
  root.post('/checkout/:id', async (c) => {
    const contentType = c.req.header('content-type') ?? '';
    // A form that can't be parsed becomes an empty object, so it is handled like one sent without
    // fields instead of ending in an exception.
    const fields: Record<string, unknown> = contentType.includes('application/json')
      ? await readBody(c)
      : await c.req.parseBody().catch(() => ({}));
    // Form fields can also arrive as files, so anything but a string is treated as missing.
    const token = typeof fields.t === 'string' ? fields.t : '';
    const status = typeof fields.action === 'string' ? actions[fields.action] : undefined;
    // Checked again because the payment may have been settled since the page was shown, for
    // instance in a second tab; a repeated submit then ends on the invalid-link page. It also
    // comes before the action is judged, so a bad link gets 404 even when the action is unknown.
    const payment = payable(c, scope, token);
    if (payment === null) return invalidLink(c);
    // Nothing has been settled at this point: the payment stays open and the same link can be used
    // again.
    if (status === undefined) {
      return page(
        c,
        tr(c, 'Zahlung', 'Payment'),
        `<p class="result">${escapeHtml(tr(c, 'Unbekannte Aktion.', 'Unknown action.'))}</p>`,
        409,
      );
    }
    // Must come after both checks above, as it is the one step of this route that changes the
    // payment. Enrollments aren't touched from here; booking_state registers its own hook for
    // them.
    settlePayment(scope.world, payment, status);
    return page(
      c,
      tr(c, 'Zahlung', 'Payment'),
      `<h1>${escapeHtml(tr(c, 'Zahlung', 'Payment'))}</h1>
<p class="result" data-testid="checkout-result" data-status="${escapeHtml(status)}">${escapeHtml(resultText(c, status))}</p>`,
    );
  });
}
