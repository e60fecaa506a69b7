/*
 * Shows the lessons of one subscription and lets the user reserve or cancel from each card. The
 * lessons query fills the list; a tap goes through a shared runner, which calls the repository,
 * reports the outcome and has the affected queries reloaded. The cards keep no state of their own:
 * what they show follows from the loaded slot and a busy flag, so a new reservation appears only
 * with the reloaded list.
 */
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { aboLessonsProvider, abosRepositoryProvider, myAbosProvider } from './abos_providers';
import type { AboLessonSlot } from './data/abos_models';
import type { AbosRepository } from './data/abos_repository';
import { aboDateTime, aboTime } from './widgets/abo_formatters';

/** "/account/abos/:id/lessons": reserve and cancel lessons on one subscription. */
export function AboLessonsScreen({ subscriptionId }: { subscriptionId: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  const action = usePageAction();
  // Kept in a variable because its key is needed again: the retry and the reload after an action
  // must name the same query that the page reads.
  const provider = aboLessonsProvider(app, subscriptionId);
  const query = useQuery(provider);

  // Runs one reserve or cancel request under the lesson's id. That id is the key isBusy is asked
  // about below, so a request for lesson 1 leaves lesson 2 usable. The subscription list is
  // invalidated too, and a failure also reloads, since a refusal can mean that the shown slot is
  // out of date.
  const run = (
    lessonId: number,
    task: (repository: AbosRepository) => Promise<void>,
    germanText: string,
    englishText: string,
  ) =>
    void action.run(lessonId, () => task(abosRepositoryProvider(app)), {
      // The caller passes both languages, and one is picked only once the task has succeeded,
      // through the object given to this callback and not through the tr of this render.
      success: (_done, taken) => taken.tr(germanText, englishText),
      invalidate: [myAbosProvider(app).queryKey],
      reloadAfterFailure: true,
      // The card stays busy until the reloaded list shows the server's new state, so a second tap
      // can't reserve what was just reserved.
      awaitReload: [provider.queryKey],
    });

  return (
    <QorPage title={tr('Termine', 'Lessons')} testId="abo-lessons">
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        isEmpty={(lessons) => lessons.length === 0}
        emptyMessage={tr(
          'Keine passenden Termine in den nächsten Tagen.',
          'No matching lessons in the coming days.',
        )}
        emptyIcon={EventBusyOutlined}
        data={(lessons) => (
          <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {lessons.map((lesson) => (
              <LessonCard
                key={lesson.lessonId}
                lesson={lesson}
                busy={action.isBusy(lesson.lessonId)}
                onReserve={() =>
                  run(
                    lesson.lessonId,
                    (repository) => repository.reserve(lesson.lessonId, subscriptionId),
                    'Termin reserviert.',
                    'Lesson reserved.',
                  )
                }
                onCancel={() => {
                  // Copied to a constant because TypeScript doesn't carry a null check on a
                  // property into a later callback; the constant stays a number inside the task.
                  const reservationId = lesson.reservationId;
                  // The card offers no cancel button without a reservation, so this mainly
                  // satisfies the type and keeps null out of the request.
                  if (reservationId === null) return;
                  // The busy key is still the lesson's id although the request takes the
                  // reservation's. For lesson 3 with reservation 30, card 3 turns busy while
                  // reservation 30 is cancelled.
                  run(
                    lesson.lessonId,
                    (repository) => repository.cancelReservation(reservationId),
                    'Reservation storniert.',
                    'Reservation cancelled.',
                  );
                }}
              />
            ))}
          </Box>
        )}
      />
    </QorPage>
  );
}

interface LessonCardProps {
  lesson: AboLessonSlot;
  /**
   * Set for this lesson only; while it is true the card offers neither button.
   */
  busy: boolean;
  /**
   * Both callbacks take no arguments: the screen has already bound the lesson, reservation and
   * subscription ids.
   */
  onReserve: () => void;
  onCancel: () => void;
}

/**
 * Picks at most one action for the slot, in the order busy, not reserved, cancellable. The pills
 * are decided separately, so they stay visible next to the spinner.
 */
function LessonCard({ lesson, busy, onReserve, onCancel }: LessonCardProps) {
  const t = useTr();
  const type = useQorTypography();
  const id = lesson.lessonId;
  // Stays null for a reservation that can no longer be cancelled; the card then shows only its
  // pill.
  let action: ReactNode = null;
  if (busy) {
    // Tested before the slot's own state, which is still the old one until the reload; otherwise
    // the button just tapped would stay on offer.
    action = <BusySpinner size={20} color="primary" testId={`busy-${id}`} />;
  } else if (lesson.reservationId === null) {
    // A full lesson keeps its button, disabled and relabelled. Fullness counts only in this
    // branch, so someone who holds a place in a full lesson still reaches the cancel button.
    action = (
      <Button variant="contained" data-testid={`reserve-${id}`} disabled={lesson.isFull} onClick={onReserve}>
        {lesson.isFull ? t.tr('Ausgebucht', 'Full') : t.tr('Reservieren', 'Reserve')}
      </Button>
    );
  } else if (lesson.canCancel) {
    action = (
      <Button variant="outlined" data-testid={`cancel-${id}`} onClick={onCancel}>
        {t.tr('Stornieren', 'Cancel')}
      </Button>
    );
  }
  // The seat line is tested against null, not for truth, so that 0 seats are still shown. In the
  // bottom row, the minimum height keeps the space when there is no button, and the growing empty
  // box pushes the action to the right edge.
  return (
    <QorPanel padding={16} testId={`lesson-${id}`}>
      <Box component="h2" sx={{ ...type.named.cardTitle, margin: 0 }}>
        {lesson.courseTitle}
      </Box>
      <Box component="p" sx={{ ...type.named.bodyMuted, margin: '4px 0 0' }}>
        {aboDateTime(t, lesson.startsAt)} – {aboTime(lesson.endsAt)}
      </Box>
      {lesson.remainingSeats !== null && (
        <Box component="p" data-testid={`seats-${id}`} sx={{ ...type.named.caption, margin: 0 }}>
          {lesson.remainingSeats}
          {t.tr(' Plätze frei', ' seats left')}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', marginTop: '10px', minHeight: 36 }}>
        {lesson.reservationId !== null && (
          <QorPill label={t.tr('Reserviert', 'Reserved')} variant="ok" testId={`reserved-${id}`} />
        )}
        {lesson.checkedInAt !== null && (
          <Box sx={{ marginLeft: '6px' }}>
            <QorPill label={t.tr('Eingecheckt', 'Checked in')} variant="ok" testId={`checked-in-${id}`} />
          </Box>
        )}
        <Box sx={{ flex: '1 1 auto' }} />
        {action}
      </Box>
    </QorPanel>
  );
}
