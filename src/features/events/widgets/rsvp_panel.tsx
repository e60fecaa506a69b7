/*
 * Shows one of three views for an event: a login button without a session, a confirmation with a
 * cancel button when the member attends, or the button that says yes. Both answers run through the
 * page action under the single key 'rsvp', which supplies the busy state and the inline error. The
 * panel stores no answer of its own: the view changes when the parent passes in another `rsvp`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useStore } from 'zustand';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { signInReturningTo } from '@/core/router/location';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { EventRsvp } from '../data/event_models';
import { eventPath } from '../event_paths';
import { eventDetailKeyOf, eventsRepositoryProvider } from '../events_providers';

/** The one-click attendance answer: "Ich komme", and its cancellation. */
export function RsvpPanel({ id, rsvp }: { id: string; rsvp: EventRsvp }) {
  const app = useApp();
  const navigator = useNavigator();
  const type = useQorTypography();
  const { tr } = useTr();
  // Selects a boolean rather than the token, so swapping one token for another doesn't re-render
  // the panel, while signing in or out does.
  const signedIn = useStore(app.authController, (s) => s.token !== null);
  const action = usePageAction();
  // Saying yes and cancelling share this key, so whichever button is on screen is disabled while
  // either request runs.
  const busy = action.isBusy('rsvp');
  // Takes a function instead of a promise, so the request is started by the action and not before
  // it. A failure is kept for the error text at the foot of the panel.
  const run = (task: () => Promise<void>) =>
    void action.run('rsvp', task, {
      failureTo: 'inline',
      // Busy lasts until the detail is back, so the old button can't send the same answer twice.
      awaitReload: [eventDetailKeyOf(id)],
    });
  // Looked up on press, not on each render.
  const repo = () => eventsRepositoryProvider(app);

  return (
    <QorPanel padding={16} testId="rsvp-panel">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {!signedIn ? (
          <Button
            variant="contained"
            data-testid="rsvp-login"
            onClick={() => void navigator.push(signInReturningTo(eventPath(id)))}
          >
            {tr('Anmelden und „Ich komme“ sagen', 'Log in to say “I am coming”')}
          </Button>
        ) : rsvp.attending ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
            <QorPill label={tr('Du kommst ✓', 'You are coming ✓')} variant="tan" testId="rsvp-attending" />
            <Button
              variant="outlined"
              data-testid="rsvp-cancel"
              disabled={busy}
              onClick={() => run(() => repo().cancelRsvp(id))}
            >
              {tr('Abmelden', 'Cancel')}
            </Button>
          </Box>
        ) : (
          <>
            <Button
              variant="contained"
              data-testid="rsvp-yes"
              disabled={busy}
              onClick={() => run(() => repo().rsvp(id))}
            >
              {tr('Ich komme', 'I am coming')}
            </Button>
            <Box sx={{ ...type.named.small, marginTop: '6px' }}>
              {tr('Ein Klick, keine Zahlung.', 'One click, no payment.')}
            </Box>
          </>
        )}
        <InlineErrorText message={action.error('rsvp')} testId="rsvp-error" sx={{ marginTop: '8px' }} />
      </Box>
    </QorPanel>
  );
}
