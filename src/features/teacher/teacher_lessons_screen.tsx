/*
 * Lets a teacher switch between two lists under one segmented control. Only the chosen list is
 * mounted and each runs its own query, so a list is requested when it is shown, and again after
 * switching away and back, because its provider keeps no unobserved answer. Both lists hand their
 * query to `QorAsyncView` together with a retry and a test for the empty list. A session row opens
 * that lesson's participants page, while a course row is plain information.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { TeacherCourse } from './data/teacher_models';
import { teacherCoursesProvider, teacherLessonsKey, teacherLessonsProvider } from './providers';
import { dayLabel, timeLabel } from './teacher_format';
import { Segments, TeacherScaffold } from './widgets/teacher_scaffold';

/**
 * Spread into the `sx` of both lists. `as const` keeps values such as 'column' as literal types,
 * which a spread into `sx` needs to type-check.
 */
const listSx = { display: 'flex', flexDirection: 'column', gap: '10px', padding: '16px' } as const;

function LessonsList() {
  const app = useApp();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const colors = useQorColors();
  const provider = teacherLessonsProvider(app);
  const query = useQuery(provider);
  // Uses the key without the locale, so sessions cached in another language turn stale too, while
  // the mounted list is fetched again at once. `void` drops the promise, and a failed reload shows
  // up through `query`.
  const renew = () => void queryClient.invalidateQueries({ queryKey: teacherLessonsKey });
  // The row box asks for one pixel more than its parent's height, so that even a single session
  // leaves something to scroll. A session without a room simply omits that line.
  return (
    <QorAsyncView
      query={query}
      onRetry={renew}
      isEmpty={(list) => list.length === 0}
      emptyMessage={tr('Keine anstehenden Termine.', 'No upcoming sessions.')}
      data={(lessons) => (
        <PullToRefresh
          onRefresh={async () => {
            // The pull gesture's promise resolves once the reload has been started, not when the
            // new list has arrived.
            renew();
          }}
        >
          <Box sx={{ ...listSx, minHeight: 'calc(100% + 1px)' }} data-testid="teacher-lessons">
            {lessons.map((lesson) => (
              <ButtonBase
                key={lesson.id}
                data-testid={`teacher-lesson-${lesson.id}`}
                onClick={() => void navigator.push(`/teacher/lessons/${lesson.id}`)}
                sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '18px' }}
              >
                <QorPanel padding={14}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <Box sx={{ width: 64, flex: '0 0 auto' }}>
                      <Box sx={type.named.groupLabel}>{dayLabel(lesson.startsAt, isGerman)}</Box>
                      <Box sx={type.named.tileDetail}>{timeLabel(lesson.startsAt)}</Box>
                    </Box>
                    <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                      <Box sx={type.named.strong}>{lesson.courseTitle}</Box>
                      {lesson.room && <Box sx={type.named.tileDetail}>{lesson.room}</Box>}
                    </Box>
                    <ChevronRight sx={{ color: colors.textAt(0.5) }} />
                  </Box>
                </QorPanel>
              </ButtonBase>
            ))}
          </Box>
        </PullToRefresh>
      )}
    />
  );
}

/** "8/12" with a capacity, else just the enrolled number. */
export function seatFigure(course: TeacherCourse): string {
  // Only null means "no limit". A capacity of 0 is still printed, so 3 enrolled would read "3/0".
  return course.capacity === null ? String(course.enrolled) : `${course.enrolled}/${course.capacity}`;
}

/**
 * The role pill appears only when `myRole` is set, and `isLead` then picks its wording. This list
 * scrolls in its own box and has no pull gesture, so the retry is the one reload the component
 * itself offers.
 */
function CoursesList() {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  const type = useQorTypography();
  // Kept in a variable so that the retry invalidates exactly the key the query was made with,
  // locale included. Other languages' entries stay as they are, unlike in the sessions list.
  const provider = teacherCoursesProvider(app);
  const query = useQuery(provider);
  return (
    <QorAsyncView
      query={query}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      isEmpty={(list) => list.length === 0}
      emptyMessage={tr('Du unterrichtest zurzeit keinen Kurs.', 'You are not teaching any course right now.')}
      data={(courses) => (
        <Box sx={{ ...listSx, overflowY: 'auto' }} data-testid="teacher-courses">
          {courses.map((course) => (
            <QorPanel key={course.id} padding={14} testId={`teacher-course-${course.id}`}>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
                <Box sx={{ ...type.named.strong, flex: '1 1 auto' }}>{course.title}</Box>
                {course.myRole !== null && (
                  <QorPill
                    variant="tan"
                    testId={`teacher-course-${course.id}-role`}
                    label={course.isLead ? tr('Kursleitung', 'Lead') : tr('Assistenz', 'Assistant')}
                  />
                )}
              </Box>
              <Box sx={{ ...type.named.tileDetail, marginTop: '6px' }}>
                {tr(
                  `${seatFigure(course)} Teilnehmende · ${course.upcomingLessons} Termine offen`,
                  `${seatFigure(course)} participants · ${course.upcomingLessons} sessions to go`,
                )}
              </Box>
            </QorPanel>
          ))}
        </Box>
      )}
    />
  );
}

/** "/teacher/lessons": the coming sessions, or the courses taught. */
export function TeacherLessonsScreen() {
  const { tr } = useTr();
  // A fresh mount starts with the sessions. The choice is not part of the address, so reloading
  // the browser page forgets it.
  const [showCourses, setShowCourses] = useState(false);
  // `minHeight: 0` on the box around the list lets it shrink below its content's height as a flex
  // item. Without it a long list would push the box taller instead of scrolling inside it.
  return (
    <TeacherScaffold title={tr('Meine Lektionen', 'My lessons')}>
      <Segments
        testId="teacher-lessons-segments"
        label={tr('Ansicht', 'View')}
        value={showCourses ? 'courses' : 'lessons'}
        segments={[
          { value: 'lessons', label: tr('Termine', 'Sessions') },
          { value: 'courses', label: tr('Kurse', 'Courses') },
        ]}
        onChange={(value) => setShowCourses(value === 'courses')}
      />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {showCourses ? <CoursesList /> : <LessonsList />}
      </Box>
    </TeacherScaffold>
  );
}
