import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Tune from '@mui/icons-material/Tune';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { whenIdle } from '@/core/device/first_paint';
import { PagedListFooter } from '@/core/paging/paged_list_footer';
import { VirtualRows } from '@/core/paging/virtual_rows';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { lazyPage } from '@/core/router/on_demand';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAppBar } from '@/core/widgets/qor_app_bar';
import { type AsyncValue, QorAsyncValueView } from '@/core/widgets/qor_async_view';
import { QorEmptyState } from '@/core/widgets/qor_empty_state';
import type { Course } from '@/models/course';
import { courseCatalogueProvider, courseFiltersProvider } from './courses_providers';
import { type CoursesStrings, useCoursesStrings } from './courses_strings';
import { CourseCard, useCourseCardStyles } from './widgets/course_card';

// The filter sheet is only needed once its button is tapped: its code stays off the way to the first
// cards and is fetched once the catalogue has shown.
const CourseFilterSheetHost = lazyPage(
  () => import('./widgets/course_filter_sheet'),
  'CourseFilterSheetHost',
  {
    placeholder: false,
  },
);

/**
 * A card's height with its picture, as most have: rows placed at their estimate move less when
 * they are measured, so a scroll brings fewer re-renders.
 */
const cardHeight = 326;

/** The cards a phone shows when the catalogue opens. */
const firstCards = 2;

/** How long typing must pause before the search runs. */
export const searchPauseMs = 400;

/**
 * Hands the text to `apply` once typing pauses for `searchPauseMs`; `flush` applies a text at once.
 * A pending search is dropped when the page goes away.
 */
export function useSearchPause(apply: (text: string) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  const changed = useCallback(
    (text: string) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        applyRef.current(text);
      }, searchPauseMs);
    },
    [cancel],
  );
  const flush = useCallback(
    (text: string) => {
      cancel();
      applyRef.current(text);
    },
    [cancel],
  );
  return { changed, flush };
}

/** "Mehr laden", its spinner or its failure: it watches the paging fields itself, so the cards don't. */
function Footer({ strings, revealing }: { strings: CoursesStrings; revealing: boolean }) {
  const app = useApp();
  const notifier = courseCatalogueProvider(app);
  const catalogue = useStore(notifier, (s) => (s.value.kind === 'data' ? s.value.data : null));
  const loadMore = useCallback(() => void notifier.getState().loadMore(), [notifier]);
  if (catalogue === null) return null;
  return (
    <PagedListFooter
      list={revealing ? { ...catalogue, loadingMore: true } : catalogue}
      onLoadMore={loadMore}
      testIdPrefix="course"
      failedLabel={strings.loadMoreFailed}
    />
  );
}

function Empty({ strings, onReset }: { strings: CoursesStrings; onReset: (() => void) | null }) {
  return (
    <Box data-testid="course-empty" sx={{ padding: '24px', overflowY: 'auto', whiteSpace: 'pre-line' }}>
      <QorEmptyState icon={SearchOff} message={`${strings.empty}\n${strings.emptyHint}`} />
      {onReset && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="outlined" data-testid="course-empty-reset" onClick={onReset}>
            {strings.reset}
          </Button>
        </Box>
      )}
    </Box>
  );
}

interface Shown {
  courses: readonly Course[];
  total: number;
}

/**
 * The catalogue's list (or its spinner, error or empty state). It alone watches the catalogue, so a
 * further page or its spinner re-renders neither the search row nor the filter sheet.
 */
const CatalogueBody = memo(function CatalogueBody({
  strings,
  onReset,
  onOpen,
}: {
  strings: CoursesStrings;
  onReset: () => void;
  onOpen: (course: Course) => void;
}) {
  const app = useApp();
  const type = useQorTypography();
  const catalogueNotifier = courseCatalogueProvider(app);
  const isDefault = useStore(courseFiltersProvider(app), (s) => s.filters.isDefault);
  // Only what the cards show: starting or ending a further page changes none of it.
  const kind = useStore(catalogueNotifier, (s) => s.value.kind);
  const error = useStore(catalogueNotifier, (s) => (s.value.kind === 'error' ? s.value.error : null));
  const courses = useStore(catalogueNotifier, (s) => (s.value.kind === 'data' ? s.value.data.items : null));
  const total = useStore(catalogueNotifier, (s) => (s.value.kind === 'data' ? s.value.data.total : 0));
  // Further cards render in an interruptible pass of their own, in slices between frames; the spinner
  // stays until they are in, so "Mehr laden" never shows above cards still on their way. The first
  // cards, in place of the spinner, are drawn at once: sliced between the spinner's frames, they
  // took twice as long to appear.
  const deferredCourses = useDeferredValue(courses);
  const shownCourses = deferredCourses === null ? courses : deferredCourses;
  const revealing = shownCourses !== courses;
  const value = useMemo<AsyncValue<Shown>>(
    () =>
      kind === 'error'
        ? { kind, error }
        : kind === 'data' && shownCourses !== null
          ? { kind, data: { courses: shownCourses, total } }
          : { kind: 'loading' },
    [kind, error, shownCourses, total],
  );
  const refresh = useCallback(() => catalogueNotifier.getState().refresh(), [catalogueNotifier]);
  const cardStyles = useCourseCardStyles();

  const list = (catalogue: Shown) => {
    if (catalogue.courses.length === 0) {
      return <Empty strings={strings} onReset={isDefault ? null : onReset} />;
    }
    return (
      <PullToRefresh onRefresh={refresh} testId="course-list">
        <Box
          sx={[
            { display: 'flex', flexDirection: 'column', gap: '12px', padding: '4px 16px 24px' },
            cardStyles,
          ]}
        >
          <Box data-testid="course-result-count" sx={type.named.note}>
            {strings.results(catalogue.total)}
          </Box>
          <VirtualRows
            items={catalogue.courses}
            rowKey={(course) => course.id}
            renderRow={(course, index) => (
              <CourseCard course={course} strings={strings} onTap={onOpen} first={index < firstCards} />
            )}
            estimateHeight={cardHeight}
            gap={12}
            label={strings.title}
            firstRowsAtOnce
            testId="course-rows"
          />
          <Footer strings={strings} revealing={revealing} />
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <QorAsyncValueView value={value} data={list} onRetry={() => catalogueNotifier.getState().refresh()} />
  );
});

/** "/courses": the catalogue with its search, filters and pages. */
export function CourseCatalogueScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const strings = useCoursesStrings();
  const colors = useQorColors();
  const filtersNotifier = courseFiltersProvider(app);
  const filters = useStore(filtersNotifier, (s) => s.filters);
  // The field starts empty on every new page, even when the held filters still carry a search.
  const [text, setText] = useState('');
  const searchId = useId();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mounted from the first opening on, so it can animate its closing.
  const [sheetUsed, setSheetUsed] = useState(false);
  useEffect(() => whenIdle(CourseFilterSheetHost.prefetch), []);
  const search = useSearchPause((t) => filtersNotifier.getState().setSearch(t));

  const onSearchChanged = (next: string) => {
    setText(next);
    search.changed(next);
  };
  const clearSearch = useCallback(() => {
    setText('');
    search.flush('');
  }, [search.flush]);
  const resetAll = useCallback(() => {
    clearSearch();
    filtersNotifier.getState().reset();
  }, [clearSearch, filtersNotifier]);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openCourse = useCallback(
    (course: Course) => void navigator.push(`/courses/${course.id}`),
    [navigator],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QorAppBar title={strings.title} showBack={false} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '0 16px 12px' }}>
        {/* The text field's own parts: TextField would bring the code of its select mode too. */}
        <FormControl
          fullWidth
          size="small"
          variant="outlined"
          className="MuiTextField-root"
          sx={{ '& input[type=search]::-webkit-search-cancel-button': { display: 'none' } }}
        >
          <OutlinedInput
            id={searchId}
            value={text}
            placeholder={strings.searchHint}
            onChange={(e) => onSearchChanged(e.target.value)}
            onKeyDown={(e) => {
              // The search key only ends the editing; the search runs after the pause.
              if (e.key === 'Enter') (e.target as HTMLElement).blur();
            }}
            inputProps={{
              'data-testid': 'course-search',
              enterKeyHint: 'search',
              type: 'search',
              'aria-label': strings.searchHint,
            }}
            startAdornment={
              <InputAdornment position="start">
                <Search sx={{ fontSize: 20, color: colors.textAt(0.6) }} />
              </InputAdornment>
            }
            endAdornment={
              filters.search !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    edge="end"
                    data-testid="course-search-clear"
                    aria-label={strings.reset}
                    onClick={clearSearch}
                  >
                    <Close sx={{ fontSize: 18 }} />
                  </IconButton>
                </InputAdornment>
              ) : null
            }
          />
        </FormControl>
        <Tooltip title={strings.filter}>
          <IconButton
            data-testid="course-filter-button"
            // The badge's number is visible text, so the name carries it too.
            aria-label={
              filters.activeCount > 0 ? `${strings.filter} (${filters.activeCount})` : strings.filter
            }
            onClick={() => {
              setSheetUsed(true);
              setSheetOpen(true);
            }}
            sx={{
              backgroundColor: colors.at('tan', 0.28),
              '&:hover': { backgroundColor: colors.at('tan', 0.4) },
            }}
          >
            <Badge
              badgeContent={filters.activeCount > 0 ? filters.activeCount : null}
              invisible={filters.activeCount < 1}
              color="primary"
              slotProps={{ badge: { 'data-testid': 'course-filter-badge' } as Record<string, unknown> }}
            >
              <Tune sx={{ color: colors.text }} />
            </Badge>
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CatalogueBody strings={strings} onReset={resetAll} onOpen={openCourse} />
      </Box>
      {sheetUsed && <CourseFilterSheetHost open={sheetOpen} onClose={closeSheet} />}
    </Box>
  );
}
