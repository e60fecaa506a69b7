/*
 * Loads the member's calendar subscription through a query and offers three actions on it: hand
 * the webcal address to the launcher, put the web address on the clipboard, or have the repository
 * make a new one. Each action goes through `action.run` under a key of its own. Only the last asks
 * first: it opens the dialog and waits for a promise that `close` settles, then runs and
 * invalidates the query so that the new address is loaded.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { CalendarSubscription } from './data/notifications_models';
import {
  calendarLauncherProvider,
  calendarSubscriptionProvider,
  clipboardService,
  notificationsRepositoryProvider,
} from './providers';

/** "/account/calendar": subscribe to the personal feed, copy its address, or make a new one. */
export function CalendarScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const action = usePageAction();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  // Besides feeding `useQuery`, this supplies the `queryKey` that both the retry and the
  // regeneration invalidate, so they reach the very query shown here.
  const provider = calendarSubscriptionProvider(app);
  const query = useQuery(provider);
  const [confirming, setConfirming] = useState(false);
  // The resolver of the question being asked, null while none is waiting. It lives in a ref
  // because changing it needs no render.
  const answer = useRef<((yes: boolean) => void) | null>(null);
  // None of the three keeps a busy state: each tap runs again.
  const runs = useRef(0);
  // The three actions share one counter, giving run-1, run-2 and so on, so no two runs of this
  // screen carry the same key, even when the same button is tapped twice.
  const nextKey = () => `run-${++runs.current}`;

  // Turns the dialog into a promise that can be awaited. It settles only through `close`, so each
  // way out of the dialog has to go there, or `regenerate` would wait on.
  const confirm = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setConfirming(true);
    });
  // Both buttons, the dialog's own `onClose` and the back handler end here. The resolver is
  // cleared after its answer, so a further call finds null and answers nothing.
  const close = (yes: boolean) => {
    setConfirming(false);
    answer.current?.(yes);
    answer.current = null;
  };
  // Going back counts as a no, the same as Cancel.
  useBackHandler(confirming, () => close(false));

  // The launcher answers whether an app took the address. True gives no text, as the calendar app
  // is in front by then; false is no exception but a normal result, so the hint to copy the link
  // is given under `success`.
  const subscribe = (calendar: CalendarSubscription) =>
    action.run(nextKey(), () => calendarLauncherProvider(app)(calendar.webcalUrl), {
      success: (opened, t) =>
        opened
          ? null
          : t.tr(
              'Kein Kalender-App gefunden. Kopiere den Link stattdessen.',
              'No calendar app found. Copy the link instead.',
            ),
    });

  // The web address: calendar apps that take a copied link expect http(s), not webcal.
  const copy = (calendar: CalendarSubscription) =>
    action.run(nextKey(), () => app.service(clipboardService).writeText(calendar.feedUrl), {
      success: (_done, t) => t.tr('Link kopiert.', 'Link copied.'),
      failureTo: 'none',
      // A clipboard that refuses the text rejects the write, and the member is told that the link
      // couldn't be copied.
      onFailure: (_error, _text, { tr: t }) =>
        action.showMessage(t.tr('Der Link konnte nicht kopiert werden.', 'The link could not be copied.')),
    });

  const regenerate = async () => {
    // The question is asked outside the run, so a no ends here without using a key or calling the
    // repository.
    if (!(await confirm())) return;
    await action.run(
      nextKey(),
      async () => {
        // The order matters: a reload started before the new address exists could bring the old
        // one back. If this call fails, the query isn't invalidated and the address on screen
        // stays.
        await notificationsRepositoryProvider(app).regenerateCalendar();
        // Awaited, so the run lasts until the shown query has been fetched again.
        await queryClient.invalidateQueries({ queryKey: provider.queryKey });
      },
      { success: (_done, t) => t.tr('Neuer Link erstellt.', 'New link created.') },
    );
  };

  return (
    <QorPage title={tr('Kalender', 'Calendar')}>
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(calendar) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '16px 16px 32px' }}>
            <Box component="p" sx={{ ...type.named.body, margin: 0 }}>
              {tr(
                'Abonniere deinen persönlichen Kalender mit Kursen, Events, Turnieren und Privatstunden. Änderungen erscheinen automatisch.',
                'Subscribe to your personal calendar with courses, events, tournaments and private lessons. Changes appear automatically.',
              )}
            </Box>
            <Button
              variant="contained"
              startIcon={<EventAvailable />}
              data-testid="calendar-subscribe"
              onClick={() => void subscribe(calendar)}
            >
              {tr('Kalender abonnieren', 'Subscribe to calendar')}
            </Button>
            <QorPanel flat padding={16} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <Box sx={{ ...type.eyebrow, color: colors.textAt(0.7) }}>
                {tr('Kalender-Link', 'Calendar link')}
              </Box>
              <Box
                data-testid="calendar-url"
                sx={{ ...type.named.monoLine, wordBreak: 'break-all', userSelect: 'text' }}
              >
                {calendar.webcalUrl}
              </Box>
              <Button
                variant="outlined"
                startIcon={<ContentCopy />}
                data-testid="calendar-copy"
                onClick={() => void copy(calendar)}
              >
                {tr('Link kopieren', 'Copy link')}
              </Button>
            </QorPanel>
            <Button
              variant="text"
              startIcon={<Refresh />}
              data-testid="calendar-regenerate"
              onClick={() => void regenerate()}
              sx={{ alignSelf: 'center' }}
            >
              {tr('Neuen Link erstellen', 'Create new link')}
            </Button>
          </Box>
        )}
      />
      <Dialog open={confirming} onClose={() => close(false)} aria-labelledby="regenerate-title">
        <DialogTitle id="regenerate-title">{tr('Neuen Link erstellen?', 'Create a new link?')}</DialogTitle>
        <DialogContent>
          <Box component="p" sx={{ ...type.named.body, margin: 0 }}>
            {tr(
              'Der alte Link funktioniert danach nicht mehr. Du musst den Kalender neu abonnieren.',
              'The old link stops working. You will need to subscribe again.',
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ padding: '8px 24px 20px' }}>
          <Button data-testid="regenerate-cancel" onClick={() => close(false)}>
            {tr('Abbrechen', 'Cancel')}
          </Button>
          <Button variant="contained" data-testid="regenerate-confirm" onClick={() => close(true)}>
            {tr('Neu erstellen', 'Create new')}
          </Button>
        </DialogActions>
      </Dialog>
    </QorPage>
  );
}
