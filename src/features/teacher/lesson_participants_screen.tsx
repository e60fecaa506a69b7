/*
 * Lists the people registered for one lesson and lets the teacher record who was present, absent
 * or excused. The screen takes its title from the lesson list if that is already cached, while the
 * body loads the participants by lesson id. Pressing a mark sends it through the repository and
 * then reloads this lesson's participants. The card shows the mark from the reloaded record and
 * not from the click, so a failed request leaves no mark behind.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { usePageAction } from '@/core/actions/use_page_action';
import type { Translator } from '@/core/l10n/tr';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill, type QorPillVariant } from '@/core/widgets/qor_pill';
import { AttendanceMark, type LessonParticipant } from './data/teacher_models';
import {
  lessonParticipantsKey,
  lessonParticipantsProvider,
  teacherLessonsProvider,
  teacherRepositoryProvider,
} from './providers';
import { dayLabel, timeLabel } from './teacher_format';
import { TeacherScaffold } from './widgets/teacher_scaffold';

/**
 * Serves both the pill of a recorded mark and the labels of the buttons, so the two use the same
 * words.
 */
export function markLook(
  mark: AttendanceMark,
  { tr }: Pick<Translator, 'tr'>,
): { label: string; variant: QorPillVariant } {
  // There is no default on purpose of type checking: with strict checks, a fourth mark without a
  // case here is a compile error, since the function could then end without a result.
  switch (mark) {
    case 'present':
      return { label: tr('Anwesend', 'Present'), variant: 'ok' };
    case 'absent':
      return { label: tr('Abwesend', 'Absent'), variant: 'warn' };
    case 'excused':
      return { label: tr('Entschuldigt', 'Excused'), variant: 'neutral' };
  }
}

/**
 * The whole result of useTr is kept as `tr`, because markLook expects an object with a tr method;
 * that is why texts here are made with tr.tr.
 */
function PersonCard({ lessonId, person }: { lessonId: number; person: LessonParticipant }) {
  const app = useApp();
  const tr = useTr();
  const type = useQorTypography();
  const action = usePageAction();
  // The profile id is both the action's key and the person sent to the server, so each person's
  // progress is tracked separately.
  const mark = (value: AttendanceMark) =>
    void action.run(
      person.profileId,
      () => teacherRepositoryProvider(app).markAttendance(lessonId, value, person.profileId),
      {
        // Busy lasts until the list shows the mark, so the buttons can't be pressed twice.
        awaitReload: [lessonParticipantsKey(lessonId)],
      },
    );
  // A recorded mark comes first: it replaces the buttons and also the progress bar. For someone
  // without a mark the card shows the bar while saving and otherwise one button per value.
  const recorded = person.attendance;
  return (
    <QorPanel padding={14} testId={`participant-${person.profileId}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
        <Box sx={{ ...type.named.strong, flex: '1 1 auto' }}>{person.name}</Box>
        {person.isDropIn && <QorPill variant="neutral" label="Drop-in" />}
        {recorded !== null && (
          <QorPill {...markLook(recorded, tr)} testId={`mark-pill-${person.profileId}`} />
        )}
      </Box>
      {recorded !== null ? (
        <Box sx={{ ...type.named.entryMeta, marginTop: '4px' }}>
          {tr.tr('Anwesenheit erfasst.', 'Attendance recorded.')}
        </Box>
      ) : action.isBusy(person.profileId) ? (
        <LinearProgress sx={{ marginTop: '10px' }} aria-label={tr.tr('Wird gespeichert', 'Saving')} />
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '10px' }}>
          {AttendanceMark.values.map((value) => (
            <Button
              key={value}
              variant="outlined"
              size="small"
              data-testid={`mark-${value}-${person.profileId}`}
              onClick={() => mark(value)}
            >
              {markLook(value, tr).label}
            </Button>
          ))}
        </Box>
      )}
    </QorPanel>
  );
}

/** "/teacher/lessons/:id": who is registered for a lesson, and their attendance. */
export function LessonParticipantsScreen({ lessonId }: { lessonId: number }) {
  const app = useApp();
  const { tr, isGerman } = useTr();
  // The lesson as the list it was opened from knows it (never fetched here: a link opened
  // directly keeps the plain title).
  const lessons = useQuery({ ...teacherLessonsProvider(app), enabled: false });
  // A disabled query still delivers what the cache holds, because the spread keeps the provider's
  // query key. If nothing is cached, or the list lacks this id, `lesson` is undefined and the
  // general title is used.
  const lesson = lessons.data?.find((l) => l.id === lessonId);
  const title = lesson
    ? `${lesson.courseTitle} · ${dayLabel(lesson.startsAt, isGerman)} ${timeLabel(lesson.startsAt)}`
    : tr('Teilnehmende', 'Participants');
  return (
    <TeacherScaffold title={title}>
      <ParticipantsBody lessonId={lessonId} />
    </TeacherScaffold>
  );
}

function ParticipantsBody({ lessonId }: { lessonId: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  // The provider takes the lesson id, so the list belongs to this lesson. Marking a person reloads
  // it through lessonParticipantsKey with the same id.
  const provider = lessonParticipantsProvider(app, lessonId);
  const query = useQuery(provider);
  return (
    <QorAsyncView
      query={query}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      isEmpty={(list) => list.length === 0}
      emptyMessage={tr('Noch niemand angemeldet.', 'Nobody is registered yet.')}
      data={(people) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '16px' }}>
          {people.map((person) => (
            <PersonCard key={person.profileId} lessonId={lessonId} person={person} />
          ))}
        </Box>
      )}
    />
  );
}
