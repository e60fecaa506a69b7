/*
 * Shows two paged lists to the staff: bookings with a customer search, and private lesson requests
 * with a status filter. Each exported screen names a permission to AdminScaffold and passes its
 * list as a function. The list keeps its filter in local state and gives AdminPagedList both a
 * loader that uses the filter and the same filter as reloadKey, so the two change in the same
 * render. Records become tiles with the amount and a status pill at the end.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorColors } from '@/core/theme/app_theme';
import { adminRepositoryProvider } from '../admin_providers';
import type { AdminBooking, PrivateLessonRequest } from '../data/admin_section_models';
import { adminDateTime } from '../widgets/admin_dates';
import { AdminPagedList } from '../widgets/admin_paged_list';
import { AdminPill, PaymentStatusPill } from '../widgets/admin_pills';
import { AdminScaffold } from '../widgets/admin_scaffold';
import { dot } from '../widgets/admin_separator';
import { AdminTile } from '../widgets/admin_tile';
import { AmountOver } from '../widgets/admin_trailing';

/**
 * The hooks and the loader live in Bookings, not here, so they do not run until AdminScaffold
 * renders what body returns.
 */
export function AdminBookingsScreen() {
  const { tr } = useTr();
  return (
    <AdminScaffold
      title={tr('Buchungen', 'Bookings')}
      permission="kurse.view"
      root
      body={() => <Bookings />}
    />
  );
}

function Bookings() {
  const app = useApp();
  const { tr } = useTr();
  // The field's text lives here, so it comes back as typed after the list reloads.
  const [text, setText] = useState('');
  // The search in force, as opposed to the text being typed: it changes only on submit, so
  // keystrokes alone do not change the loader's search or the reloadKey.
  const [search, setSearch] = useState('');
  return (
    <AdminPagedList<AdminBooking>
      name="bookings"
      loader={(page) => adminRepositoryProvider(app).bookings(page, search)}
      itemKey={(b) => b.id}
      emptyText={tr('Keine Buchungen.', 'No bookings.')}
      reloadKey={search}
      header={
        <Box
          component="form"
          role="search"
          sx={{ marginBottom: '12px' }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the state.
            e.preventDefault();
            // Only the search is trimmed; the field keeps the text as typed. " Lea " searches for
            // "Lea", and spaces alone give "", which the repository leaves out of the query, so
            // the list is unfiltered again. Submitting the same search twice leaves reloadKey
            // unchanged.
            setSearch(text.trim());
          }}
        >
          <TextField
            fullWidth
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={tr('Kunde suchen', 'Search customer')}
            slotProps={{
              htmlInput: {
                'data-testid': 'admin-bookings-search',
                'aria-label': tr('Kunde suchen', 'Search customer'),
                enterKeyHint: 'search',
              },
              input: {
                // A button beside Enter: a phone's keyboard may not show its search key.
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      type="submit"
                      edge="end"
                      aria-label={tr('Suchen', 'Search')}
                      data-testid="admin-bookings-search-submit"
                    >
                      <SearchIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      }
      itemBuilder={(b) => (
        <AdminTile
          testId={`admin-booking-${b.id}`}
          title={`${b.customerName}${dot}${b.courseTitle}`}
          subtitle={`${b.enrollmentNumber}${dot}${b.status}`}
          trailing={
            <AmountOver amount={b.amount.formatted}>
              {b.paymentStatus && <PaymentStatusPill status={b.paymentStatus} />}
            </AmountOver>
          }
        />
      )}
    />
  );
}

/**
 * Both languages sit in the table because it lives outside the components, where the tr hook
 * cannot be called. A null value means no status filter; the buttons use 'all' in its place, since
 * null tells a toggle group that nothing is selected.
 */
const lessonFilters = [
  { value: 'requested', de: 'Angefragt', en: 'Requested' },
  { value: 'confirmed', de: 'Bestätigt', en: 'Confirmed' },
  { value: null, de: 'Alle', en: 'All' },
] as const;

/**
 * Names another permission than the bookings screen, kalender.view instead of kurse.view, so the
 * two can be granted separately.
 */
export function AdminPrivateLessonsScreen() {
  const { tr } = useTr();
  return (
    <AdminScaffold
      title={tr('Privatstunden-Anfragen', 'Private lesson requests')}
      permission="kalender.view"
      root
      body={() => <PrivateLessons />}
    />
  );
}

/**
 * Customer first, then teacher. Only a null name is replaced by a dash; an empty text stays empty.
 */
export function requestTitle(r: PrivateLessonRequest): string {
  return `${r.customer ?? '–'} → ${r.teacher ?? '–'}`;
}

function PrivateLessons() {
  const app = useApp();
  const colors = useQorColors();
  const { tr, isGerman } = useTr();
  // Opens on the requested lessons, not on all of them. The state holds null for "all", the form
  // the repository takes, and 'all' exists only in the buttons.
  const [filter, setFilter] = useState<string | null>('requested');
  return (
    <AdminPagedList<PrivateLessonRequest>
      name="privateLessons"
      loader={(page) => adminRepositoryProvider(app).privateLessons(page, filter)}
      itemKey={(r) => r.id}
      emptyText={tr('Keine Anfragen.', 'No requests.')}
      reloadKey={filter}
      header={
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          data-testid="admin-pl-filter"
          value={filter ?? 'all'}
          onChange={(_e, value: string | null) => {
            // Pressing the button that is already active makes an exclusive group report null;
            // ignoring it keeps one filter selected. Otherwise 'all' is turned back into null, and
            // 'confirmed', for example, is stored as it is.
            if (value !== null) setFilter(value === 'all' ? null : value);
          }}
          sx={{ marginBottom: '12px' }}
        >
          {lessonFilters.map((f) => (
            <ToggleButton
              key={f.value ?? 'all'}
              value={f.value ?? 'all'}
              sx={{ textTransform: 'none', color: colors.textAt(0.8) }}
            >
              {isGerman ? f.de : f.en}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      }
      itemBuilder={(r) => (
        <AdminTile
          testId={`admin-pl-${r.id}`}
          title={requestTitle(r)}
          subtitle={[adminDateTime(r.startsAt), ...(r.danceStyle === null ? [] : [r.danceStyle])].join(dot)}
          trailing={
            <AmountOver amount={r.price.formatted}>
              <AdminPill label={r.status.shown} variant="neutral" />
            </AmountOver>
          }
        />
      )}
    />
  );
}
