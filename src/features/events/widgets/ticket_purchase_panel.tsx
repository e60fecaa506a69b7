/*
 * Lists an event's ticket categories and, when a purchase is possible, the form that leads to
 * payment. The offer and the session are first reduced to one mode, which decides whether the rows
 * can be selected and what stands below them. Category, payment method and discount code are local
 * state; the buy button appears once a category and a method are known. Pressing it orders the
 * ticket through the repository and returns the handoff to the shared payment button. Errors for
 * the discount code travel back from that button to the code field.
 */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useFieldErrors } from '@/core/actions/field_errors';
import { useTr } from '@/core/l10n/tr';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { signInReturningTo } from '@/core/router/location';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { CodeField } from '@/core/widgets/purchase/code_field';
import { QorPriceText } from '@/core/widgets/qor_price_text';
import type { EventBlock, TicketCategory, TicketsBlockData } from '../data/event_models';
import { eventPath } from '../event_paths';
import { eventDetailKeyOf, eventsRepositoryProvider } from '../events_providers';

/** What the panel offers under its categories. */
export type TicketPanelMode = 'buy' | 'not-open' | 'sold-out' | 'unavailable' | 'sign-in';

/**
 * The form only when a purchase can succeed (sales open, purchase switched on, a session); otherwise
 * the first reason that applies. Signing in is offered only when it would lead to the form.
 */
export function ticketPanelMode(offer: TicketsBlockData, signedIn: boolean): TicketPanelMode {
  // The order of the checks matters: closed sales win over the session, so a signed-out visitor
  // isn't sent to log in for a sale that hasn't opened.
  if (!offer.salesOpen) return 'not-open';
  // From here on sales are open. With purchase switched on the session alone decides, and the
  // categories aren't consulted.
  if (offer.purchaseEnabled) return signedIn ? 'buy' : 'sign-in';
  // Reached with purchase switched off. One category that still has tickets is enough for
  // 'unavailable'. An empty list would count as sold out, but the panel returns before asking in
  // that case.
  return offer.categories.every((c) => c.soldOut) ? 'sold-out' : 'unavailable';
}

/** The chosen method, else the first available one, else none. */
export function effectiveMethod(offer: TicketsBlockData, chosen: number | null): number | null {
  // Null means that nothing was picked yet. With method 1 unavailable and method 2 available, null
  // gives 2; with no available method the result is null and the buy button stays away.
  if (chosen !== null) return chosen;
  return offer.paymentMethods.find((m) => m.available)?.id ?? null;
}

/**
 * Longest discount code the field keeps, in UTF-16 units as `slice` counts them.
 */
const maxCodeLength = 40;

function CategoryRow({
  category,
  canBuy,
  selected,
  onSelect,
}: {
  category: TicketCategory;
  /**
   * True for the whole list in 'buy' mode; whether this particular row can be picked also depends
   * on `soldOut`.
   */
  canBuy: boolean;
  selected: boolean;
  onSelect: () => void;
}) {
  const colors = useQorColors();
  const type = useQorTypography();
  // A sold-out row still gets its radio button while others can be bought, but it is disabled.
  const selectable = canBuy && !category.soldOut;
  // Dimmed to the colour of the row's small line rather than by opacity, so it still reads at 4.5:1.
  const dim = category.soldOut ? { color: colors.textAt(0.6) } : null;
  // Shared by both forms of the row, so a category reads the same whether or not it can be chosen.
  // The radio icon is added only while buying is possible.
  const content = (
    <>
      {canBuy &&
        (selected ? (
          <RadioButtonChecked sx={{ color: colors.mutedText, marginRight: '8px' }} />
        ) : (
          <RadioButtonUnchecked sx={{ color: colors.textAt(0.5), marginRight: '8px' }} />
        ))}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ ...type.named.rowName, ...dim }}>{category.name}</Box>
        {category.seatsLabel !== null && (
          <Box sx={{ ...type.named.small, ...dim }}>{category.seatsLabel}</Box>
        )}
      </Box>
      {category.price !== null && (
        <QorPriceText money={category.price} style={{ ...type.named.price, whiteSpace: 'nowrap', ...dim }} />
      )}
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: '8px 0',
  };
  // Without a purchase the row is plain text, with no button or radio role for assistive
  // technology to announce.
  if (!canBuy) {
    return (
      <Box data-testid={`ticket-category-${category.id}`} sx={sx}>
        {content}
      </Box>
    );
  }
  // The role and `aria-checked` work together with the 'radiogroup' role that the panel sets under
  // the same `canBuy` condition.
  return (
    <ButtonBase
      data-testid={`ticket-category-${category.id}`}
      role="radio"
      aria-checked={selected}
      disabled={!selectable}
      onClick={onSelect}
      sx={{ ...sx, borderRadius: '8px' }}
    >
      {content}
    </ButtonBase>
  );
}

/** The ticket sale of an event's "tickets" block, through the payment handoff. */
export function TicketPurchasePanel({ id, block }: { id: string; block: EventBlock }) {
  const app = useApp();
  const navigator = useNavigator();
  const type = useQorTypography();
  const { tr } = useTr();
  const signedIn = useStore(app.authController, (s) => s.token !== null);
  // No category is preselected, even when there is just one: the member has to choose what to pay
  // for, and a hint stands in place of the buy button until then.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // Holds an explicit choice only. The default is derived on each render, so it follows the offer
  // when the offer is reloaded.
  const [chosenMethod, setChosenMethod] = useState<number | null>(null);
  const [code, setCode] = useState('');
  const fieldErrors = useFieldErrors();
  const offer = block.tickets;

  // Handled before the mode is worked out, since there is nothing to sell. The block's link text
  // is shown if it has one, otherwise the notice that tickets will follow.
  if (offer === null || offer.categories.length === 0) {
    const link = block.link;
    return (
      <Box data-testid="tickets-none" sx={type.named.small}>
        {link !== null && link !== '' ? link : tr('Tickets folgen in Kürze.', 'Tickets coming soon.')}
      </Box>
    );
  }

  const mode = ticketPanelMode(offer, signedIn);
  const canBuy = mode === 'buy';
  // Unavailable methods are left out of the list. The default method is the first entry here, so
  // the select and the value sent agree before any choice is made.
  const available = offer.paymentMethods.filter((m) => m.available);
  const method = effectiveMethod(offer, chosenMethod);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box role={canBuy ? 'radiogroup' : undefined} aria-label={tr('Ticketkategorie', 'Ticket category')}>
        {offer.categories.map((category) => (
          <CategoryRow
            key={category.id}
            category={category}
            canBuy={canBuy}
            selected={categoryId === category.id}
            onSelect={() => setCategoryId(category.id)}
          />
        ))}
      </Box>
      <Box sx={{ height: 8 }} />
      {canBuy ? (
        <>
          {available.length > 0 && (
            <TextField
              select
              fullWidth
              label={tr('Zahlungsart', 'Payment method')}
              value={method === null ? '' : String(method)}
              onChange={(e) => setChosenMethod(Number(e.target.value))}
              slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'ticket-method' } }}
            >
              {available.map((m) => (
                <option key={m.id} value={String(m.id)}>
                  {m.name}
                </option>
              ))}
            </TextField>
          )}
          <Box sx={{ height: 12 }} />
          <CodeField
            label={tr('Rabattcode (optional)', 'Discount code (optional)')}
            value={code}
            onChange={(text) => {
              // Cuts typed and pasted text alike: a pasted code of 50 units keeps its first 40.
              setCode(text.slice(0, maxCodeLength));
              // Reports the edit, so that the error shown for the previous code can be dropped.
              fieldErrors.changed('discount_code');
            }}
            error={fieldErrors.of('discount_code')}
            testId="ticket-discount"
          />
          <Box sx={{ height: 12 }} />
          {categoryId === null ? (
            <Box sx={type.named.small}>{tr('Wähle eine Ticketkategorie.', 'Choose a ticket category.')}</Box>
          ) : method !== null ? (
            <QorPaymentHandoffButton
              testId="ticket-buy"
              label={tr('Ticket kaufen', 'Buy ticket')}
              fields={['discount_code']}
              onError={fieldErrors.take}
              start={async () => {
                // Sends the derived method, not `chosenMethod`, which is still null when the
                // member kept the default.
                const handoff = await eventsRepositoryProvider(app).buyTicket(id, categoryId, code, method);
                // Reached only if the order went through, because a failed `buyTicket` throws
                // first. The detail is marked stale without waiting for the reload, so the handoff
                // isn't held up.
                void app.queryClient.invalidateQueries({ queryKey: eventDetailKeyOf(id) });
                return handoff;
              }}
              paysFor={[eventDetailKeyOf(id)]}
            />
          ) : null}
        </>
      ) : mode === 'not-open' ? (
        <Box data-testid="ticket-state" sx={type.named.small}>
          {tr('Der Ticketverkauf ist noch nicht geöffnet.', 'Ticket sales are not open yet.')}
        </Box>
      ) : mode === 'sold-out' ? (
        <Box data-testid="ticket-state" sx={type.named.small}>
          {tr('Tickets sind ausverkauft.', 'Tickets are sold out.')}
        </Box>
      ) : mode === 'unavailable' ? (
        <Box data-testid="ticket-state" sx={type.named.small}>
          {tr('Tickets können im Moment nicht gekauft werden.', "Tickets can't be bought at the moment.")}
        </Box>
      ) : (
        <Button
          variant="contained"
          data-testid="ticket-login"
          onClick={() => void navigator.push(signInReturningTo(eventPath(id)))}
        >
          {tr('Zum Ticketkauf anmelden', 'Log in to buy tickets')}
        </Button>
      )}
    </Box>
  );
}
