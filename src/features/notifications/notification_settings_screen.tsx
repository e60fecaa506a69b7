/*
 * Shows one switch per notification channel and sends each flip to the server. The list comes from
 * the preferences query, and a switch's position is read from that data rather than from local
 * state. A flip goes through the page action, then through the preference queue under its channel
 * name, then to the repository; afterwards the preferences are invalidated so that the switches
 * follow the server again.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { NotificationPreference } from './data/notifications_models';
import {
  notificationPreferencesProvider,
  notificationsRepositoryProvider,
  preferenceQueueService,
} from './providers';

/** "/account/notification-settings": each channel on or off, as the server last answered. */
export function NotificationSettingsScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const action = usePageAction();
  // Numbers the changes so that each gets its own action key: the first flip runs as `change-1`,
  // the next as `change-2`. With one shared key, two flips in quick succession would no longer be
  // separate actions. A ref is enough, as the number is not displayed and must not cause a render.
  const changes = useRef(0);
  const type = useQorTypography();
  const { tr, locale } = useTr();
  // Built per locale, and its `queryKey` is reused for the retry below, so a retry reloads the
  // same entry this page is showing.
  const provider = notificationPreferencesProvider(app, locale);
  const query = useQuery(provider);

  // No busy state: the switch can be changed again while a change is on its way.
  const toggle = (preference: NotificationPreference, value: boolean) =>
    action.run(
      `change-${++changes.current}`,
      () =>
        app
          .service(preferenceQueueService)
          .run(preference.channel, () =>
            notificationsRepositoryProvider(app).setPreference(preference.channel, value),
          ),
      // Also after a failure: the switch goes back to what the server holds.
      { invalidate: [['notifications', 'preferences']], reloadAfterFailure: true },
    );

  // The server's label wins. Without one, `push` gets the app wording and every other channel
  // falls through to the e-mail wording, so `{ channel: 'sms', label: '' }` is titled "E-Mail" in
  // German.
  const title = (p: NotificationPreference) =>
    p.label !== ''
      ? p.label
      : p.channel === 'push'
        ? tr('App-Benachrichtigungen', 'App notifications')
        : tr('E-Mail', 'E-mail');

  return (
    <QorPage title={tr('Benachrichtigungen', 'Notification settings')}>
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(list) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px 16px 32px' }}>
            {list.map((preference) => (
              <QorPanel key={preference.channel} flat padding="8px 8px 8px 16px">
                <FormControlLabel
                  labelPlacement="start"
                  sx={{ margin: 0, width: '100%', justifyContent: 'space-between', gap: '12px' }}
                  label={
                    <Box>
                      <Box sx={{ ...type.named.strong }}>{title(preference)}</Box>
                      {preference.hint !== '' && (
                        <Box sx={{ ...type.named.hint, marginTop: '2px' }}>{preference.hint}</Box>
                      )}
                    </Box>
                  }
                  control={
                    <Switch
                      checked={preference.enabled}
                      onChange={(e) => void toggle(preference, e.target.checked)}
                      slotProps={{ input: { 'data-testid': `pref-${preference.channel}` } as object }}
                    />
                  }
                />
              </QorPanel>
            ))}
          </Box>
        )}
      />
    </QorPage>
  );
}
