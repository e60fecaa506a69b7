/*
 * Lets the user narrow and sort the course catalogue. The header and the choices share one filter
 * store and no props: a tapped chip writes to the store, and the header's subscription then
 * enables or disables reset. The available options come separately, from a query, so the header
 * does not depend on their loading. `CourseFilterSheet` stacks both parts plainly, while
 * `CourseFilterSheetHost` puts the header into the bottom sheet's own header slot and the choices
 * into its body.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorBottomSheet } from '@/core/widgets/bottom_sheet';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { courseFilterOptionsProvider, courseFiltersProvider } from '../courses_providers';
import { useCoursesStrings } from '../courses_strings';
import { type CourseFilters, defaultSort } from '../data/course_filters';
import type { CourseFilterOptions, FilterOption } from '../data/course_repository';

/**
 * Each key is used as a property name on both `CourseFilters` and `CourseFilterOptions`, and
 * inside the test ids. A new key therefore needs a field of the same name in both records, plus a
 * row in `groups`.
 */
export type FilterGroupKey = 'time' | 'style' | 'level' | 'day' | 'teacher' | 'sort';

/** Whether the sheet's reset has anything to undo (the search text does not count). */
export function canResetFilters(filters: CourseFilters): boolean {
  // The sort is compared on its own: with no filter active, "title" against the default "date"
  // still makes reset available.
  return filters.activeCount > 0 || filters.sort !== defaultSort;
}

/** A group needs two choices to be a choice; the sort order always shows. */
export function isGroupShown(key: FilterGroupKey, options: readonly FilterOption[]): boolean {
  // One option gives false and two give true; "sort" with an empty list gives true, which renders
  // the title without chips.
  return key === 'sort' || options.length >= 2;
}

/**
 * Renders one filter as a row of chips. The chip whose value equals the held one is selected; a
 * held value that matches no option leaves them all unselected. Option values serve as React keys,
 * so they must be unique within a group.
 */
function Group({
  groupKey,
  title,
  options,
  value,
  onChoose,
}: {
  groupKey: FilterGroupKey;
  title: string;
  options: readonly FilterOption[];
  value: string;
  onChoose: (value: string) => void;
}) {
  const colors = useQorColors();
  const type = useQorTypography();
  // Returns after the hooks, not before them: the number of options can change between renders,
  // and React needs the same hooks to run each time.
  if (!isGroupShown(groupKey, options)) return null;
  return (
    <Box data-testid={`filter-group-${groupKey}`} sx={{ marginTop: '12px' }}>
      <Box sx={{ ...type.sans(13, 600, colors.textAt(0.7)), marginBottom: '8px' }}>{title}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <Chip
              key={option.value}
              data-testid={`filter-${groupKey}-${option.value}`}
              aria-pressed={selected}
              label={option.label}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onChoose(option.value)}
              sx={{ ...type.sans(13, selected ? 600 : 400, selected ? colors.background : colors.text) }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The sheet's title row: reset and done stay in reach while the choices scroll. */
function FilterHeader({ onDone }: { onDone: () => void }) {
  const app = useApp();
  const strings = useCoursesStrings();
  const type = useQorTypography();
  const notifier = courseFiltersProvider(app);
  // Subscribing to `filters` re-renders the row when a choice changes, which keeps the reset
  // button's disabled state current. The click handler writes through `getState()` and needs no
  // subscription.
  const filters = useStore(notifier, (s) => s.filters);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingBottom: '4px' }}>
      <Box component="h2" sx={{ ...type.named.sectionTitle, flex: 1, margin: 0 }}>
        {strings.filterTitle}
      </Box>
      <Button
        variant="text"
        data-testid="filters-reset"
        disabled={!canResetFilters(filters)}
        onClick={() => notifier.getState().reset()}
      >
        {strings.reset}
      </Button>
      <Button variant="contained" data-testid="filters-done" onClick={onDone}>
        {strings.done}
      </Button>
    </Box>
  );
}

/** The choices of the filter sheet; every tap changes the filters at once. */
function FilterChoices() {
  const app = useApp();
  const strings = useCoursesStrings();
  const type = useQorTypography();
  const notifier = courseFiltersProvider(app);
  const filters = useStore(notifier, (s) => s.filters);
  const options = useQuery(courseFilterOptionsProvider(app));
  // The key becomes the field to copy over: `choose('style', 'salsa')` runs `copyWith({ style:
  // 'salsa' })`. Passing a function to `update` builds on the filters the store holds at that
  // moment, not on those captured by this render.
  const choose = (key: FilterGroupKey, value: string) =>
    notifier.getState().update((f) => f.copyWith({ [key]: value }));

  // The array order is the order on screen; groups with too few options drop out later, in
  // `Group`.
  const groups: { key: FilterGroupKey; title: string }[] = [
    { key: 'time', title: strings.time },
    { key: 'style', title: strings.style },
    { key: 'level', title: strings.level },
    { key: 'day', title: strings.day },
    { key: 'teacher', title: strings.teacher },
    { key: 'sort', title: strings.sort },
  ];

  // Needs loaded options, so it is handed to `QorAsyncView` as a function instead of being
  // rendered directly. The server's label for free seats wins unless it is null or undefined; an
  // empty text would be shown as it is.
  const body = (data: CourseFilterOptions) => (
    <Box>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48, cursor: 'pointer' }}
      >
        <Box component="span" sx={{ ...type.named.lead, flex: 1 }}>
          {data.freeOnlyLabel ?? strings.freeOnly}
        </Box>
        <Switch
          checked={filters.freeOnly}
          onChange={(_e, checked) => notifier.getState().update((f) => f.copyWith({ freeOnly: checked }))}
          slotProps={{ input: { 'data-testid': 'filter-free-only' } as Record<string, unknown> }}
        />
      </Box>
      {groups.map((g) => (
        <Group
          key={g.key}
          groupKey={g.key}
          title={g.title}
          options={data[g.key]}
          value={filters[g.key]}
          onChoose={(value) => choose(g.key, value)}
        />
      ))}
    </Box>
  );

  // Retry invalidates the same key the query above was built from, which makes the mounted query
  // fetch again. The promise is dropped with `void`, since the outcome arrives through `query`.
  return (
    <QorAsyncView
      query={options}
      data={body}
      onRetry={() =>
        void app.queryClient.invalidateQueries({ queryKey: courseFilterOptionsProvider(app).queryKey })
      }
    />
  );
}

/** The sheet's header and choices, without the sheet around them. */
export function CourseFilterSheet({ onDone }: { onDone: () => void }) {
  // `onDone` goes to the header alone: the choices are already stored when the button is pressed,
  // so there is nothing to submit.
  return (
    <>
      <FilterHeader onDone={onDone} />
      <FilterChoices />
    </>
  );
}

/** Opens at 80% of the screen and drags up to 95%; dragged away it closes and keeps every choice. */
export const courseFilterSheetSnap = { initial: 0.8, min: 0.8, max: 0.95 } as const;

/**
 * The filter sheet over the catalogue: open while `open` holds. It lives inside the catalogue's
 * page, so a page pushed on top of it is not covered by it.
 */
export function CourseFilterSheetHost({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The host keeps no open state of its own. The done button and the sheet's closing both end in
  // `onClose`, and the parent has to answer by passing `open` as false.
  const strings = useCoursesStrings();
  return (
    <QorBottomSheet
      open={open}
      onClose={onClose}
      label={strings.filterTitle}
      testId="course-filter-sheet"
      snap={courseFilterSheetSnap}
      disablePortal
      header={<FilterHeader onDone={onClose} />}
    >
      <FilterChoices />
    </QorBottomSheet>
  );
}
