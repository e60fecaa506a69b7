/*
 * Shows the checkout page and places the order. CheckoutScreen loads the options through a query
 * and hands them to CheckoutForm, which keeps what the member types in its own state. The discount
 * check and the order both run through the same page action; the total is worked out in whole
 * cents from the loaded cart, the postage and a held discount preview. A preview counts only for
 * the subtotal it was priced on, so a reloaded cart can drop it. After a conflict the options are
 * loaded again, and the new data flows back into the form.
 */
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useFieldErrors } from '@/core/actions/field_errors';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import type { MoneyResource } from '@/core/models/money_resource';
import { ApiException, ApiFailure, failureMessage } from '@/core/network/api_exception';
import { trackPayment } from '@/core/payments/payment_tracker';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { CodeField } from '@/core/widgets/purchase/code_field';
import { QorAppBar } from '@/core/widgets/qor_app_bar';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorEmptyState } from '@/core/widgets/qor_empty_state';
import { QorPanel } from '@/core/widgets/qor_panel';
import {
  CheckoutInput,
  type CheckoutOptions,
  type DiscountPreview,
  type ShippingCountry,
} from './data/checkout_models';
import { cartProvider } from './shop_cart';
import { orderLocation } from './shop_locations';
import { checkoutOptionsProvider, orderPaysFor, shopRepositoryProvider } from './shop_providers';

/**
 * The groups are sign, whole part and fraction. Both number parts may be empty, so an empty text,
 * a lone sign and "." match as well; _cents sorts those out afterwards.
 */
const decimalText = /^([+-])?(\d*)(?:\.(\d*))?$/;

/**
 * An amount's text as whole cents, read by its digits (a float would round "1.005" down); halves
 * round away from zero, and a text that is no number counts 0.
 */
export function _cents(amount: MoneyResource): number {
  const match = decimalText.exec(amount.amount.trim());
  // Either part may be missing: ".5" has no whole part and "12." no fraction, and both still count
  // as numbers. Only when both are empty does the text count 0.
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (match === null || (whole === '' && fraction === '')) return 0;
  // Three zeros of padding make sure that two cent digits and one rounding digit exist. "5"
  // becomes "5000", giving 50 cents and rounding digit 0; an empty fraction gives 00 and 0.
  const digits = `${fraction}000`;
  // For "1.005" this is 100 + 0, and the third digit 5 then lifts it to 101. Digits after the
  // third are ignored, which is enough for rounding halves up.
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  // Beyond the safe integer range neighbouring whole numbers can no longer be told apart, so such
  // an amount counts 0 too.
  if (!Number.isSafeInteger(cents)) return 0;
  // The sign comes last, so the rounding above works on the bare size: "-1.005" becomes -101, not
  // -100.
  return match[1] === '-' ? -cents : cents;
}

/** The total shown before placing: goods, postage and discount in cents, never below 0. */
export function _total(
  subtotal: MoneyResource,
  shipping: MoneyResource | null,
  preview: DiscountPreview | null,
): string {
  // Without a preview, or with one that carries no discount, nothing is taken off.
  const discount = preview?.discount ? _cents(preview.discount) : 0;
  // A discount larger than goods and postage ends at 0: 5000 + 900 - 6000 would be -100. The clamp
  // also keeps the division and remainder below free of negative numbers.
  const cents = Math.max(0, _cents(subtotal) + (shipping ? _cents(shipping) : 0) - discount);
  const francs = Math.floor(cents / 100);
  const rest = cents % 100;
  // Whole francs are written with a dash, 5900 as "59.–". Otherwise the cents are padded to two
  // digits, so 5905 reads "59.05" and not "59.5". The currency is the subtotal's.
  return rest === 0
    ? `${subtotal.currency} ${francs}.–`
    : `${subtotal.currency} ${francs}.${String(rest).padStart(2, '0')}`;
}

/** Whether a method may be chosen for the way of receiving. */
export function methodEnabled(
  method: { available: boolean; pickupOnly: boolean },
  delivery: boolean,
): boolean {
  // Pickup-only methods drop out as soon as delivery is chosen; an unavailable method is out
  // either way. The radio list and chooseFulfilment share this rule, so a choice is cleared
  // exactly when its radio becomes disabled by the switch.
  return method.available && !(method.pickupOnly && delivery);
}

/** The request's fields that the form shows at an input. */
const checkoutFields = [
  'shipping_name',
  'shipping_address',
  'shipping_postal_code',
  'shipping_city',
  'payment_method_id',
  'discount_code',
];

/**
 * Ties a discount answer to the amount it was worked out for, so the form can tell whether it
 * still fits the cart on screen.
 */
interface HeldPreview {
  readonly preview: DiscountPreview;
  /** The cart's subtotal the preview was priced on; another cart drops it. */
  readonly subtotal: string;
}

export const CheckoutForm = function CheckoutForm({
  options,
  reloadError,
}: {
  options: CheckoutOptions;
  /** A reload of the options that failed while the form is shown. */
  reloadError: unknown;
}) {
  const app = useApp();
  const navigator = useNavigator();
  const { tr, isGerman } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const action = usePageAction();
  const [name, setName] = useState('');
  const [street, setStreet] = useState('');
  const [zip, setZip] = useState('');
  const [city, setCity] = useState('');
  const [discountCode, setDiscountCode] = useState('');
  const [notes, setNotes] = useState('');
  const [delivery, setDelivery] = useState(false);
  const [method, setMethod] = useState<number | null>(null);
  // The initializer runs on the first render only, so a later reload of the options leaves the
  // member's country alone. With an empty country list the code falls back to "CH".
  const [_country, setCountry] = useState(() => options.countries[0]?.code ?? 'CH');
  const [held, setHeld] = useState<HeldPreview | null>(null);
  const [discountError, setDiscountError] = useState<string | null>(null);
  // Follows the order alone. Discount checks run under other keys and therefore don't disable the
  // order button.
  const busy = action.isBusy('place');
  const [errorText, setErrorText] = useState<string | null>(null);
  // "Verbindlich bestellen" without a method: asked for until one is chosen.
  const [methodMissing, setMethodMissing] = useState(false);
  const fieldErrors = useFieldErrors();
  // Numbers the discount checks. A ref fits because a running check must read the latest number,
  // and a change needs no render.
  const checks = useRef(0);
  // Written again on each render, so a check that answers late compares with the text now in the
  // field and not with the one its closure captured.
  const codeNow = useRef(discountCode);
  codeNow.current = discountCode;

  const subtotal = options.cart.subtotal;
  // A preview priced on another cart (the options were loaded again) no longer holds; the code stays.
  useEffect(() => {
    // Clears the state after the render; the line below already ignores the outdated preview
    // during that render.
    if (held !== null && held.subtotal !== subtotal.amount) setHeld(null);
  }, [held, subtotal.amount]);
  // Derived while rendering, so the discount row and the total never show a preview priced on
  // another subtotal, not even for the one render before the effect runs.
  const preview = held !== null && held.subtotal === subtotal.amount ? held.preview : null;

  const _err = (field: string): string | null => fieldErrors.of(field);
  // Null when the chosen code isn't among the loaded countries. The postage row then shows "–" and
  // the total is counted without postage.
  const _selectedCountry: ShippingCountry | null = options.countries.find((c) => c.code === _country) ?? null;

  // Switches between pickup and delivery. Clicking the button already selected reports null, which
  // the toggle group's handler filters out, so one of the two ways stays chosen.
  const chooseFulfilment = (nextDelivery: boolean) => {
    setDelivery(nextDelivery);
    const chosen = options.paymentMethods.find((m) => m.id === method);
    // Tests nextDelivery because the state set above is only visible from the next render. A
    // pickup-only method chosen earlier is dropped on switching to delivery, so it can't be sent
    // while its radio is disabled.
    if (chosen && !methodEnabled(chosen, nextDelivery)) setMethod(null);
  };

  // Asks the server what the typed code is worth, without placing anything. The answer is either
  // held as a preview or shown as an error at the code field.
  const _previewDiscount = async () => {
    const code = discountCode.trim();
    // Counted up before the empty check, so pressing the button on an emptied field also outdates
    // a check that is still running.
    const mine = ++checks.current;
    if (code === '') {
      setHeld(null);
      setDiscountError(null);
      return;
    }
    // Remembered before the request goes out. If the cart is reloaded meanwhile, the answer is
    // held with the old amount and the comparison during rendering rejects it.
    const pricedOn = subtotal.amount;
    // Only the newest check counts, and only while the field still holds the code it checked. No busy
    // state: "Prüfen" stays usable while a check runs.
    const current = () => mine === checks.current && codeNow.current.trim() === code;
    // The number in the key gives each check its own name, so a second one isn't taken for a
    // repeat of the first.
    await action.run(`check-${mine}`, () => shopRepositoryProvider(app).previewDiscount(code), {
      field: 'discount_code',
      failureTo: 'none',
      onSuccess: (answer, { tr: taken }) => {
        // An overtaken answer leaves everything as it is, since the preview or error on screen may
        // belong to a newer check.
        if (!current()) return;
        // An answer without a discount is treated as a refusal: the preview goes and the general
        // failure text appears at the field.
        if (answer.discount === null) {
          setHeld(null);
          setDiscountError(failureMessage(null, taken.isGerman));
          return;
        }
        setHeld({ preview: answer, subtotal: pricedOn });
        setDiscountError(null);
      },
      onFailure: (_error, text) => {
        // The same test as for a success, so the late failure of an old code can't wipe out the
        // preview of a newer one.
        if (!current()) return;
        setHeld(null);
        setDiscountError(text);
      },
    });
  };

  // Checks that a method is chosen, clears the messages of the last try and sends the order. The
  // other fields aren't checked here; a refusal by the server brings their messages.
  const _place = () => {
    if (method === null) {
      // While this is set, the request for a method takes the place of the last order's error in
      // the line by the button. Only a failed reload of the options goes before it.
      setMethodMissing(true);
      return;
    }
    setMethodMissing(false);
    setErrorText(null);
    fieldErrors.take(null);
    // The discount code is sent as text, whether or not it was checked before; the preview's
    // amount isn't part of the order. The address goes along for pickup too, with the delivery
    // flag next to it.
    const input = new CheckoutInput({
      paymentMethodId: method,
      delivery,
      shippingName: name,
      shippingAddress: street,
      shippingPostalCode: zip,
      shippingCity: city,
      shippingCountryCode: _country,
      discountCode,
      notes,
    });
    void action.run(
      'place',
      async () => {
        // The order of these steps matters. A refused order throws here, before the local cart is
        // cleared and before any payment is tracked.
        const placed = await shopRepositoryProvider(app).placeOrder(input);
        cartProvider(app).getState().clearLocal();
        const handoff = placed.payment;
        // Tracking starts before the payment page opens, so the payment is already followed while
        // the member is away on that page.
        trackPayment(app, handoff, orderPaysFor(placed.order.id, handoff.paymentId));
        // Opened only when the hand-off has a checkout and an address for it. Other orders go
        // straight on to the order page; here the move waits until the opener's promise settles.
        if (handoff.hasCheckout && handoff.checkoutUrl)
          await urlOpenerProvider(app).openInApp(handoff.checkoutUrl);
        return placed;
      },
      {
        failureTo: 'none',
        // The checkout leaves the stack; while covered, replacing would remove the covering page.
        onSuccess: (placed) =>
          action.whenOnTop(() => navigator.replace(orderLocation(placed.order.id, true))),
        onFailure: (error, text) => {
          // Only an ApiException can carry messages for single fields. Anything else is told as
          // one text by the button.
          if (!(error instanceof ApiException)) {
            setErrorText(text);
            return;
          }
          // The fields show their messages, and the line by the button follows them (see below).
          fieldErrors.take(error);
          // A conflict means the order didn't fit the server's state, so the options are loaded
          // again. The form stays mounted meanwhile, and a changed subtotal drops the discount
          // preview through the comparison above.
          if (error.failure === ApiFailure.conflict) {
            void app.queryClient.invalidateQueries({ queryKey: checkoutOptionsProvider(app).queryKey });
            // The cart page and the badges follow the server's cart too.
            void cartProvider(app).getState().invalidate();
          }
        },
      },
    );
  };

  // A function that returns the element, not a component. A component defined inside the form
  // would be a new type on each render, and React would remount the input and lose its focus while
  // typing.
  const _field = (key: string, value: string, set: (text: string) => void, label: string, field: string) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      onChange={(e) => {
        // Besides storing the text, the handler reports the field as changed, so the message of
        // the last refusal can give way once the member corrects it.
        set(e.target.value);
        fieldErrors.changed(field);
      }}
      error={_err(field) !== null}
      helperText={_err(field) ?? undefined}
      slotProps={{ htmlInput: { 'data-testid': key } }}
    />
  );

  // The optional key becomes the test id of the value; it isn't a React key.
  const _sumRow = (label: string, value: string, bold = false, key?: string) => (
    <Box sx={{ display: 'flex', gap: '12px', padding: '3px 0', ...type.sans(15, bold ? 700 : 400) }}>
      <Box sx={{ flex: '1 1 auto' }}>{label}</Box>
      <Box data-testid={key}>{value}</Box>
    </Box>
  );

  // A refusal's summary stays while one of its fields still shows a message; a refusal that names
  // none of them is told in full.
  const shownError = reloadError
    ? failureMessage(reloadError, isGerman)
    : methodMissing
      ? tr('Bitte wähle eine Zahlungsart.', 'Please choose a payment method.')
      : (errorText ?? fieldErrors.shown.summary(isGerman, checkoutFields, 'message'));
  const heading = (text: string) => (
    <Box component="h2" sx={{ ...type.eyebrow, margin: '20px 0 8px' }}>
      {text.toUpperCase()}
    </Box>
  );

  // The address block is mounted only for delivery, but its values live in this component's state.
  // Switching to pickup and back therefore brings the typed address back.
  return (
    <Box data-testid="checkout-form" sx={{ padding: '16px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {options.cart.lines.map((line) => (
          <Box key={line.key} sx={{ display: 'flex', gap: '12px', ...type.named.body }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              {`${line.quantity} × ${line.name}${line.variantLabel !== null ? ` (${line.variantLabel})` : ''}`}
            </Box>
            <Box>{line.lineTotal.formatted}</Box>
          </Box>
        ))}
      </Box>
      <Divider sx={{ marginTop: '12px' }} />
      {heading(tr('Erhalt', 'Receiving'))}
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        data-testid="fulfilment"
        sx={{ '& .MuiToggleButton-root:not(.Mui-selected)': { color: colors.textAt(0.75) } }}
        value={delivery ? 'delivery' : 'pickup'}
        onChange={(_, value: string | null) => value !== null && chooseFulfilment(value === 'delivery')}
      >
        <ToggleButton value="pickup" data-testid="fulfilment-pickup">
          {tr('Abholung im Studio', 'Pick up at the studio')}
        </ToggleButton>
        <ToggleButton value="delivery" data-testid="fulfilment-delivery">
          {tr('Versand', 'Delivery')}
        </ToggleButton>
      </ToggleButtonGroup>
      {delivery && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', marginTop: '16px' }}>
          {_field('ship-name', name, setName, 'Name', 'shipping_name')}
          {_field(
            'ship-address',
            street,
            setStreet,
            tr('Strasse und Nr.', 'Street and number'),
            'shipping_address',
          )}
          <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
            <Box sx={{ flex: '0 0 110px' }}>
              {_field('ship-zip', zip, setZip, tr('PLZ', 'ZIP'), 'shipping_postal_code')}
            </Box>
            <Box sx={{ flex: '1 1 auto' }}>
              {_field('ship-city', city, setCity, tr('Ort', 'City'), 'shipping_city')}
            </Box>
          </Box>
          <TextField
            select
            fullWidth
            size="small"
            label={tr('Land', 'Country')}
            value={_country}
            onChange={(e) => e.target.value && setCountry(e.target.value)}
            slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'ship-country' } }}
          >
            {options.countries.map((country) => (
              <option key={country.code} value={country.code}>
                {country.shipping ? `${country.name} · ${country.shipping.formatted}` : country.name}
              </option>
            ))}
          </TextField>
        </Box>
      )}
      {heading(tr('Zahlungsart', 'Payment method'))}
      <RadioGroup
        aria-label={tr('Zahlungsart', 'Payment method')}
        value={method === null ? '' : String(method)}
        onChange={(e) => {
          // Radio values are strings, so the id is turned back into the number that paymentMethods
          // and CheckoutInput are given.
          setMethod(Number(e.target.value));
          setMethodMissing(false);
          fieldErrors.changed('payment_method_id');
        }}
      >
        {options.paymentMethods.map((option) => {
          // Pickup-only wins over unavailable: a method that is both shows the pickup note. The
          // note also stays visible while pickup is chosen and the method can be used.
          const subtitle = option.pickupOnly
            ? tr('Nur bei Abholung', 'Pickup only')
            : !option.available
              ? tr('Derzeit nicht verfügbar', 'Currently unavailable')
              : null;
          return (
            <FormControlLabel
              key={option.id}
              value={String(option.id)}
              disabled={!methodEnabled(option, delivery)}
              aria-disabled={!methodEnabled(option, delivery)}
              control={
                <Radio
                  slotProps={{ input: { 'data-testid': `method-${option.id}` } as Record<string, unknown> }}
                />
              }
              label={
                <Box sx={{ padding: '4px 0' }}>
                  <Box sx={type.named.lead}>{option.name}</Box>
                  {subtitle !== null && <Box sx={type.named.optionNote}>{subtitle}</Box>}
                </Box>
              }
            />
          );
        })}
      </RadioGroup>
      {_err('payment_method_id') !== null && (
        <Box data-testid="method-error" sx={type.named.dangerCaption}>
          {_err('payment_method_id')}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', marginTop: '20px' }}>
        <CodeField
          label={tr('Rabattcode', 'Discount code')}
          value={discountCode}
          onChange={(text) => {
            // The code is kept in capitals. Each edit drops the preview and the error of the
            // earlier code at once, and a check still running is ignored when it answers because
            // the field no longer holds its code.
            setDiscountCode(text.toUpperCase());
            setHeld(null);
            setDiscountError(null);
            fieldErrors.changed('discount_code');
          }}
          error={discountError ?? _err('discount_code')}
          testId="discount-code"
          onSubmit={() => void _previewDiscount()}
        />
        <Button
          variant="outlined"
          data-testid="discount-apply"
          onClick={() => void _previewDiscount()}
          sx={{ height: '40px', flex: '0 0 auto' }}
        >
          {tr('Prüfen', 'Apply')}
        </Button>
      </Box>
      <TextField
        sx={{ marginTop: '16px' }}
        fullWidth
        multiline
        minRows={2}
        label={tr('Anmerkung (optional)', 'Note (optional)')}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'notes' } }}
      />
      <QorPanel padding={16} sx={{ marginTop: '20px' }}>
        {_sumRow(tr('Zwischensumme', 'Subtotal'), subtotal.formatted)}
        {delivery &&
          _sumRow(
            tr('Versand', 'Postage'),
            _selectedCountry?.shipping?.formatted ?? '–',
            false,
            'sum-postage',
          )}
        {preview?.discount &&
          _sumRow(tr('Rabatt', 'Discount'), `− ${preview.discount.formatted}`, false, 'sum-discount')}
        <Divider sx={{ margin: '6px 0' }} />
        {_sumRow(
          'Total',
          _total(subtotal, delivery ? (_selectedCountry?.shipping ?? null) : null, preview),
          true,
          'sum-total',
        )}
      </QorPanel>
      {shownError !== null && (
        <Box data-testid="checkout-error" role="alert" sx={{ ...type.named.danger, marginTop: '16px' }}>
          {shownError}
        </Box>
      )}
      <Button
        variant="contained"
        data-testid="place-order"
        disabled={busy}
        onClick={() => void _place()}
        sx={{ marginTop: '16px' }}
      >
        {busy ? (
          <CircularProgress size={18} thickness={(2 * 44) / 18} color="inherit" aria-label="busy" />
        ) : (
          tr('Verbindlich bestellen', 'Place order')
        )}
      </Button>
    </Box>
  );
};

/** "/checkout": pickup or delivery, the payment method, a discount code, and placing the order. */
export function CheckoutScreen() {
  const app = useApp();
  const { tr } = useTr();
  // The form's conflict handling invalidates this same query key, so the fresh options arrive here
  // and are passed down again.
  const query = useQuery(checkoutOptionsProvider(app));
  const options = query.data;
  // Invalidating marks the options as outdated and, as this screen is observing them, fetches them
  // again.
  const retry = () =>
    void app.queryClient.invalidateQueries({ queryKey: checkoutOptionsProvider(app).queryKey });
  const emptyText = tr('Dein Warenkorb ist leer.', 'Your cart is empty.');
  // Once the form is there it stays, also through a reload that fails: typed fields are never lost.
  let body = (
    <QorAsyncView
      query={query}
      onRetry={retry}
      isEmpty={(data) => data.cart.lines.length === 0}
      emptyMessage={emptyText}
      emptyIcon={ShoppingBagOutlined}
      data={(data) => <CheckoutForm options={data} reloadError={null} />}
    />
  );
  // React Query keeps the last data when a later fetch fails, so data being present decides here
  // and not the query's status. The async view is left with the time before the first success.
  if (options !== undefined) {
    // A failed reload reaches the form as reloadError and is shown by the order button, next to
    // the options loaded before.
    body =
      options.cart.lines.length === 0 ? (
        <QorEmptyState message={emptyText} icon={ShoppingBagOutlined} />
      ) : (
        <CheckoutForm options={options} reloadError={query.status === 'error' ? query.error : null} />
      );
  }
  // The zero minimum height lets the content box shrink below its content, so it scrolls by itself
  // while the app bar stays in place.
  return (
    <Box data-testid="checkout-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QorAppBar title={tr('Kasse', 'Checkout')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
