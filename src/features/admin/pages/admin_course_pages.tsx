/*
 * Lists courses and events in pages and, one step deeper, the people booked on one of them. A tap
 * on a list tile pushes a route that carries the record's id, and the participant screens take
 * such an id to build their provider. Both kinds of participants run through one generic list
 * component, which owns the query, the retry and the empty state; the callers supply just the
 * provider, the empty text and the tile. The small exported functions build the tile texts from a
 * record without touching any state.
 */
import Box from '@mui/material/Box';
import { type UseQueryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import {
  adminCourseParticipantsProvider,
  adminEventParticipantsProvider,
  adminRepositoryProvider,
} from '../admin_providers';
import type {
  AdminCourse,
  AdminEvent,
  CourseParticipant,
  EventParticipant,
} from '../data/admin_section_models';
import { adminDateTime } from '../widgets/admin_dates';
import { AdminPagedList } from '../widgets/admin_paged_list';
import { AdminPill } from '../widgets/admin_pills';
import { AdminScaffold } from '../widgets/admin_scaffold';
import { dot } from '../widgets/admin_separator';
import { AdminTile } from '../widgets/admin_tile';

/**
 * Empty texts are dropped here, whereas `eventParticipantSubtitle` tests for null. A course with
 * code "" and teachers ["A", "B"] gives A and B with one separator between them; without the
 * filter the line would begin with a separator.
 */
export function courseSubtitle(course: AdminCourse): string {
  return [course.code, ...course.teachers].filter((t) => t !== '').join(dot);
}

/**
 * A null capacity shows the bare count: 12 participants give "12", and with a capacity of 20 they
 * give "12 / 20". The test is for null and not for falsiness, so a capacity of 0 still reads "12 /
 * 0".
 */
export function courseSeats(course: AdminCourse): string {
  return course.capacity === null
    ? String(course.participantCount)
    : `${course.participantCount} / ${course.capacity}`;
}

export function AdminCoursesScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const { tr } = useTr();
  return (
    <AdminScaffold
      title={tr('Kurse', 'Courses')}
      permission="kurse.view"
      root
      body={() => (
        <AdminPagedList<AdminCourse>
          name="courses"
          loader={(page) => adminRepositoryProvider(app).courses(page)}
          itemKey={(c) => c.id}
          emptyText={tr('Keine Kurse.', 'No courses.')}
          itemBuilder={(course) => (
            <AdminTile
              testId={`admin-course-${course.id}`}
              title={course.title}
              subtitle={courseSubtitle(course)}
              trailing={<div style={{ whiteSpace: 'nowrap' }}>{courseSeats(course)}</div>}
              onTap={() => void navigator.push(`/admin/courses/${course.id}/participants`)}
            />
          )}
        />
      )}
    />
  );
}

/**
 * An event without a room adds nothing to the subtitle, so no separator trails after the date.
 * Drafts carry a pill; a published event has no trailing element.
 */
export function AdminEventsScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const { tr } = useTr();
  return (
    <AdminScaffold
      title="Events"
      permission="events.view"
      root
      body={() => (
        <AdminPagedList<AdminEvent>
          name="events"
          loader={(page) => adminRepositoryProvider(app).events(page)}
          itemKey={(e) => e.id}
          emptyText={tr('Keine Events.', 'No events.')}
          itemBuilder={(event) => (
            <AdminTile
              testId={`admin-event-${event.id}`}
              title={event.title}
              subtitle={[adminDateTime(event.startsAt), ...(event.room === null ? [] : [event.room])].join(
                dot,
              )}
              trailing={
                event.isPublished ? undefined : <AdminPill label={tr('Entwurf', 'Draft')} variant="neutral" />
              }
              onTap={() => void navigator.push(`/admin/events/${event.id}/participants`)}
            />
          )}
        />
      )}
    />
  );
}

export function participantTitle(p: CourseParticipant, isGerman: boolean): string {
  return p.isCoupleBooking ? `${p.name} (${isGerman ? 'Paar' : 'couple'})` : p.name;
}

export function AdminCourseParticipantsScreen({ id }: { id: number }) {
  const { tr } = useTr();
  return (
    <AdminScaffold
      title={tr('Teilnehmer', 'Participants')}
      root={false}
      body={() => <CourseParticipants id={id} />}
    />
  );
}

/**
 * Status, payment status and payment method arrive as finished labels and are joined as they are,
 * while the couple suffix is worded here from `isGerman`. A participant without an amount gets no
 * trailing element.
 */
function CourseParticipants({ id }: { id: number }) {
  const app = useApp();
  const { tr, isGerman, locale } = useTr();
  return (
    <ParticipantList
      provider={adminCourseParticipantsProvider(app, id, locale)}
      emptyMessage={tr('Noch keine Teilnehmer.', 'No participants yet.')}
      tile={(p) => (
        <AdminTile
          title={participantTitle(p, isGerman)}
          subtitle={[p.statusLabel, p.paymentStatusLabel, p.paymentMethodLabel].join(dot)}
          trailing={p.amount ? <Box sx={{ whiteSpace: 'nowrap' }}>{p.amount.formatted}</Box> : undefined}
        />
      )}
    />
  );
}

export function AdminEventParticipantsScreen({ id }: { id: number }) {
  const { tr } = useTr();
  return (
    <AdminScaffold
      title={tr('Teilnehmer', 'Participants')}
      root={false}
      body={() => <EventParticipants id={id} />}
    />
  );
}

/**
 * Spreading an empty array leaves a null part out together with its separator. With a category of
 * null and an email present, two parts are joined by one separator. An empty string is not null
 * and would still take its place in the line.
 */
export function eventParticipantSubtitle(p: EventParticipant): string {
  return [
    p.kindLabel,
    ...(p.ticketCategory === null ? [] : [p.ticketCategory]),
    ...(p.email === null ? [] : [p.email]),
  ].join(dot);
}

/**
 * An empty name is replaced by a dash, so the tile still has a visible title.
 */
function EventParticipants({ id }: { id: number }) {
  const app = useApp();
  const type = useQorTypography();
  const { tr, locale } = useTr();
  return (
    <ParticipantList
      provider={adminEventParticipantsProvider(app, id, locale)}
      emptyMessage={tr('Noch keine Anmeldungen.', 'No registrations yet.')}
      tile={(p) => (
        <AdminTile
          title={p.name === '' ? '–' : p.name}
          subtitle={eventParticipantSubtitle(p)}
          trailing={<Box sx={type.named.listSubtitle}>{p.paymentStatus}</Box>}
        />
      )}
    />
  );
}

/** The people of one course or event, as one region of tiles. */
function ParticipantList<T>({
  provider,
  emptyMessage,
  tile,
}: {
  /**
   * The intersection makes sure `queryKey` is there, because the retry handler invalidates by it.
   * One object serves the query and the retry, so a retry reloads the list on show.
   */
  provider: UseQueryOptions<T[], Error, T[], readonly unknown[]> & { queryKey: readonly unknown[] };
  emptyMessage: string;
  /**
   * Called once per participant while the list renders. It must not call hooks itself, since the
   * number of calls changes with the length of the list; it should return an element and leave
   * hooks to that element's component.
   */
  tile: (participant: T) => ReactNode;
}) {
  const queryClient = useQueryClient();
  const { tr } = useTr();
  const query = useQuery(provider);
  return (
    <QorAsyncView
      query={query}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      isEmpty={(list) => list.length === 0}
      emptyMessage={emptyMessage}
      data={(list) => (
        <Box
          tabIndex={0}
          role="region"
          aria-label={tr('Teilnehmer', 'Participants')}
          sx={{ padding: '16px 16px 96px', outline: 'none' }}
        >
          {list.map((p, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: participants come without an id, in the server's order
            <Fragment key={index}>{tile(p)}</Fragment>
          ))}
        </Box>
      )}
    />
  );
}
