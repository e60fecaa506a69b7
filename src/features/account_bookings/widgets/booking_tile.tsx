/*
 * Shows one booking as a panel with its status, price and the actions it allows, and takes a
 * cancellation from the question to the request. The cancel button starts an async function that
 * waits for an answer: the promise's resolver is kept in state, and its presence is what opens the
 * dialog. Answering clears that state and settles the promise, and only a yes goes on to the
 * repository. The request runs as a page action named 'cancel', whose busy state locks the button
 * meanwhile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { format } from 'date-fns';
import { useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler, useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill, type QorPillVariant } from '@/core/widgets/qor_pill';
import { accountBookingsRepositoryProvider, myBookingsProvider } from '../account_bookings_providers';
import { type BookingItem, BookingKind } from '../data/account_bookings_models';
import { PaymentStatusPill } from './payment_status_pill';

/**
 * Names a booking's kind in the app's language. There is no default case, so under strict type
 * checks a kind added to BookingKind without a label here fails to compile instead of showing
 * nothing.
 */
export function bookingKindLabel(kind: BookingKind, tr: (de: string, en: string) => string): string {
  switch (kind) {
    case 'course':
      return tr('Kurs', 'Course');
    case 'dropIn':
      return tr('Einzeltermin', 'Drop-in');
    case 'privateLesson':
      return tr('Privatstunde', 'Private lesson');
    case 'event':
      // The same word in German and English, so it needs no tr; 'ticket' below is alike.
      return 'Event';
    case 'tournament':
      return tr('Turnier', 'Tournament');
    case 'ticket':
      return 'Ticket';
  }
}

export function toneVariant(tone: string): QorPillVariant {
  // Matching is exact and unknown tones are allowed: 'ok' and 'warn' keep their look, while
  // 'Warn', '' or a tone added later falls back to neutral.
  return tone === 'ok' ? 'ok' : tone === 'warn' ? 'warn' : 'neutral';
}

/** A yes-or-no question; closing it any other way answers no. */
function ConfirmCancel({
  title,
  open,
  onAnswer,
}: {
  /**
   * The booking's title, shown as the dialog's content; the heading is the fixed question.
   */
  title: string;
  open: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const { tr } = useTr();
  // Tied to open, so a step back answers no while the question is showing and is left alone
  // otherwise.
  useBackHandler(open, () => onAnswer(false));
  // Material UI calls onClose for Escape and for a click on the backdrop. Both must answer, since
  // the caller is waiting on a promise that nothing else settles.
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} data-testid="cancel-dialog">
      <DialogTitle>{tr('Buchung stornieren?', 'Cancel booking?')}</DialogTitle>
      <DialogContent>{title}</DialogContent>
      <DialogActions>
        <Button data-testid="cancel-dialog-back" onClick={() => onAnswer(false)}>
          {tr('Zurück', 'Back')}
        </Button>
        <Button variant="contained" data-testid="cancel-dialog-confirm" onClick={() => onAnswer(true)}>
          {tr('Stornieren', 'Cancel booking')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Small text buttons, yet a full 48 px to tap. */
const tileButtonSx = { minHeight: 48, paddingInline: '12px' } as const;

export function BookingTile({ booking }: { booking: BookingItem }) {
  const app = useApp();
  const navigator = useNavigator();
  const action = usePageAction();
  const { tr, isGerman } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  // Must be the same key that cancel passes to action.run, or the button would neither lock nor
  // show its spinner.
  const cancelling = action.isBusy('cancel');
  // The resolver of the question now waiting for an answer; null means no question is open.
  const [asking, setAsking] = useState<((yes: boolean) => void) | null>(null);

  // The extra arrow matters: React treats a function given to a state setter as an updater and
  // would call resolve at once with the old state. Wrapped, the updater returns resolve, and that
  // function becomes the state.
  const ask = () => new Promise<boolean>((resolve) => setAsking(() => resolve));
  // The dialog closes with the answer itself, so a question asked right after is never closed by an
  // older one's late clean-up.
  const answer = (yes: boolean) => {
    // Taken from this render's state, so clearing the state on the next line does not lose it. A
    // second answer does no harm: a promise settles once, and after the next render asking is null
    // and the optional call does nothing.
    const resolve = asking;
    setAsking(null);
    resolve?.(yes);
  };

  // Asks first, so a no ends here before any request is made. After a yes, the action also
  // receives the key of the member's bookings query, the list whose contents the cancellation
  // changes.
  const cancel = async () => {
    const yes = await ask();
    if (!yes) return;
    // A broken answer is still a failed cancellation, shown with the general text.
    await action.run(
      'cancel',
      () => accountBookingsRepositoryProvider(app).cancelBooking(booking.kind, booking.id),
      {
        awaitReload: [myBookingsProvider(app).queryKey],
      },
    );
  };

  // Kind and id together, because the id alone would not tell a course booking 7 from an event
  // booking 7. The test ids below are built from it.
  const key = `${BookingKind.wire(booking.kind)}-${booking.id}`;
  // Has to repeat the conditions of the three buttons below. If none holds, the row and its top
  // margin are left out; a new button whose condition is missing here would not appear on a
  // booking that has no other action.
  const hasActions = booking.paymentId !== null || booking.canCancel || booking.kind === 'privateLesson';
  // The price row appears when either the amount or the payment status is there, and the empty
  // flexible box between them keeps the pill at the right even with no amount. The same trick
  // holds the cancel button at the far end of the action row. The dialog sits outside all these
  // conditions and is steered by asking alone, so a change in the buttons cannot remove it while a
  // question is open.
  return (
    <QorPanel padding={16} flat testId={`booking-${key}`}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ ...type.sans(11, 700, colors.textAt(0.7)), letterSpacing: '0.08em', textTransform: 'none' }}
          >
            {bookingKindLabel(booking.kind, tr).toLocaleUpperCase(isGerman ? 'de' : 'en')}
          </Box>
          <Box sx={{ ...type.serif(17, undefined, 1.25), marginTop: '2px' }}>{booking.title}</Box>
          {booking.subtitle ? (
            <Box sx={type.named.entryLine}>{keepHyphenatedWordsTogether(booking.subtitle)}</Box>
          ) : null}
          {booking.startsAt ? (
            <Box data-testid={`booking-date-${key}`} sx={type.named.entryLine}>
              {format(booking.startsAt.date, 'dd.MM.yyyy HH:mm')}
            </Box>
          ) : null}
        </Box>
        <QorPill
          label={booking.statusLabel}
          variant={toneVariant(booking.statusTone)}
          testId={`booking-status-${key}`}
        />
      </Box>
      {(booking.amount !== null || booking.paymentStatus !== null) && (
        <Box sx={{ display: 'flex', alignItems: 'center', marginTop: '10px' }}>
          {booking.amount !== null && <Box sx={type.named.rowValue}>{booking.amount.formatted}</Box>}
          <Box sx={{ flex: 1 }} />
          {booking.paymentStatus !== null && <PaymentStatusPill status={booking.paymentStatus} />}
        </Box>
      )}
      {hasActions && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            marginTop: '6px',
            marginLeft: '-8px',
            marginRight: '-8px',
          }}
        >
          {booking.paymentId !== null && (
            <Button
              size="small"
              sx={tileButtonSx}
              data-testid={`booking-payment-${key}`}
              onClick={() => void navigator.push(`/account/payments/${booking.paymentId}`)}
            >
              {tr('Zur Zahlung', 'View payment')}
            </Button>
          )}
          {booking.kind === 'privateLesson' && (
            <Button
              size="small"
              sx={tileButtonSx}
              data-testid={`booking-private-lesson-${booking.id}`}
              onClick={() => void navigator.push(`/private-lessons/request/${booking.id}`)}
            >
              {tr('Zur Anfrage', 'View request')}
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          {booking.canCancel && (
            <Button
              size="small"
              sx={tileButtonSx}
              color="error"
              data-testid={`booking-cancel-${key}`}
              disabled={cancelling}
              onClick={() => void cancel()}
            >
              {cancelling ? <BusySpinner size={16} /> : tr('Stornieren', 'Cancel')}
            </Button>
          )}
        </Box>
      )}
      <ConfirmCancel title={booking.title} open={asking !== null} onAnswer={answer} />
    </QorPanel>
  );
}
