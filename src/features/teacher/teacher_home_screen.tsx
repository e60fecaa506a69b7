/*
 * Draws the teacher start page from three independent queries, whose results become one subtitle
 * and two badges. The tiles do not wait for them: while a query loads or after it fails, its tile
 * still opens its page and just lacks the number.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import EventNote from '@mui/icons-material/EventNote';
import Handshake from '@mui/icons-material/Handshake';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { teacherInvitesProvider, teacherLessonsProvider, teacherPrivateLessonsProvider } from './providers';
import { TeacherScaffold } from './widgets/teacher_scaffold';
import { TeacherTile } from './widgets/teacher_tile';

/**
 * Kept apart from the screen because the scaffold mounts its children only when its gate is open.
 * If the screen itself called these queries, they would also run for a member who is not a
 * teacher.
 */
function TeacherHomeBody() {
  const app = useApp();
  const navigator = useNavigator();
  const { tr } = useTr();
  const requests = useQuery(teacherPrivateLessonsProvider(app, 'requested'));
  const invites = useQuery(teacherInvitesProvider(app));
  const lessons = useQuery(teacherLessonsProvider(app));
  // Loading and failure both count as 0, and the badge draws nothing for 0.
  const openRequests = requests.data?.length ?? 0;
  // Answered invitations come in the same list, so they are filtered out: pending, accepted,
  // pending gives 2.
  const pendingInvites = invites.data?.filter((invite) => invite.isPending).length ?? 0;
  // Here null must stay distinct from 0: an empty list reads "0 upcoming sessions", while an
  // unknown number leaves the subtitle out.
  const upcoming = lessons.data?.length ?? null;
  return (
    <Box
      data-testid="teacher-home"
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px' }}
    >
      <TeacherTile
        testId="teacher-tile-lessons"
        icon={<EventNote />}
        title={tr('Meine Lektionen & Kurse', 'My lessons & courses')}
        subtitle={
          upcoming === null ? null : tr(`${upcoming} anstehende Termine`, `${upcoming} upcoming sessions`)
        }
        onOpen={() => void navigator.push('/teacher/lessons')}
      />
      <TeacherTile
        testId="teacher-tile-requests"
        icon={<MarkEmailUnread />}
        title={tr('Privatstunden-Anfragen', 'Private-lesson requests')}
        badge={openRequests}
        onOpen={() => void navigator.push('/teacher/requests')}
      />
      <TeacherTile
        testId="teacher-tile-invites"
        icon={<Handshake />}
        title={tr('Einladungen zu Kursen & Events', 'Course & event invitations')}
        badge={pendingInvites}
        onOpen={() => void navigator.push('/teacher/invites')}
      />
      <TeacherTile
        testId="teacher-tile-availability"
        icon={<AccessTime />}
        title={tr('Meine Verfügbarkeit', 'My availability')}
        subtitle={tr(
          'Wochenzeiten (ansehen), Sonderzeiten, Abwesenheiten',
          'Weekly hours (view), special dates, absences',
        )}
        onOpen={() => void navigator.push('/teacher/availability')}
      />
    </Box>
  );
}

/** "/teacher": the teacher area's four ways in, with what waits for an answer. */
export function TeacherHomeScreen() {
  const { tr } = useTr();
  return (
    <TeacherScaffold title={tr('Lehrpersonen-Bereich', 'Teacher area')}>
      <TeacherHomeBody />
    </TeacherScaffold>
  );
}
