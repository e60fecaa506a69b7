// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException, ApiFailure, anyField, failureMessage } from './api_exception';

/**
 * Checks which text `failureMessage` picks from a failure with a message of its own and two field
 * errors. In the fourth row `open_amount` wins although `quantity` comes first here, as the order
 * asked for decides.
 */
const refused = new ApiException(ApiFailure.validation, 'Ungültig.', 422, {
  quantity: ['Zu viele.'],
  open_amount: ['Zu klein.'],
});

describe('failureMessage', () => {
  it.each([
    ['no field: the display message', undefined, 'Ungültig.'],
    ['a field with a message', 'quantity', 'Zu viele.'],
    ['a field without one', 'product_id', 'Ungültig.'],
    ['several fields: the first listed that has one', ['product_id', 'open_amount', 'quantity'], 'Zu klein.'],
    ['several fields, none with a message', ['product_id'], 'Ungültig.'],
    ['any field: the server message first', anyField, 'Ungültig.'],
  ])('%s', (_what, field, expected) => {
    expect(failureMessage(refused, true, field)).toBe(expected);
  });

  it('gives anything but an ApiException the general text', () => {
    // The `TypeError` is replaced by an `unknown` failure without field errors, so "quantity"
    // finds nothing.
    expect(failureMessage(new TypeError('x'), false, ['quantity'])).toBe('Something went wrong.');
  });
});
