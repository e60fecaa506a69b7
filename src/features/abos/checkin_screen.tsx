/*
 * Shows today's reserved lessons and lets the user check in or undo it. The query supplies the
 * entries; a tap runs the repository call under the entry's attendance id, then waits for the list
 * to be loaded again. No card changes its state by itself: the busy flag covers the time until the
 * reloaded entry says whether the check-in stands. Pulling down, retrying and finishing an action
 * all reload the same query.
 */
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { abosRepositoryProvider, checkInTodayProvider, myAbosProvider } from './abos_providers';
import type { CheckInEntry } from './data/abos_models';
import type { AbosRepository } from './data/abos_repository';
import { aboTime } from './widgets/abo_formatters';

/** "/checkin": today's reserved lessons; check in while the studio's window is open, or undo. */
export function CheckInScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  const action = usePageAction();
  // Its key serves three places below: pull to refresh, retry and the reload after an action. They
  // must agree, or a card would wait for data that the page doesn't show.
  const provider = checkInTodayProvider(app);
  const query = useQuery(provider);

  // Runs a check-in or an undo with the attendance id as busy key, so a slow request on one entry
  // doesn't block the others. No success text is passed, because the reloaded card itself shows
  // the result. A failure reloads as well, which brings the card back in line with the server
  // after a refusal.
  const run = (entry: CheckInEntry, task: (repository: AbosRepository) => Promise<void>) =>
    void action.run(entry.attendanceId, () => task(abosRepositoryProvider(app)), {
      invalidate: [myAbosProvider(app).queryKey],
      reloadAfterFailure: true,
      // Busy until the reloaded entry shows the new state: nothing is checked in twice.
      awaitReload: [provider.queryKey],
    });

  // The pull handler returns the refetch promise, so the widget can tell when loading has ended;
  // the retry handler drops its promise.
  return (
    <QorPage title="Check-in" testId="check-in">
      <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: provider.queryKey })}>
        <QorAsyncView
          query={query}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          isEmpty={(entries) => entries.length === 0}
          emptyMessage={tr(
            'Heute hast du keine reservierte Lektion. Reserviere zuerst einen Termin mit deinem Abo.',
            'You have no reserved lesson today. Reserve a lesson with your subscription first.',
          )}
          emptyIcon={EventAvailableOutlined}
          data={(entries) => (
            <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {entries.map((entry) => (
                <EntryCard
                  key={entry.attendanceId}
                  entry={entry}
                  busy={action.isBusy(entry.attendanceId)}
                  onCheckIn={() => run(entry, (repository) => repository.checkIn(entry.attendanceId))}
                  onUndo={() => run(entry, (repository) => repository.undoCheckIn(entry.attendanceId))}
                />
              ))}
            </Box>
          )}
        />
      </PullToRefresh>
    </QorPage>
  );
}

/**
 * What one card needs: the entry as loaded, plus callbacks that already carry its attendance id.
 */
interface EntryCardProps {
  entry: CheckInEntry;
  /**
   * Covers check-in and undo alike, since both run under the same id.
   */
  busy: boolean;
  onCheckIn: () => void;
  onUndo: () => void;
}

/**
 * Shows exactly one of five actions, tested in this order: spinner, check-in button, opening time,
 * closing time, or the checked-in pill with undo. The order matters, as each later branch relies
 * on the earlier ones having been ruled out.
 */
function EntryCard({ entry, busy, onCheckIn, onUndo }: EntryCardProps) {
  const { tr } = useTr();
  const type = useQorTypography();
  const id = entry.attendanceId;
  // Used both while check-in is open and after it has closed.
  const closes = aboTime(entry.windowClosesAt);
  const checkedIn = entry.checkedInAt !== null;
  // Whether check-in is possible comes from the entry's flag, not from the device's clock. An
  // entry already checked in is never open, even if the flag is still true.
  const open = !checkedIn && entry.canCheckIn;
  const note = { ...type.named.note, margin: '6px 0 0' };

  let action: ReactNode;
  if (busy) {
    // Comes first because the entry is still the old one until the reload; its button would
    // otherwise invite a second tap.
    action = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <BusySpinner size={24} stroke={3.6} color="primary" testId={`checkin-busy-${id}`} />
      </Box>
    );
  } else if (open) {
    action = (
      <Button variant="contained" fullWidth data-testid={`checkin-btn-${id}`} onClick={onCheckIn}>
        {tr('Ich bin da', "I'm here")}
      </Button>
    );
  } else if (!checkedIn && Date.now() < entry.windowOpensAt.date.getTime()) {
    // The clock only chooses the wording here. With a window from 16:00 to 17:30 and the flag
    // false, a render at 15:50 names the opening time and one at 18:00 the closing time. The time
    // is read on render, and no timer here updates the text.
    action = (
      <Box component="p" data-testid={`checkin-later-${id}`} sx={{ ...type.named.caption, margin: 0 }}>
        {tr(
          `Einchecken ist ab ${aboTime(entry.windowOpensAt)} möglich.`,
          `Check-in opens at ${aboTime(entry.windowOpensAt)}.`,
        )}
      </Box>
    );
  } else if (!checkedIn) {
    // Left for an entry that isn't checked in, can't be, and whose opening time has passed.
    action = (
      <Box component="p" data-testid={`checkin-closed-${id}`} sx={{ ...type.named.caption, margin: 0 }}>
        {tr(`Einchecken war bis ${closes} möglich.`, `Check-in was open until ${closes}.`)}
      </Box>
    );
  } else {
    // Only a checked-in entry gets this far, so undo is offered without a further test.
    action = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <QorPill label={tr('Eingecheckt', 'Checked in')} variant="ok" testId={`checkin-done-${id}`} />
          <Box sx={{ flex: '1 1 auto' }} />
          <Button variant="outlined" data-testid={`undo-${id}`} onClick={onUndo}>
            {tr('Rückgängig', 'Undo')}
          </Button>
        </Box>
        <Box component="p" sx={note}>
          {tr(
            'Gilt als anwesend, ausser du machst es rückgängig. Die Einheit wird erst nach der Lektion abgezogen.',
            'Counts as attended unless you undo it. The unit is deducted only after the lesson.',
          )}
        </Box>
      </>
    );
  }

  // The units line appears only for an entry with a subscription; a missing count reads as 0
  // unless the subscription is unlimited. The open note stands outside the action, so it remains
  // under the spinner while a check-in runs.
  return (
    <QorPanel padding={16} testId={`checkin-${id}`}>
      <Box component="h2" sx={{ ...type.named.sectionTitle, margin: 0 }}>
        {entry.courseTitle}
      </Box>
      <Box component="p" sx={{ ...type.named.bodyMuted, margin: '4px 0 0' }}>
        {aboTime(entry.startsAt)} – {aboTime(entry.endsAt)}
      </Box>
      {entry.subscriptionId !== null && (
        <Box
          component="p"
          data-testid={`checkin-${id}-remaining`}
          sx={{ ...type.named.itemDetail, margin: '4px 0 0' }}
        >
          {entry.unlimited
            ? tr('Abo: unbegrenzt', 'Subscription: unlimited')
            : `${tr('Verbleibende Einheiten im Abo: ', 'Remaining sessions in your subscription: ')}${entry.remainingUnits ?? 0}`}
        </Box>
      )}
      <Box sx={{ marginTop: '12px' }}>{action}</Box>
      {open && (
        <Box component="p" data-testid={`checkin-open-${id}`} sx={note}>
          {tr(`Einchecken möglich bis ${closes}.`, `Check-in open until ${closes}.`)}
        </Box>
      )}
    </QorPanel>
  );
}
