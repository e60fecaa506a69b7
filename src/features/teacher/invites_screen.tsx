/*
 * Shows the teacher's invitations and lets pending ones be accepted or declined. InvitesBody loads
 * the list through the shared query and renders one card for each invitation. A card sends the
 * answer through the repository inside a page action, which then reloads the invitations. The card
 * keeps no copy of the status: its buttons give way to a status pill once the reloaded list brings
 * a new record.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { TeacherInvite } from './data/teacher_models';
import {
  teacherCoursesKey,
  teacherInvitesKey,
  teacherInvitesProvider,
  teacherLessonsKey,
  teacherRepositoryProvider,
} from './providers';
import { TeacherScaffold } from './widgets/teacher_scaffold';

/**
 * The lower part has three looks: buttons while the invitation is pending, a progress bar while
 * its answer is being sent, and a pill once it is settled. A kind other than "event" is labelled
 * as a course.
 */
function InviteCard({ invite }: { invite: TeacherInvite }) {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  const action = usePageAction();
  // Both buttons share this path, and `accept` picks the request and the message. The invitation's
  // id is the action's key, so isBusy(invite.id) below reports on this very invitation.
  const answer = (accept: boolean) => {
    // Fetched on the click and not during rendering, as only an answer needs the repository.
    const repo = teacherRepositoryProvider(app);
    void action.run(
      invite.id,
      () => (accept ? repo.acceptInvite(invite.id) : repo.declineInvite(invite.id)),
      {
        // The message is built with the translator the action hands in, not with the one from this
        // render.
        success: (_v, t) =>
          accept
            ? t.tr('Einladung angenommen.', 'Invitation accepted.')
            : t.tr('Einladung abgelehnt.', 'Invitation declined.'),
        // An invitation the server answered meanwhile shows its state; an accepted course joins the lists.
        awaitReload: [teacherInvitesKey],
        invalidate: [teacherCoursesKey, teacherLessonsKey],
        reloadAfterFailure: true,
      },
    );
  };
  // isPending is tested before isBusy, so as soon as the reloaded invitation is settled its pill
  // shows, even if the action still counts as busy.
  return (
    <QorPanel padding={14} testId={`invite-${invite.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ ...type.named.strong, flex: '1 1 auto' }}>{invite.title}</Box>
        <QorPill variant="tan" label={invite.kind === 'event' ? 'Event' : tr('Kurs', 'Course')} />
      </Box>
      {invite.role !== null && <Box sx={type.named.tileDetail}>{invite.role}</Box>}
      <Box sx={{ marginTop: '10px' }}>
        {invite.isPending ? (
          action.isBusy(invite.id) ? (
            <LinearProgress aria-label={tr('Wird gesendet', 'Sending')} />
          ) : (
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Button
                variant="contained"
                fullWidth
                data-testid={`accept-${invite.id}`}
                onClick={() => answer(true)}
              >
                {tr('Annehmen', 'Accept')}
              </Button>
              <Button
                variant="outlined"
                fullWidth
                data-testid={`decline-invite-${invite.id}`}
                onClick={() => answer(false)}
              >
                {tr('Ablehnen', 'Decline')}
              </Button>
            </Box>
          )
        ) : invite.status === 'accepted' ? (
          <QorPill variant="ok" label={tr('Angenommen', 'Accepted')} testId={`invite-${invite.id}-status`} />
        ) : (
          <QorPill
            variant="neutral"
            label={tr('Abgelehnt', 'Declined')}
            testId={`invite-${invite.id}-status`}
          />
        )}
      </Box>
    </QorPanel>
  );
}

function InvitesBody() {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  // Kept in a variable because the retry needs the same query key that useQuery subscribes to.
  // Invalidating that key makes the mounted query load again.
  const provider = teacherInvitesProvider(app);
  const query = useQuery(provider);
  return (
    <QorAsyncView
      query={query}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      isEmpty={(list) => list.length === 0}
      emptyMessage={tr('Keine Einladungen.', 'No invitations.')}
      data={(invites) => (
        <Box
          data-testid="teacher-invites"
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '16px' }}
        >
          {invites.map((invite) => (
            <InviteCard key={invite.id} invite={invite} />
          ))}
        </Box>
      )}
    />
  );
}

/** "/teacher/invites": invitations to teach a course or an event. */
export function InvitesScreen() {
  const { tr } = useTr();
  return (
    <TeacherScaffold title={tr('Einladungen', 'Invitations')}>
      <InvitesBody />
    </TeacherScaffold>
  );
}
