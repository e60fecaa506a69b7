/*
 * Shows one private lesson request with its status and payment, and lets the member pay or cancel
 * it. The screen loads the request by id and hands it to the body, which draws every section from
 * that one object. Cancelling asks first through a dialog whose answer settles a promise, then
 * calls the repository and invalidates the queries that list the request. The reloaded data, not
 * local state, is what changes the status on the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { ApiException, failureMessage } from '@/core/network/api_exception';
import { PaymentState } from '@/core/payments/payment_handoff';
import { paymentPaysFor } from '@/core/payments/payment_settlement';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { LabelValueRow } from '@/core/widgets/label_value_row';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import { myBookingsProvider } from '@/features/account_bookings';
import type { PrivateLessonRequest } from './data/lesson_request_models';
import { PrivateLessonsStrings as S } from './private_lessons_strings';
import {
  myPrivateLessonRequestsKey,
  privateLessonRequestKey,
  privateLessonRequestProvider,
  privateLessonsRepositoryProvider,
  requestPaysFor,
} from './providers';
import { paymentStateLabel, RequestStatusPill } from './widgets/request_status_pill';

/**
 * Answers only through close: true from the confirming button, false from every other way out. The
 * open flag belongs to the caller, so the dialog stays up until the caller changes it.
 */
function CancelDialog({ open, close }: { open: boolean; close: (yes: boolean) => void }) {
  const { tr } = useTr();
  // Going back while the dialog is open counts as a no, so the promise made in ask is settled on
  // this path too.
  useBackHandler(open, () => close(false));
  return (
    <Dialog open={open} onClose={() => close(false)} aria-labelledby="cancel-request-title">
      <DialogTitle id="cancel-request-title">{tr('Anfrage stornieren?', 'Cancel this request?')}</DialogTitle>
      <DialogContent>
        {tr(
          'Eine bereits online bezahlte Anfrage wird automatisch zurückerstattet.',
          'An already paid online request is refunded automatically.',
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="cancel-back" onClick={() => close(false)}>
          {tr('Zurück', 'Back')}
        </Button>
        <Button variant="contained" data-testid="confirm-cancel" onClick={() => close(true)}>
          {tr('Stornieren', 'Cancel request')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only the busy flag, the last error and the open question are kept here. Everything else comes
 * from the request prop, so a reload redraws the page without any copying into state.
 */
function Body({ request }: { request: PrivateLessonRequest }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const tr = useTr();
  const type = useQorTypography();
  // Read after each wait in cancel, because the member may have left the page by then.
  const mounted = useStillMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  // The resolver of the question now being asked. It is a ref because storing it needs no render
  // and the dialog's callback has to reach the latest one; the empty start function lets an early
  // call do nothing.
  const answer = useRef<(yes: boolean) => void>(() => {});

  // Turns the dialog into something cancel can await: the promise stays pending while the dialog
  // is open and resolves with the member's yes or no.
  const ask = () =>
    new Promise<boolean>((resolve) => {
      // Stored before the dialog opens, so the answer can only reach this promise and not an
      // earlier one.
      answer.current = resolve;
      setAsking(true);
    });

  // Asks, sends and then renews the queries. Errors end up in the error box and are not thrown on,
  // which is why the button can call this without handling a rejection.
  const cancel = async () => {
    // Read before the waits, so a failure message comes in the language that was shown when the
    // member tapped the button.
    const isGerman = tr.isGerman;
    // A no ends here, before the busy flag or an earlier error is touched, and nothing is sent.
    if (!(await ask())) return;
    setBusy(true);
    setError(null);
    // Marks the request, the member's list and the bookings as stale. The first two keys carry no
    // locale and so match the entries of all languages. Nothing waits for the refetches, so the
    // button is released as soon as the cancel call itself is over.
    const renew = () => {
      void queryClient.invalidateQueries({ queryKey: privateLessonRequestKey(request.id) });
      void queryClient.invalidateQueries({ queryKey: myPrivateLessonRequestsKey });
      // The bookings list stays mounted in its tab and lists this request too.
      void queryClient.invalidateQueries({ queryKey: myBookingsProvider(app).queryKey });
    };
    try {
      await privateLessonsRepositoryProvider(app).cancel(request.id);
      // Has to follow the answer: renewing earlier could load the request as it was before the
      // cancellation and leave that on the page.
      renew();
    } catch (e) {
      // A refusal changed nothing; an answer we can't read may follow a cancel that went through.
      if (!(e instanceof ApiException)) renew();
      if (mounted.current) setError(failureMessage(e, isGerman));
    } finally {
      // Runs after success and failure alike. After a success the button goes away only once the
      // reloaded request no longer has canCancel set.
      if (mounted.current) setBusy(false);
    }
  };

  const payment = request.payment;
  const handoff = request.paymentHandoff;
  // Null when there is no payment or it is no longer open, so the effect below registers nothing
  // then. Keeping just the id, not the payment object, stops the effect from running again each
  // time a reload brings a new but equal request.
  const followedPayment = payment && PaymentState.isOpen(payment.status) ? payment.paymentId : null;
  useEffect(() => {
    // However the open payment is settled from here on, this page loads again when it is.
    if (followedPayment !== null) paymentPaysFor(app, followedPayment, requestPaysFor(request.id));
  }, [app, followedPayment, request.id]);
  // One row shape for the whole panel, so labels share a width of 96 and each value can be found
  // by its own test id.
  const line = (label: string, value: string, testId: string) => (
    <LabelValueRow label={label} value={value} testId={testId} layout="spread" labelWidth={96} />
  );

  // A 90 minute lesson from 18:05 gives the time row "18:05–19:35 (90 min)". A request paid by
  // subscription shows one fixed payment line in place of price and method. Instructions and bank
  // details disappear once the request is cancelled, whereas a cancellation reason is shown
  // whenever there is one. The note about a confirmed appointment appears only if the request
  // can't be cancelled here.
  return (
    <Box
      data-testid="request-detail"
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box component="h1" sx={{ ...type.named.pageHeading, margin: 0, flex: '1 1 auto' }}>
          {request.style ?? tr.tr('Privatstunde', 'Private lesson')}
        </Box>
        <RequestStatusPill request={request} testId="request-status" />
      </Box>
      <QorPanel padding={16}>
        {line(tr.tr('Lehrperson', 'Teacher'), request.teacherName, 'detail-teacher')}
        {line(tr.tr('Datum', 'Date'), S.dateAndWeekday(tr.isGerman, request.startsAt), 'detail-date')}
        {line(
          tr.tr('Zeit', 'Time'),
          `${S.time(request.startsAt)}–${S.time(request.endsAt)} (${S.duration(tr.isGerman, request.durationMinutes)})`,
          'detail-time',
        )}
        {request.locationLabel !== null &&
          request.locationLabel !== '' &&
          line(tr.tr('Ort', 'Location'), request.locationLabel, 'detail-location')}
        {request.clientAddress !== null &&
          line(tr.tr('Adresse', 'Address'), request.clientAddress, 'detail-address')}
        {request.isAbo ? (
          line(
            tr.tr('Zahlung', 'Payment'),
            tr.tr('Mit Abo bezahlt', 'Paid with subscription'),
            'detail-payment',
          )
        ) : (
          <>
            {request.price !== null && line(tr.tr('Preis', 'Price'), request.price.formatted, 'detail-price')}
            {payment !== null &&
              line(
                tr.tr('Zahlung', 'Payment'),
                `${payment.methodLabel} · ${paymentStateLabel(payment.status, tr)}`,
                'detail-payment',
              )}
          </>
        )}
      </QorPanel>
      {request.isRequested && (
        <Box data-testid="status-note" sx={type.named.bodyMuted}>
          {tr.tr(
            'Deine Anfrage ist eingegangen. Die Lehrperson bzw. die Tanzschule bestätigt den Termin.',
            'Your request has been received. The teacher or the school will confirm the appointment.',
          )}
          {request.autoRefundAt !== null && (
            <Box data-testid="refund-deadline" sx={{ marginTop: '6px' }}>
              {tr.tr(
                `Wird sie nicht bis ${S.date(request.autoRefundAt)} beantwortet, erstatten wir deine Zahlung automatisch.`,
                `If nobody answers by ${S.date(request.autoRefundAt)}, your payment is refunded automatically.`,
              )}
            </Box>
          )}
        </Box>
      )}
      {!request.isCancelled && handoff?.instructions && (
        <Box data-testid="payment-instructions" sx={type.named.body}>
          {keepHyphenatedWordsTogether(handoff.instructions)}
        </Box>
      )}
      {!request.isCancelled && request.bank !== null && (
        <QorPanel padding={16} testId="bank-details">
          <Box component="h2" sx={{ ...type.named.cardTitle, margin: '0 0 6px' }}>
            {tr.tr('Überweisung', 'Bank transfer')}
          </Box>
          <Box sx={{ ...type.named.body, userSelect: 'text', '& > div': { margin: '2px 0' } }}>
            {request.bank.accountHolder !== null && <div>{request.bank.accountHolder}</div>}
            {request.bank.bankName !== null && <div>{request.bank.bankName}</div>}
            <div>IBAN {request.bank.iban}</div>
            <div>
              {tr.tr('Betrag: ', 'Amount: ')}
              {request.bank.amount.formatted}
            </div>
            <div>
              {tr.tr('Referenz: ', 'Reference: ')}
              {keepHyphenatedWordsTogether(request.bank.reference)}
            </div>
          </Box>
        </QorPanel>
      )}
      {request.canPayOnline && payment !== null && (
        <QorPaymentHandoffButton
          start={() => privateLessonsRepositoryProvider(app).startCheckout(payment.paymentId)}
          label={tr.tr('Jetzt online bezahlen', 'Pay online now')}
          paysFor={requestPaysFor(request.id)}
          testId="pay-online"
        />
      )}
      {request.cancellationReason !== null && (
        <Box data-testid="cancellation-reason" sx={type.named.bodyMuted}>
          {request.cancellationReason}
        </Box>
      )}
      {error !== null && (
        <Box data-testid="cancel-error" role="alert" sx={type.named.danger}>
          {error}
        </Box>
      )}
      {request.canCancel ? (
        <Button variant="outlined" data-testid="cancel-request" disabled={busy} onClick={() => void cancel()}>
          {busy ? <BusySpinner size={18} stroke={2} /> : tr.tr('Anfrage stornieren', 'Cancel request')}
        </Button>
      ) : (
        request.status === 'confirmed' && (
          <Box data-testid="confirmed-note" sx={type.named.bodyMuted}>
            {tr.tr(
              'Der Termin ist bestätigt. Zum Ändern oder Absagen kontaktiere bitte die Tanzschule.',
              'The appointment is confirmed. To change or cancel it, please contact the school.',
            )}
          </Box>
        )
      )}
      <CancelDialog
        open={asking}
        close={(yes) => {
          // Both steps belong together: closing without an answer would leave cancel waiting for
          // good, and answering without closing would leave the dialog over the page. A second
          // call for the same question changes nothing, as a promise settles only once.
          setAsking(false);
          answer.current(yes);
        }}
      />
    </Box>
  );
}

/** "/private-lessons/request/:id": one of the member's requests, what is still to do, and its cancellation. */
export function RequestDetailScreen({ requestId }: { requestId: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  // Rebuilt on each render, but equal in key as long as the id and the language stay the same. The
  // retry and the pull to refresh use this key too, so both reach exactly the entry shown here.
  // The pull hands back the refetch promise, while the retry lets it run on its own.
  const provider = privateLessonRequestProvider(app, requestId);
  const query = useQuery(provider);
  return (
    <QorPage title={tr('Meine Privatstunde', 'My private lesson')}>
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(request) => (
          <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: provider.queryKey })}>
            <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
              <Body request={request} />
            </Box>
          </PullToRefresh>
        )}
      />
    </QorPage>
  );
}
