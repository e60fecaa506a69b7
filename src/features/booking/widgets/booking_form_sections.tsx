/*
 * Renders the sections of the booking form, from the choice of mode to the payment method. The
 * pickers take plain values and report a choice through a callback, while the partner and code
 * fields read the form state and call the controller's setters themselves. No component here keeps
 * local state, so a choice or a typed letter shows only once the caller passes the new value back
 * in. Refusals from the server arrive in the same state and are looked up by field names such as
 * partner_email. The price panel only displays a quote; it computes no amount.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { useTr } from '@/core/l10n/tr';
import type { MoneyResource } from '@/core/models/money_resource';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { CodeField } from '@/core/widgets/purchase/code_field';
import { PaymentMethodPicker } from '@/core/widgets/purchase/payment_method_picker';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPriceText } from '@/core/widgets/qor_price_text';
import { type BookingFormController, type BookingFormState, codeFields } from '../booking_form_controller';
import type { BookingMode, BookingPaymentMethod, BookingQuote, BookingVariant } from '../data/booking_models';

/** Puts a fixed key on the element a test acts on (the input of a radio, checkbox or text field). */
export const testInput = (testId: string) => ({
  input: { 'data-testid': testId } as Record<string, unknown>,
});

export function BookingSectionTitle({ text }: { text: string }) {
  const type = useQorTypography();
  return (
    <Box component="h2" sx={{ ...type.named.cardTitle, margin: '20px 0 8px' }}>
      {text}
    </Box>
  );
}

export function BookingModePicker({
  mode,
  onChanged,
}: {
  /**
   * The selected button follows this prop alone: after a tap the old choice stays marked until the
   * caller renders with the new mode.
   */
  mode: BookingMode;
  onChanged: (mode: BookingMode) => void;
}) {
  const { tr } = useTr();
  const colors = useQorColors();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={mode}
      data-testid="booking-mode"
      // The choice not taken still reads at 4.5:1.
      sx={{ marginTop: '16px', '& .MuiToggleButton-root:not(.Mui-selected)': { color: colors.textAt(0.72) } }}
      onChange={(_e, value: BookingMode | null) => {
        // An exclusive ToggleButtonGroup reports null when the selected button is tapped again.
        // With "solo" selected, a second tap on it gives null, which is dropped here; passed on,
        // it would leave the form without a mode.
        if (value !== null) onChanged(value);
      }}
    >
      <ToggleButton value="solo" data-testid="booking-mode-solo">
        {tr('Allein', 'Solo')}
      </ToggleButton>
      <ToggleButton value="couple" data-testid="booking-mode-couple">
        {tr('Zu zweit', 'As a couple')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * Draws the line between two rows and leaves it off under the last one. The last-of-type rule goes
 * by element and parent, so the tiles must stay direct siblings: another div after them in the
 * same parent would bring the line back under the last tile.
 */
function Tile({ children }: { children: ReactNode }) {
  const colors = useQorColors();
  return (
    <Box sx={{ borderBottom: `1px solid ${colors.line}`, '&:last-of-type': { borderBottom: 0 } }}>
      {children}
    </Box>
  );
}

export function BookingVariantPicker({
  variants,
  variantId,
  onChanged,
}: {
  /**
   * Each id is the React key, the radio's value and part of its test id, so ids must be unique
   * within the list; two equal ids would both appear selected.
   */
  variants: readonly BookingVariant[];
  /**
   * Null means that no variant is chosen yet. Otherwise the id is turned into text, because the
   * radios carry text values: id 7 marks the radio whose value is "7".
   */
  variantId: number | null;
  /**
   * Called from each Radio's own onChange, which already knows its variant, so the numeric id is
   * handed over without parsing the radio's text value. A tap on the radio already chosen fires no
   * change and so makes no call.
   */
  onChanged: (id: number) => void;
}) {
  const type = useQorTypography();
  return (
    <QorPanel padding="4px 16px" flat>
      <RadioGroup value={variantId === null ? '' : String(variantId)}>
        {variants.map((variant) => (
          <Tile key={variant.id}>
            <FormControlLabel
              value={String(variant.id)}
              sx={{ width: '100%', margin: 0, '& .MuiFormControlLabel-label': { flex: 1 } }}
              control={
                <Radio
                  slotProps={testInput(`variant-${variant.id}`)}
                  onChange={() => onChanged(variant.id)}
                />
              }
              label={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <Box component="span" sx={{ ...type.named.optionLabel, flex: 1 }}>
                    {variant.label}
                  </Box>
                  <QorPriceText money={variant.amount} style={type.named.strong} />
                </Box>
              }
            />
          </Tile>
        ))}
      </RadioGroup>
    </QorPanel>
  );
}

/** The partner's e-mail and names; the fields show what the form holds, so nothing hidden is sent. */
export function BookingPartnerFields({
  state,
  controller,
}: {
  /**
   * The three inputs are controlled by this state. Each keystroke goes to a setter and must come
   * back as new state before the next render, or the typed letter disappears from the field.
   */
  state: BookingFormState;
  controller: BookingFormController;
}) {
  const { tr } = useTr();
  // The labels sit on the border from the start: at half a phone's width the names' labels would be
  // cut inside the empty field ("Nachname (opti…").
  const label = { shrink: true };
  // The server's word on the e-mail stands under its field, until the e-mail changes.
  const emailError = state.fieldErrors.of('partner_email');
  // The e-mail error drives both the red field and the text beneath it. Without an error the null
  // becomes undefined, TextField renders no helper line, and an element with the test id
  // partner-email-error does not exist.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TextField
        label={tr('E-Mail der Partnerin / des Partners', "Partner's e-mail")}
        type="email"
        value={state.partnerEmail}
        onChange={(e) => controller.setPartnerEmail(e.target.value)}
        error={emailError !== null}
        helperText={emailError ?? undefined}
        slotProps={{
          formHelperText: { 'data-testid': 'partner-email-error' } as object,
          inputLabel: label,
          htmlInput: {
            'data-testid': 'partner-email',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            inputMode: 'email',
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          sx={{ flex: 1 }}
          label={tr('Vorname (optional)', 'First name (optional)')}
          value={state.partnerFirstName}
          onChange={(e) => controller.setPartnerFirstName(e.target.value)}
          slotProps={{ inputLabel: label, htmlInput: { 'data-testid': 'partner-first-name' } }}
        />
        <TextField
          sx={{ flex: 1 }}
          label={tr('Nachname (optional)', 'Last name (optional)')}
          value={state.partnerLastName}
          onChange={(e) => controller.setPartnerLastName(e.target.value)}
          slotProps={{ inputLabel: label, htmlInput: { 'data-testid': 'partner-last-name' } }}
        />
      </Box>
    </Box>
  );
}

/** Discount and voucher codes; typing asks for no quote, "Codes anwenden" does. */
export function BookingCodeFields({
  state,
  controller,
}: {
  state: BookingFormState;
  /**
   * The setters only store the typed text; the button calls refreshQuote. Its promise is not
   * awaited here, so a refusal becomes visible only through the fieldErrors and codeError of the
   * state. The button is disabled while quoting is true, which keeps a second tap from asking
   * again during a running quote.
   */
  controller: BookingFormController;
}) {
  const { tr } = useTr();
  // One set of errors feeds both fields: the text for discount_code goes under the first, the one
  // for voucher_code under the second.
  const errors = state.fieldErrors;
  // A refusal that names neither code (a conflict with only a message) is told under the button.
  const general = errors.named(codeFields) ? null : state.codeError;
  // The message under the button and the ones under the fields exclude each other. If a refusal
  // names one of codeFields, general is null and the text is not told twice; if it names none,
  // codeError is shown here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <CodeField
        label={tr('Rabattcode', 'Discount code')}
        value={state.discountCode}
        onChange={(text) => controller.setDiscountCode(text)}
        error={errors.of('discount_code')}
        testId="discount-code"
      />
      <CodeField
        label={tr('Gutschein-Code', 'Voucher code')}
        value={state.voucherCode}
        onChange={(text) => controller.setVoucherCode(text)}
        error={errors.of('voucher_code')}
        testId="voucher-code"
      />
      <Box>
        <Button
          variant="outlined"
          data-testid="apply-codes"
          disabled={state.quoting}
          onClick={() => void controller.refreshQuote()}
        >
          {tr('Codes anwenden', 'Apply codes')}
        </Button>
      </Box>
      <InlineErrorText message={general} testId="code-error" sx={{ fontSize: 13, margin: 0 }} />
    </Box>
  );
}

/**
 * The value comes in as children because the rows differ: the gross price is a price component,
 * while the deductions are plain text from minus. The test id sits on the whole row, so a test
 * reading it gets label and amount together.
 */
function QuoteRow({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  const type = useQorTypography();
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', padding: '4px 0' }}
    >
      <Box component="span" sx={type.named.body}>
        {label}
      </Box>
      <Box component="span" sx={{ ...type.named.rowName, textAlign: 'end' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Deductions are shown only when their value is above zero, so the sign has to be added here: a
 * formatted text of "20.00" becomes "− 20.00". The character is the real minus sign U+2212, not a
 * hyphen, and a test comparing the text must use the same one.
 */
const minus = (money: MoneyResource) => `\u2212 ${money.formatted}`;

/** The price preview; a quote that is shown stays while the next one is computed. */
export function BookingQuotePanel({
  quote,
  quoting,
  outdated = false,
}: {
  /**
   * Null until there is a price to show; the panel then has another test id, quote-empty instead
   * of quote-panel, by which tests tell the two apart.
   */
  quote: BookingQuote | null;
  quoting: boolean;
  /** Codes were typed that this price does not include yet. */
  outdated?: boolean;
}) {
  const { tr } = useTr();
  const type = useQorTypography();
  // quoting matters only in this branch: it chooses between the calculating text and a dash. Once
  // a quote exists, a recalculation changes nothing in the panel until the new quote arrives.
  if (quote === null) {
    return (
      <QorPanel padding={16} flat sx={{ marginTop: '20px' }} testId="quote-empty">
        <Box component="p" sx={{ ...type.named.placeholder, margin: 0 }}>
          {quoting ? tr('Preis wird berechnet …', 'Calculating price …') : '—'}
        </Box>
      </QorPanel>
    );
  }
  // A deduction of zero gets no row: with a discount value of 10 and a voucher value of 0, the
  // panel lists price, discount and total. The total is the quote's own figure and not gross minus
  // the rows above, so it must arrive already reduced.
  return (
    <QorPanel padding={16} flat sx={{ marginTop: '20px' }} testId="quote-panel">
      <QuoteRow label={tr('Preis', 'Price')} testId="quote-gross">
        <QorPriceText money={quote.gross} />
      </QuoteRow>
      {quote.discount.value > 0 && (
        <QuoteRow label={tr('Rabatt', 'Discount')} testId="quote-discount">
          {minus(quote.discount)}
        </QuoteRow>
      )}
      {quote.voucher.value > 0 && (
        <QuoteRow label={tr('Gutschein', 'Voucher')} testId="quote-voucher">
          {minus(quote.voucher)}
        </QuoteRow>
      )}
      <Divider sx={{ margin: '8px 0' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Box component="span" sx={type.named.total}>
          Total
        </Box>
        <QorPriceText money={quote.total} style={type.named.total} testId="quote-total" />
      </Box>
      {outdated && (
        <Box
          component="p"
          data-testid="quote-outdated"
          sx={{ ...type.named.listSubtitle, margin: '8px 0 0' }}
        >
          {tr(
            'Die eingegebenen Codes sind in diesem Preis noch nicht enthalten.',
            'The codes you entered are not in this price yet.',
          )}
        </Box>
      )}
    </QorPanel>
  );
}

export function BookingMethodPicker({
  methods,
  methodId,
  onChanged,
}: {
  /**
   * Methods are passed on in the given order, and those not available stay in the list with their
   * flag instead of being filtered out. The test key comes from the method's code, so tests do not
   * depend on ids.
   */
  methods: readonly BookingPaymentMethod[];
  /**
   * Null means that no method is chosen; the picker reports a choice by id through onChanged.
   */
  methodId: number | null;
  onChanged: (id: number) => void;
}) {
  const { tr } = useTr();
  return (
    <PaymentMethodPicker
      methods={methods.map((method) => ({
        id: method.id,
        name: method.name,
        detail: method.label,
        available: method.available,
        testKey: method.code,
      }))}
      value={methodId}
      onChange={onChanged}
      emptyText={tr(
        'Für diesen Kurs ist keine Zahlungsart verfügbar.',
        'No payment method is available for this course.',
      )}
    />
  );
}
