/*
 * Lists the inbox and marks entries read, singly by tapping a tile or together with a button in
 * the header. The tiles and the unread count both come from the inbox query. Every change goes
 * through `run`, which performs the request and then refreshes the inbox and the separately stored
 * unread query, so the page takes its new state from the server instead of editing the list
 * itself. Pulling down uses the same path with an empty task.
 */
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { AppNotification } from './data/notifications_models';
import { formatDateTime } from './notifications_strings';
import { notificationInboxProvider, notificationsRepositoryProvider } from './providers';

/** "/account/notifications": the school's notifications, read one by one or all at once. */
export function NotificationsScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const action = usePageAction();
  // Gives every run a key of its own, `run-1`, `run-2` and so on, so a second tap is not taken for
  // the action already under way.
  const runs = useRef(0);
  const { tr, locale } = useTr();
  const inbox = notificationInboxProvider(app, locale);
  const query = useQuery(inbox);
  // The server's count, not a count of the loaded tiles. It is 0 until the first answer arrives,
  // which keeps the "mark all read" button hidden while loading.
  const unread = query.data?.unreadCount ?? 0;

  // Reloads what a change affects. The unread query has its own key, so invalidating the inbox
  // alone would leave that count as it was.
  const refresh = async () => {
    // Not awaited: the run neither waits for the unread count nor fails with it.
    void queryClient.invalidateQueries({ queryKey: ['notifications', 'unread'] });
    // By default `invalidateQueries` swallows a failed refetch. With `throwOnError` the failure
    // rejects here, so the surrounding action learns that the reload did not work, which matters
    // most for a pull that does nothing else.
    await queryClient.invalidateQueries({ queryKey: inbox.queryKey }, { throwOnError: true });
  };

  // No busy state: a second tap while the first runs sends a second request.
  const run = (task: () => Promise<void>) =>
    action.run(`run-${++runs.current}`, async () => {
      // The order matters: refreshing before the request has finished could bring back the old
      // state. If the task rejects, the refresh is skipped and the list stays as it is.
      await task();
      await refresh();
    });

  // A function, so the repository is looked up when a request is made and not on every render.
  const repository = () => notificationsRepositoryProvider(app);
  return (
    <QorPage
      title={tr('Mitteilungen', 'Notifications')}
      actions={
        <>
          <Tooltip title={tr('Einstellungen', 'Settings')}>
            <IconButton
              aria-label={tr('Einstellungen', 'Settings')}
              data-testid="open-notification-settings"
              onClick={() => void navigator.push('/account/notification-settings')}
            >
              <Tune />
            </IconButton>
          </Tooltip>
          {unread > 0 && (
            <Button
              data-testid="read-all"
              color="inherit"
              onClick={() => void run(() => repository().markAllRead())}
            >
              {tr('Alle gelesen', 'Mark all read')}
            </Button>
          )}
        </>
      }
    >
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: inbox.queryKey })}
        isEmpty={(data) => data.items.length === 0}
        emptyIcon={NotificationsNoneOutlined}
        emptyMessage={tr('Noch keine Mitteilungen.', 'No notifications yet.')}
        data={(data) => (
          <PullToRefresh testId="notifications-list" onRefresh={() => run(async () => {})}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px 16px 32px' }}>
              {data.items.map((notification) => (
                <NotificationTile
                  key={notification.id}
                  notification={notification}
                  onTap={() => {
                    // Tapping a tile that is already read does nothing, which spares a request and
                    // a reload.
                    if (notification.isUnread) void run(() => repository().markRead(notification.id));
                  }}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      />
    </QorPage>
  );
}

/**
 * One entry of the list. It holds no state: whether a tap sends anything is decided by the `onTap`
 * passed in, and the look follows the notification alone.
 */
function NotificationTile({ notification, onTap }: { notification: AppNotification; onTap: () => void }) {
  const colors = useQorColors();
  const type = useQorTypography();
  // Drives the dot and the title weight together: 700 when unread, 500 when read. For a read entry
  // the dot turns transparent but keeps its 8 pixels, so titles stay aligned across the list.
  const unread = notification.isUnread;
  return (
    <QorPanel flat padding={0} sx={{ overflow: 'hidden' }}>
      <ButtonBase
        data-testid={`notification-${notification.id}`}
        onClick={onTap}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '12px',
          padding: '14px 16px',
          width: '100%',
          textAlign: 'left',
        }}
      >
        <Box
          data-testid={unread ? 'unread-dot' : 'read-dot'}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            marginTop: '7px',
            flex: '0 0 auto',
            backgroundColor: unread ? colors.mutedText : 'transparent',
          }}
        />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px' }}>
          <Box sx={{ ...type.sans(15, unread ? 700 : 500) }}>{notification.title}</Box>
          {notification.body !== '' && (
            <Box sx={{ ...type.sans(13, 400, colors.textAt(0.75)) }}>{notification.body}</Box>
          )}
          <Box sx={{ ...type.named.note, minHeight: '1em' }}>{formatDateTime(notification.createdAt)}</Box>
        </Box>
      </ButtonBase>
    </QorPanel>
  );
}
