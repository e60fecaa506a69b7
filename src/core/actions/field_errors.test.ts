// @vitest-environment node
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { ShownFieldErrors } from './field_errors';

/**
 * The summary text differs from both field messages, so an expectation can tell which of them was
 * returned.
 */
const refused = new ApiException(
  ApiFailure.validation,
  'Bitte gib einen Namen an. (und 1 weiterer Fehler)',
  422,
  {
    shipping_name: ['Bitte gib einen Namen an.'],
    shipping_city: ['Bitte gib den Ort an.'],
  },
);
/**
 * shipping_address is a field of the form that the failure does not name.
 */
const fields = ['shipping_name', 'shipping_city', 'shipping_address'];

describe('ShownFieldErrors', () => {
  it("drops a field's message as it changes, and the summary with the last one", () => {
    let shown = ShownFieldErrors.of(refused);
    expect(shown.summary(true, fields, 'message')).toBe(refused.message);
    // toBe compares identity: with no message to drop, changed returns the same object instead of
    // a copy.
    expect(shown.changed('shipping_address')).toBe(shown);
    shown = shown.changed('shipping_name');
    expect([shown.of('shipping_name'), shown.of(['shipping_name', 'shipping_city'])]).toEqual([
      null,
      'Bitte gib den Ort an.',
    ]);
    expect(shown.summary(true, fields, 'message')).toBe(refused.message);
    // Without the third argument whileFields is 'none', so the line stays empty even though
    // shipping_city still shows its message.
    expect(shown.summary(true, fields)).toBeNull();
    shown = shown.changed('shipping_city');
    expect(shown.showsAny(fields)).toBe(false);
    // named ignores cleared fields. If it turned false here, summary would take its failureMessage
    // branch and bring the text back after the last correction.
    expect(shown.named(fields)).toBe(true);
    expect(shown.summary(true, fields, 'message')).toBeNull();
  });

  it.each([
    ['no failure', null, null],
    [
      'a failure naming no shown field',
      new ApiException(ApiFailure.validation, 'Zu spät.', 422, { x: ['Zu spät.'] }),
      'Zu spät.',
    ],
    ['no connection', new ApiException(ApiFailure.network), 'Keine Verbindung zum Server.'],
    ['a broken answer', new TypeError('x'), 'Etwas ist schiefgelaufen.'],
  ])('tells %s in full beside the button', (_, failure, text) => {
    expect(ShownFieldErrors.of(failure).summary(true, fields, 'message')).toBe(text);
  });
});
