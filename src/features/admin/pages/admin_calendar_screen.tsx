/*
 * Shows the admin calendar one day or one week at a time, with arrows that move between periods
 * and a toggle for the span. The date and the view are the state; with the locale they form the
 * provider, whose query feeds both the heading row and the list below. No date arithmetic happens
 * here: a loaded page carries the dates that its two arrows ask for. Loading, failure and retry go
 * through the shared async view, while the loaded days are filtered here before display.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { adminCalendarProvider } from '../admin_providers';
import type { CalendarDay, CalendarEntry, CalendarPage } from '../data/admin_section_models';
import { adminDate } from '../widgets/admin_dates';
import { AdminScaffold } from '../widgets/admin_scaffold';
import { dot } from '../widgets/admin_separator';

export function AdminCalendarScreen() {
  const { tr } = useTr();
  // The calendar is asked for only once the frame has let the user in.
  return (
    <AdminScaffold
      title={tr('Kalender', 'Calendar')}
      permission="kalender.view"
      root
      body={() => <Calendar />}
    />
  );
}

/** The second line of an entry: teacher and place, those present (an empty text counts). */
export function entryDetails(entry: CalendarEntry): string {
  // Only null is dropped, and the type guard narrows the rest to strings for `join`. With teacher
  // null and place "Room 2" the result is "Room 2" without a separator; with both null it is an
  // empty string.
  return [entry.teacher, entry.locationLabel].filter((t): t is string => t !== null).join(dot);
}

function Calendar() {
  const app = useApp();
  const colors = useQorColors();
  const queryClient = useQueryClient();
  const type = useQorTypography();
  const { tr, locale } = useTr();
  // Pressing the toggle button that is already selected makes an exclusive group report null. The
  // change handler ignores that, so one of the two views stays selected. A change of view leaves
  // `pageDate` alone, so the new view is requested for the same date.
  const [view, setView] = useState<'day' | 'week'>('week');
  // Null until an arrow is pressed, so the first request names no date. Afterwards it holds the
  // `prev` or `next` of the page that was on show.
  const [pageDate, setPageDate] = useState<string | null>(null);
  const provider = adminCalendarProvider(app, { date: pageDate, view }, locale);
  const query = useQuery(provider);
  // Undefined while loading and after a failure. The arrows are disabled then, because their
  // target dates come from the page, and the heading is blank.
  const page: CalendarPage | undefined = query.isSuccess ? query.data : undefined;
  // Invalidates by the key of the current provider, so retry and pull-to-refresh reload the period
  // on show. The promise is dropped, which lets the pull gesture finish without waiting for the
  // answer.
  const reload = () => void queryClient.invalidateQueries({ queryKey: provider.queryKey });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', padding: '8px 16px 0' }}>
        <IconButton
          data-testid="admin-cal-prev"
          aria-label={tr('Zurück', 'Previous')}
          disabled={!page}
          onClick={() => page && setPageDate(page.prev)}
        >
          <ChevronLeft />
        </IconButton>
        <Box
          component="h2"
          data-testid="admin-cal-heading"
          sx={{ ...type.serif(16), flex: '1 1 auto', minWidth: 0, textAlign: 'center', margin: 0 }}
        >
          {page?.heading ?? ''}
        </Box>
        <IconButton
          data-testid="admin-cal-next"
          aria-label={tr('Weiter', 'Next')}
          disabled={!page}
          onClick={() => page && setPageDate(page.next)}
        >
          <ChevronRight />
        </IconButton>
        <ToggleButtonGroup
          exclusive
          size="small"
          data-testid="admin-cal-view"
          value={view}
          onChange={(_e, value: 'day' | 'week' | null) => value && setView(value)}
        >
          <ToggleButton value="day" sx={{ textTransform: 'none', color: colors.textAt(0.8) }}>
            {tr('Tag', 'Day')}
          </ToggleButton>
          <ToggleButton value="week" sx={{ textTransform: 'none', color: colors.textAt(0.8) }}>
            {tr('Woche', 'Week')}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <QorAsyncView
        query={query}
        onRetry={reload}
        data={(loaded) => (
          <PullToRefresh testId="admin-calendar" onRefresh={async () => reload()}>
            <Box
              tabIndex={0}
              role="region"
              aria-label={loaded.heading}
              sx={{ padding: '16px 16px 96px', outline: 'none' }}
            >
              {loaded.days.every((d) => d.entries.length === 0) && (
                <Box
                  data-testid="admin-cal-empty"
                  sx={{ ...type.named.body, textAlign: 'center', padding: '32px 0' }}
                >
                  {tr('Keine Termine in diesem Zeitraum.', 'Nothing scheduled in this period.')}
                </Box>
              )}
              {loaded.days
                .filter((d) => d.entries.length > 0)
                .map((day, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: days are shown in the server's order
                  <DaySection key={index} day={day} />
                ))}
            </Box>
          </PullToRefresh>
        )}
      />
    </Box>
  );
}

/**
 * Gets only days with entries: `Calendar` filters out the others and shows one notice if none is
 * left, also for an empty list of days, where `every` is true. Cancelled entries stay in the list
 * with their title struck through. The details line has a minimum height, so it keeps its room
 * when `entryDetails` returns an empty string.
 */
function DaySection({ day }: { day: CalendarDay }) {
  const type = useQorTypography();
  const { tr } = useTr();
  return (
    <Box data-testid="admin-cal-day" sx={{ marginBottom: '16px' }}>
      <Box component="h3" sx={{ ...type.eyebrow, margin: '0 0 6px' }}>
        {adminDate(day.date)}
        {day.isToday ? ` · ${tr('Heute', 'Today')}` : ''}
      </Box>
      {day.entries.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries come without an id
        <QorPanel key={index} flat padding={12} sx={{ marginBottom: '6px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
            <Box sx={{ ...type.named.captionStrong, flex: '0 0 92px' }}>{entry.timeLabel}</Box>
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Box
                sx={{
                  ...type.named.smallTitle,
                  textDecoration: entry.isCancelled ? 'line-through' : 'none',
                  overflowWrap: 'anywhere',
                }}
              >
                {entry.title}
              </Box>
              <Box sx={{ ...type.named.entryMeta, minHeight: '1.2em' }}>{entryDetails(entry)}</Box>
            </Box>
            <QorPill label={entry.typeLabel} variant="tan" />
          </Box>
        </QorPanel>
      ))}
    </Box>
  );
}
