/*
 * Shows one course as a scrolling page with a fixed booking bar below it. The screen component
 * runs the detail query, using the catalogue's record as a placeholder, and hands the resulting
 * course to the body and to the bar. The body renders title, pills and description at once and the
 * remaining sections a frame later, leaving out those with nothing to show. Small exported helpers
 * turn course fields into display text or null, and null drops the row or stops the action.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { resolveMediaUrl } from '@/core/network/media_url';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { LabelValueRow } from '@/core/widgets/label_value_row';
import { useMessageBarClearance } from '@/core/widgets/message_bar';
import { NetworkImage } from '@/core/widgets/network_image';
import { QorAppBar } from '@/core/widgets/qor_app_bar';
import { QorAsyncValueView, useQueryAsyncValue } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill, type QorPillVariant } from '@/core/widgets/qor_pill';
import { useNextFrame } from '@/core/widgets/use_next_frame';
import type { Course, CourseLocation } from '@/models/course';
import type { CourseLesson } from '@/models/course_lesson';
import type { StaffMember } from '@/models/staff_member';
import { catalogueCourse, courseDetailProvider } from './courses_providers';
import { type CoursesStrings, useCoursesStrings } from './courses_strings';
import { CoursePills, seatsPillVariant } from './widgets/course_card';

/** Dates listed before "show all". */
export const lessonsShownAtFirst = 6;

/** Schemes a map address may have; anything else opens nothing. */
const mapSchemes = ['https', 'http', 'geo'] as const;

/** The map address when it may be opened, else null. */
export function mapAddress(text: string | null): string | null {
  // Null and blank text end here, so the parser below gets real text.
  if (text === null || text.trim() === '') return null;
  let url: URL;
  try {
    // No base address is given, so plain text such as "Hauptstrasse 1" throws instead of being
    // resolved against the page's own address.
    url = new URL(text.trim());
  } catch {
    return null;
  }
  // The protocol comes with its colon, "https:", while the list holds bare names, so the colon is
  // cut off before comparing.
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  return (mapSchemes as readonly string[]).includes(scheme) ? url.href : null;
}

/** The "Wann" row: the schedule, and the lesson length when known ("Mi 19:30 · 60 min"). */
export function whenValue(course: Course, strings: CoursesStrings): string | null {
  // The schedule decides whether there is a value at all; a known lesson length without a schedule
  // still gives null.
  const schedule = strings.schedule(course);
  if (schedule === null) return null;
  return course.lessonDurationMinutes === null
    ? schedule
    : `${schedule} · ${course.lessonDurationMinutes} min`;
}

/** The letter of a teacher without photo: the first of the trimmed name in upper case, or "?". */
export function teacherInitial(displayName: string): string {
  // Spreading splits the text by code points, so a first character made of two UTF-16 units stays
  // whole. A blank name gives an empty array and therefore undefined.
  const first = [...displayName.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The location's name and address, those present and not empty, on two lines. */
export function locationText(location: CourseLocation): string {
  // Name "Studio" and address "Hauptstr. 1" give two lines, and one of them alone gives a single
  // line with no stray break. The element showing this must keep line breaks, which LocationRow
  // does with pre-line.
  return [location.name, location.address].filter((p): p is string => p !== null && p !== '').join('\n');
}

/**
 * One row of the facts panel. A pill wins over a value when both are given, and a missing value is
 * shown as empty text.
 */
function InfoRow({
  label,
  value,
  pill,
}: {
  label: string;
  value?: string | null;
  pill?: { label: string; variant: QorPillVariant; testId?: string };
}) {
  return (
    <LabelValueRow
      layout="column"
      label={label}
      value={
        pill ? <QorPill label={pill.label} variant={pill.variant} testId={pill.testId} /> : (value ?? '')
      }
    />
  );
}

/**
 * The "where" row: name and address beside a label of fixed width, with the map link beneath them.
 * The caller checks that there is a name or an address; this component does not.
 */
function LocationRow({ location, strings }: { location: CourseLocation; strings: CoursesStrings }) {
  const app = useApp();
  const type = useQorTypography();
  // Tests only that some address exists. The scheme is checked on click, so a link with a refused
  // scheme is shown but opens nothing.
  const hasLink = location.addressUrl !== null && location.addressUrl !== '';
  const openMap = () => {
    const address = mapAddress(location.addressUrl);
    // Opened in another app; neither awaited nor reported.
    if (address !== null) void urlOpenerProvider(app).openExternal(address, ['http', 'geo']);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', padding: '5px 0' }}>
      <Box sx={{ ...type.named.caption, width: 96, flex: '0 0 96px' }}>{strings.where}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="course-location" sx={{ ...type.named.captionStrong, whiteSpace: 'pre-line' }}>
          {locationText(location)}
        </Box>
        {hasLink && (
          <Link
            component="button"
            type="button"
            underline="hover"
            data-testid="course-open-map"
            onClick={openMap}
            sx={{ ...type.named.linkLabel, marginTop: '4px', display: 'inline-block' }}
          >
            {strings.openMap}
          </Link>
        )}
      </Box>
    </Box>
  );
}

/**
 * Headings are h2 because the course title is the page's h1. Setting the whole margin replaces the
 * browser's own heading margin.
 */
function SectionTitle({ text }: { text: string }) {
  const type = useQorTypography();
  return (
    <Box component="h2" sx={{ ...type.named.strong, margin: '0 0 8px' }}>
      {text}
    </Box>
  );
}

/**
 * The whole row is one button leading to the teacher's team page. The initial serves twice: as the
 * avatar when there is no photo, and as the placeholder when a photo fails to load. The role line
 * appears for assistants and for no other role.
 */
function TeacherTile({ teacher, strings }: { teacher: StaffMember; strings: CoursesStrings }) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <ButtonBase
      data-testid={`teacher-${teacher.id}`}
      onClick={() => void navigator.push(`/team/${teacher.id}`)}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: '16px',
        padding: '8px 0',
        textAlign: 'left',
        borderRadius: '12px',
      }}
    >
      <Avatar
        sx={{
          width: 40,
          height: 40,
          bgcolor: colors.at('tan', 0.5),
          color: colors.text,
          ...type.named.itemTitle,
        }}
      >
        {teacher.photoUrl !== null ? (
          <NetworkImage
            src={resolveMediaUrl(teacher.photoUrl)}
            onFailure="placeholder"
            placeholder={teacherInitial(teacher.displayName)}
            width={40}
            height={40}
            radius="50%"
          />
        ) : (
          teacherInitial(teacher.displayName)
        )}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={type.named.optionLabel}>{teacher.displayName}</Box>
        {teacher.role === 'assistant' && <Box sx={type.named.caption}>{strings.assistant}</Box>}
      </Box>
    </ButtonBase>
  );
}

/**
 * One date with its time span. A cancelled lesson stays in the list, struck through, faded and
 * marked with a pill, so the date does not silently vanish.
 */
function LessonRow({
  lesson,
  courseRoom,
  strings,
}: {
  lesson: CourseLesson;
  /**
   * The room a reader would assume for each date, or null when the course gives none.
   */
  courseRoom: string | null;
  strings: CoursesStrings;
}) {
  const colors = useQorColors();
  const type = useQorTypography();
  const cancelled = lesson.status === 'cancelled';
  const room = lesson.roomName;
  // The room is shown only where it differs from the usual one: with "Saal A" as the course's
  // room, a lesson in "Saal B" names it and one in "Saal A" does not. If the course's room is
  // null, any room that is not empty is shown.
  const showRoom = room !== null && room !== '' && room !== courseRoom;
  return (
    <Box
      data-testid="course-lesson"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '4px 0' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...type.sans(13, 400, cancelled ? colors.textAt(0.45) : colors.text),
            textDecoration: cancelled ? 'line-through' : 'none',
          }}
        >
          {strings.lessonLine(lesson.startsAt, lesson.endsAt)}
        </Box>
        {showRoom && (
          <Box data-testid="lesson-room" sx={type.named.note}>
            {room}
          </Box>
        )}
      </Box>
      {cancelled && <QorPill label={strings.cancelled} variant="warn" />}
    </Box>
  );
}

/**
 * The bar below the scrolling part. It takes the same course as the body, so it can already appear
 * with the catalogue's record, before the detail answer is in.
 */
function BookBar({ course, strings }: { course: Course; strings: CoursesStrings }) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  // One value drives both the message and the disabled state, so a disabled button comes with its
  // reason and an enabled one has none. Null means the course can be booked.
  const blocked = strings.bookingBlockedReason(course);
  const clearance = useMessageBarClearance();
  return (
    <Box
      ref={clearance}
      data-testid="course-book-bar"
      sx={{
        padding: '8px 20px calc(12px + env(safe-area-inset-bottom, 0px))',
        borderTop: `1px solid ${colors.line}`,
        backgroundColor: colors.background,
      }}
    >
      {blocked !== null && (
        <Box
          data-testid="course-book-blocked"
          sx={{ ...type.sans(13, 400, colors.textAt(0.65)), marginBottom: '8px' }}
        >
          {blocked}
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        data-testid="course-book-button"
        disabled={blocked !== null}
        onClick={() => void navigator.push(`/courses/${course.id}/book`)}
        sx={{ padding: '12px 22px' }}
      >
        {strings.book}
      </Button>
    </Box>
  );
}

/**
 * The scrolling content. Optional sections are dropped together with their heading and gap when
 * their list is empty, so no bare heading is left behind. The drop-in hint does not depend on
 * prices and can appear without them.
 */
function Body({ course, strings }: { course: Course; strings: CoursesStrings }) {
  const type = useQorTypography();
  // Goes from false to true once; nothing here folds the list up again.
  const [showAll, setShowAll] = useState(false);
  // The facts, teachers, prices and dates follow a frame after the top of the page.
  const full = useNextFrame();
  // Picks the language for the title, the description and the price labels, which the course
  // carries in several languages.
  const code = strings.languageCode;
  const description = course.description.forLocale(code);
  const when = whenValue(course, strings);
  const location = course.location;
  // A location with just a map link does not count, since the row would have no text to show above
  // the link.
  const hasLocation = location !== null && (location.name !== null || location.address !== null);
  // The location's name comes first and the course's own room is the fallback for null. With no
  // location and room "Saal 2", lessons held in "Saal 2" show no room line.
  const lessonRoom = location?.name ?? course.room;
  // Seven lessons give six rows until the button is pressed. With six or fewer, slice returns them
  // all and the button's own test, length greater than six, stays false.
  const lessons = showAll ? course.lessons : course.lessons.slice(0, lessonsShownAtFirst);
  // A spacer of fixed height that neither grows nor shrinks.
  const gap = (px: number) => <Box sx={{ height: `${px}px`, flex: '0 0 auto' }} />;

  return (
    <Box sx={{ padding: '8px 20px 24px' }}>
      {course.imageUrl !== null && (
        <>
          <NetworkImage
            src={resolveMediaUrl(course.imageUrl)}
            onFailure="collapse"
            radius={20}
            height={200}
            sx={{ width: '100%', height: '200px', aspectRatio: 'auto', backgroundColor: 'transparent' }}
            testId="course-image"
          />
          {gap(16)}
        </>
      )}
      <Box
        component="h1"
        data-testid="course-title"
        sx={{ ...type.named.detailTitle, margin: 0, lineHeight: 1.15 }}
      >
        {course.title.forLocale(code)}
      </Box>
      {gap(8)}
      <CoursePills course={course} strings={strings} status="always" />
      {description !== '' && (
        <Box
          data-testid="course-description"
          sx={{ ...type.named.description, marginTop: '12px', whiteSpace: 'pre-line' }}
        >
          {description}
        </Box>
      )}
      {gap(16)}
      {full && (
        <QorPanel flat padding="10px 16px">
          <InfoRow label={strings.time} value={strings.dateRange(course)} />
          {when !== null && <InfoRow label={strings.when} value={when} />}
          {hasLocation && location !== null && <LocationRow location={location} strings={strings} />}
          <InfoRow
            label={strings.seats}
            pill={{
              label: strings.seatsLabel(course),
              variant: seatsPillVariant(course.seatsState),
              testId: 'course-seats',
            }}
          />
          {course.courseCode !== '' && <InfoRow label={strings.courseCode} value={course.courseCode} />}
        </QorPanel>
      )}
      {full && course.teachers.length > 0 && (
        <>
          {gap(16)}
          <SectionTitle text={strings.teachers} />
          {course.teachers.map((teacher) => (
            <TeacherTile key={teacher.id} teacher={teacher} strings={strings} />
          ))}
        </>
      )}
      {full && course.priceVariants.length > 0 && (
        <>
          {gap(16)}
          <SectionTitle text={strings.prices} />
          <QorPanel flat padding={16}>
            {course.priceVariants.map((variant) => (
              <Box
                key={variant.id}
                data-testid={`price-variant-${variant.id}`}
                sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', padding: '6px 0' }}
              >
                <Box sx={{ ...type.named.body, flex: 1, minWidth: 0 }}>{variant.label.forLocale(code)}</Box>
                <Box sx={{ ...type.named.price, whiteSpace: 'nowrap' }}>{variant.price.formatted}</Box>
              </Box>
            ))}
          </QorPanel>
        </>
      )}
      {full && course.isDropIn && (
        <Box data-testid="course-drop-in-hint" sx={{ ...type.named.note, marginTop: '8px' }}>
          {strings.dropInHint}
        </Box>
      )}
      {full && course.lessons.length > 0 && (
        <>
          {gap(16)}
          <SectionTitle text={strings.dates} />
          <QorPanel flat padding="8px 16px">
            {lessons.map((lesson, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lessons keep their order and carry no kept id
              <LessonRow key={i} lesson={lesson} courseRoom={lessonRoom} strings={strings} />
            ))}
            {!showAll && course.lessons.length > lessonsShownAtFirst && (
              <Button
                variant="text"
                data-testid="course-show-all-dates"
                onClick={() => setShowAll(true)}
                sx={{ marginTop: '4px', paddingInline: 0 }}
              >
                {strings.showAllDates(course.lessons.length)}
              </Button>
            )}
          </QorPanel>
        </>
      )}
    </Box>
  );
}

/** "/courses/:id": one course in full, with its book bar. */
export function CourseDetailScreen({ id }: { id: number }) {
  const app = useApp();
  const strings = useCoursesStrings();
  // Holds the query's key along with its options. The retry below uses the same key, so it hits
  // exactly the query shown here; as that query is in use, invalidating it also reads it again at
  // once.
  const provider = courseDetailProvider(app, id);
  // Opened from the catalogue, the page shows the course's list record at once; its dates (which
  // only the course's own answer carries) follow with that answer, which is always asked for.
  const value = useQueryAsyncValue(
    useQuery({ ...provider, placeholderData: () => catalogueCourse(app, id) }),
  );

  // A full-height column in which only the middle scrolls. The zero minimum height lets that part
  // become smaller than its content; without it a long course would push the book bar out of view.
  // While loading or after an error there is no course, and so no bar.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QorAppBar title={strings.detailTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <QorAsyncValueView
          value={value}
          data={(course) => <Body course={course} strings={strings} />}
          onRetry={() => void app.queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        />
      </Box>
      {value.kind === 'data' && <BookBar course={value.data} strings={strings} />}
    </Box>
  );
}
