/*
 * Shows private lesson requests in two lists, requested and confirmed, and lets the teacher
 * confirm or decline the open ones. RequestsBody holds the state: the chosen list, the request
 * being declined and the running actions; the cards and the dialog only report clicks back to it.
 * Confirming sends at once, while declining first waits for the dialog to give a reason or a
 * cancel. After an answer both lists are reloaded, so a confirmed request can leave one and appear
 * in the other.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import type { PrivateLessonRequest } from './data/teacher_models';
import {
  teacherPrivateLessonsKey,
  teacherPrivateLessonsProvider,
  teacherRepositoryProvider,
} from './providers';
import { dayLabel, timeLabel, timeRange } from './teacher_format';
import { Segments, TeacherScaffold } from './widgets/teacher_scaffold';

/**
 * These values are at once the segments of the switch, the status asked of the server and part of
 * the query keys.
 */
type Status = 'requested' | 'confirmed';

/** Both lists: a request moves from one to the other. */
const bothLists = [teacherPrivateLessonsKey('requested'), teacherPrivateLessonsKey('confirmed')];

/**
 * Reports through `close` alone: null means cancelled, and a text means decline, even an empty
 * one, since the reason is optional. The dialog is mounted anew for each request, so the field
 * starts empty.
 */
function DeclineDialog({ refund, close }: { refund: boolean; close: (reason: string | null) => void }) {
  const { tr } = useTr();
  const [reason, setReason] = useState('');
  // Going back cancels just like the Cancel button or a click outside, so whoever waits for the
  // answer gets null.
  useBackHandler(true, () => close(null));
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby="decline-title" fullWidth>
      <DialogTitle id="decline-title">{tr('Anfrage ablehnen?', 'Decline request?')}</DialogTitle>
      <DialogContent>
        {refund && (
          <Box sx={{ marginBottom: '12px' }} data-testid="decline-refund">
            {tr(
              'Eine online bezahlte Anfrage wird automatisch zurückerstattet.',
              'An online payment is refunded automatically.',
            )}
          </Box>
        )}
        <TextField
          fullWidth
          label={tr('Grund (optional)', 'Reason (optional)')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'decline-reason' } }}
          sx={{ marginTop: '6px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button variant="contained" data-testid="decline-submit" onClick={() => close(reason)}>
          {tr('Ablehnen', 'Decline')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds no state of its own. The busy flag and both handlers come from RequestsBody, where the
 * action lives.
 */
function RequestCard({
  request,
  busy,
  onConfirm,
  onDecline,
}: {
  request: PrivateLessonRequest;
  busy: boolean;
  onConfirm: () => void;
  onDecline: () => void;
}) {
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const line = type.named.tileDetail;
  // The method leads: without one the line is left out, even if a status is present. A method
  // "card" with status "paid" gives "card · paid", and with a null status just "card".
  const payment =
    request.paymentMethod === null
      ? null
      : request.paymentStatus === null
        ? request.paymentMethod
        : `${request.paymentMethod} · ${request.paymentStatus}`;
  // Deadline and buttons appear only while the request is open, so cards in the confirmed list
  // carry neither. In the deadline text the day label gets a fixed true or false instead of
  // isGerman, because both sentences are built and each needs the day in its own language.
  return (
    <QorPanel padding={14} testId={`request-${request.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ ...type.named.strong, flex: '1 1 auto' }}>{request.customerName}</Box>
        <QorPill variant="tan" label={request.priceFormatted} />
      </Box>
      <Box sx={{ ...line, marginTop: '4px' }}>
        {dayLabel(request.startsAt, isGerman)} {timeRange(request.startsAt, request.endsAt)}
      </Box>
      {request.danceStyle !== null && <Box sx={line}>{request.danceStyle}</Box>}
      {request.locationLabel !== null && <Box sx={line}>{request.locationLabel}</Box>}
      {request.address !== null && <Box sx={line}>{request.address}</Box>}
      {payment !== null && <Box sx={line}>{payment}</Box>}
      {request.isOpen && request.answerDeadline !== null && (
        <Box data-testid="request-deadline" sx={{ ...type.named.dangerSmall, marginTop: '6px' }}>
          {tr(
            `Bitte bis ${dayLabel(request.answerDeadline, true)} ${timeLabel(request.answerDeadline)} antworten, sonst wird die Zahlung automatisch zurückerstattet.`,
            `Please answer by ${dayLabel(request.answerDeadline, false)} ${timeLabel(request.answerDeadline)}, otherwise the payment is refunded automatically.`,
          )}
        </Box>
      )}
      {request.isOpen &&
        (busy ? (
          <LinearProgress sx={{ marginTop: '12px' }} aria-label={tr('Wird gesendet', 'Sending')} />
        ) : (
          <Box sx={{ display: 'flex', gap: '10px', marginTop: '10px' }}>
            <Button variant="contained" fullWidth data-testid={`confirm-${request.id}`} onClick={onConfirm}>
              {tr('Bestätigen', 'Confirm')}
            </Button>
            <Button variant="outlined" fullWidth data-testid={`decline-${request.id}`} onClick={onDecline}>
              {tr('Ablehnen', 'Decline')}
            </Button>
          </Box>
        ))}
    </QorPanel>
  );
}

/**
 * The action sits here and not in a card, so its progress doesn't depend on a card staying on
 * screen, for example when the teacher switches to the other list.
 */
function RequestsBody() {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  const action = usePageAction();
  const mounted = useStillMounted();
  const [status, setStatus] = useState<Status>('requested');
  // The request whose decline dialog is open, or null when there is none.
  const [declining, setDeclining] = useState<PrivateLessonRequest | null>(null);
  // Holds the resolve function of the decline that is waiting for the dialog. A ref fits because
  // changing it needs no render; until the first decline it is a function that does nothing.
  const answer = useRef<(reason: string | null) => void>(() => {});
  // Loads just the selected list. Switching the segment changes the query key and with it the list
  // shown.
  const query = useQuery(teacherPrivateLessonsProvider(app, status));
  // Marks both lists as outdated, not just the visible one, so the hidden list isn't taken as
  // fresh when it is opened next.
  const refresh = () => {
    for (const queryKey of bothLists) void queryClient.invalidateQueries({ queryKey });
  };
  // The common path for confirming and declining. The request's id keys the action, so only the
  // card being answered shows progress.
  const run = (id: number, task: () => Promise<void>, success: (t: typeof tr) => string) =>
    void action.run(id, task, {
      // The message uses the translator passed in by the action; `success` receives just its tr
      // function.
      success: (_v, taken) => success(taken.tr),
      // The server may have answered the request meanwhile: both lists show what it holds now.
      awaitReload: bothLists,
      reloadAfterFailure: true,
    });
  const decline = async (request: PrivateLessonRequest) => {
    // Turns the dialog into something that can be awaited: the promise's resolve goes into the
    // ref, setting the request opens the dialog, and the dialog's close settles the promise.
    const reason = await new Promise<string | null>((resolve) => {
      answer.current = resolve;
      setDeclining(request);
    });
    // Only null cancels; an empty reason goes on and is sent without a reason by the repository.
    // The screen may have been left while the dialog was open, so the mounted flag is read after
    // the wait, and nothing is sent in that case.
    if (reason === null || !mounted.current) return;
    run(
      request.id,
      () => teacherRepositoryProvider(app).declinePrivateLesson(request.id, reason),
      (t) => t('Anfrage abgelehnt.', 'Request declined.'),
    );
  };
  return (
    <>
      <Segments
        testId="teacher-requests-segments"
        label={tr('Anfragen', 'Requests')}
        value={status}
        segments={[
          { value: 'requested', label: tr('Anfragen', 'Requests') },
          { value: 'confirmed', label: tr('Bestätigt', 'Confirmed') },
        ]}
        onChange={setStatus}
      />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QorAsyncView
          query={query}
          onRetry={refresh}
          isEmpty={(list) => list.length === 0}
          emptyMessage={
            status === 'requested'
              ? tr('Keine offenen Anfragen.', 'No open requests.')
              : tr('Keine bestätigten Privatstunden.', 'No confirmed private lessons.')
          }
          data={(requests) => (
            <PullToRefresh
              onRefresh={async () => {
                refresh();
              }}
            >
              <Box
                data-testid="teacher-requests"
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '10px',
                  padding: '16px',
                  minHeight: 'calc(100% + 1px)',
                }}
              >
                {requests.map((request) => (
                  <RequestCard
                    key={request.id}
                    request={request}
                    busy={action.isBusy(request.id)}
                    onConfirm={() =>
                      run(
                        request.id,
                        () => teacherRepositoryProvider(app).confirmPrivateLesson(request.id),
                        (t) => t('Privatstunde bestätigt.', 'Private lesson confirmed.'),
                      )
                    }
                    onDecline={() => void decline(request)}
                  />
                ))}
              </Box>
            </PullToRefresh>
          )}
        />
      </Box>
      {declining !== null && (
        <DeclineDialog
          refund={declining.refundOnDecline}
          close={(reason) => {
            // Closes the dialog and passes the answer on. The code after the await in decline runs
            // only once this handler has finished, so the dialog is already told to close before
            // the request is sent.
            setDeclining(null);
            answer.current(reason);
          }}
        />
      )}
    </>
  );
}

/** "/teacher/requests": the members' private lesson requests, to confirm or decline. */
export function PrivateRequestsScreen() {
  const { tr } = useTr();
  return (
    <TeacherScaffold title={tr('Privatstunden', 'Private lessons')}>
      <RequestsBody />
    </TeacherScaffold>
  );
}
