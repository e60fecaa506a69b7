/*
 * Shows two lists, the teachers and the member's requests, under a tab bar. One generic list
 * component runs the query it is given and handles loading, errors, emptiness and refreshing,
 * while the screen supplies the texts and the card for an item. The chosen tab is a single index,
 * set either by the tab bar or by a swipe; a swipe is judged at the end of the touch from the
 * start point kept in a ref.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type QueryKey, type UseQueryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorColors } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { myPrivateLessonRequestsProvider, privateLessonTeachersProvider } from './providers';
import { RequestCard } from './widgets/request_card';
import { TeacherCard } from './widgets/teacher_card';

interface TabListProps<T, K extends QueryKey> {
  /**
   * The query key is required here, because retrying and pulling to refresh both find the query by
   * it.
   */
  provider: UseQueryOptions<T[], Error, T[], K> & { queryKey: K };
  emptyText: string;
  testId: string;
  item: (value: T) => ReactNode;
}

/** One tab: its list pulls to refresh; the spinner, the empty text and the error view don't scroll. */
function TabList<T, K extends QueryKey>({ provider, emptyText, testId, item }: TabListProps<T, K>) {
  // Retry marks the query stale and does not wait, while the pull hands its refetch promise back
  // to the refresh widget. The list box is one pixel taller than its container, so even a short
  // list can be scrolled.
  const queryClient = useQueryClient();
  const query = useQuery(provider);
  return (
    <QorAsyncView
      query={query}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      isEmpty={(list) => list.length === 0}
      emptyMessage={emptyText}
      emptyIcon={InboxOutlined}
      data={(list) => (
        <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: provider.queryKey })}>
          <Box
            data-testid={testId}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              padding: '16px',
              minHeight: 'calc(100% + 1px)',
            }}
          >
            {list.map(item)}
          </Box>
        </PullToRefresh>
      )}
    />
  );
}

/**
 * Sets display itself, since a fixed flex would override the hidden attribute and show both tabs.
 * The zero minimum height lets the body shrink below its content, so a long list stays within the
 * page.
 */
const tabBody = (shown: boolean) => ({
  flex: '1 1 auto',
  minHeight: 0,
  display: shown ? 'flex' : 'none',
  flexDirection: 'column' as const,
});

/** How far a finger moves sideways before the tab changes, in CSS pixels. */
const swipeDistance = 56;

/** "/private-lessons": the bookable teachers and the member's own requests. */
export function PrivateLessonsScreen() {
  const app = useApp();
  const { tr } = useTr();
  const colors = useQorColors();
  const [tab, setTab] = useState(0);
  // A sideways swipe over the lists switches the tab; a mostly upright one is the list's scroll.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    // A second finger clears the start point, so a pinch never changes the tab.
    start.current = e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const touch = e.changedTouches[0];
    // Cleared before the early returns, so that an old start point cannot pair with a later touch.
    start.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    // Both conditions must hold: at least 56 pixels sideways, and at least twice as far sideways
    // as upright. A move of 60 by 40 is long enough but fails the second, as 60 is less than 80.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Left leads to the requests and right to the teachers; a swipe towards the tab already shown
    // sets the same index and changes nothing.
    setTab(dx < 0 ? 1 : 0);
  };
  return (
    <QorPage
      title={tr('Privatstunden', 'Private lessons')}
      testId="private-lessons"
      bodySx={{ overflowY: 'hidden' }}
    >
      <Tabs
        value={tab}
        onChange={(_event, value: number) => setTab(value)}
        variant="fullWidth"
        aria-label={tr('Privatstunden', 'Private lessons')}
        sx={{ flex: '0 0 auto', borderBottom: `1px solid ${colors.line}` }}
      >
        <Tab label={tr('Lehrpersonen', 'Teachers')} data-testid="tab-teachers" />
        <Tab label={tr('Meine Anfragen', 'My requests')} data-testid="tab-requests" />
      </Tabs>
      <Box
        data-testid="private-lessons-swipe"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {/* Both tabs stay mounted: switching back shows the list as it was, without a reload. */}
        <Box hidden={tab !== 0} sx={tabBody(tab === 0)}>
          <TabList
            provider={privateLessonTeachersProvider(app)}
            emptyText={tr(
              'Derzeit sind keine Lehrpersonen für Privatstunden buchbar.',
              'No teachers are bookable for private lessons right now.',
            )}
            testId="private-lessons-teachers"
            item={(teacher) => <TeacherCard key={teacher.id} teacher={teacher} />}
          />
        </Box>
        <Box hidden={tab !== 1} sx={tabBody(tab === 1)}>
          <TabList
            provider={myPrivateLessonRequestsProvider(app)}
            emptyText={tr('Noch keine Privatstunden vorhanden.', 'No private lessons yet.')}
            testId="private-lessons-requests"
            item={(request) => <RequestCard key={request.id} request={request} />}
          />
        </Box>
      </Box>
    </QorPage>
  );
}
