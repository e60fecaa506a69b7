import ChevronRight from '@mui/icons-material/ChevronRight';
import EventOutlined from '@mui/icons-material/Event';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import { memo } from 'react';
import { resolveMediaUrl } from '@/core/network/media_url';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { NetworkImage } from '@/core/widgets/network_image';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill, type QorPillVariant } from '@/core/widgets/qor_pill';
import type { Course } from '@/models/course';
import type { SeatsState } from '@/models/enums';
import type { CoursesStrings } from '../courses_strings';

/** The pill variant of a seat situation. */
export function seatsPillVariant(state: SeatsState): QorPillVariant {
  return state === 'full' ? 'neutral' : state === 'low' ? 'warn' : 'ok';
}

/** The teachers' names that are not empty, joined; "" when there are none. */
export function teacherNames(course: Course): string {
  return course.teachers
    .map((t) => t.displayName)
    .filter((name) => name !== '')
    .join(', ');
}

/** The pills every course shows: its styles, its level, and (where wanted) its status. */
export function CoursePills({
  course,
  strings,
  status,
}: {
  course: Course;
  strings: CoursesStrings;
  /** 'running': only a running course gets its status pill; 'always': every status does. */
  status: 'running' | 'always';
}) {
  const showStatus = status === 'always' || course.status === 'running';
  const pills = [
    // biome-ignore lint/suspicious/noArrayIndexKey: styles may repeat; their order is fixed
    ...course.danceStyles.map((style, i) => <QorPill key={`s${i}-${style}`} label={style} variant="tan" />),
    course.level !== null ? <QorPill key="level" label={course.level} variant="neutral" /> : null,
    showStatus ? (
      <QorPill
        key="status"
        label={strings.statusLabel(course.status)}
        variant={course.status === 'running' ? 'ok' : 'neutral'}
        testId="course-status"
      />
    ) : null,
  ].filter((p) => p !== null);
  if (pills.length === 0) return null;
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>{pills}</Box>;
}

function Line({ icon: Icon, text }: { icon: typeof SvgIcon; text: string }) {
  const colors = useQorColors();
  const type = useQorTypography();
  const color = colors.textAt(0.66);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', marginTop: '3px' }}>
      <Icon sx={{ fontSize: 15, color, marginTop: '2px', flex: '0 0 auto' }} />
      <Box
        component="span"
        sx={{ ...type.sans(13, 400, color), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {text}
      </Box>
    </Box>
  );
}

export interface CourseCardProps {
  course: Course;
  strings: CoursesStrings;
  onTap: (course: Course) => void;
}

/** One course in the catalogue list. */
export const CourseCard = memo(function CourseCard({ course, strings, onTap }: CourseCardProps) {
  const colors = useQorColors();
  const type = useQorTypography();
  const schedule = strings.schedule(course);
  const range = strings.dateRange(course);
  const teachers = teacherNames(course);
  return (
    <ButtonBase
      data-testid={`course-card-${course.id}`}
      onClick={() => onTap(course)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '20px',
        // A keyboard user sees which card is focused.
        '&.Mui-focusVisible': { outline: `2px solid ${colors.accent}`, outlineOffset: '2px' },
      }}
    >
      <QorPanel padding={0} sx={{ overflow: 'hidden' }}>
        {course.imageUrl !== null && (
          <NetworkImage
            src={resolveMediaUrl(course.imageUrl)}
            onFailure="collapse"
            height={140}
            sx={{ width: '100%', height: '140px', aspectRatio: 'auto', backgroundColor: 'transparent' }}
            testId="card-image"
          />
        )}
        <Box sx={{ padding: '16px' }}>
          <CoursePills course={course} strings={strings} status="running" />
          <Box component="h2" sx={{ ...type.serif(19), margin: '10px 0 0', lineHeight: 1.2 }}>
            {course.title.forLocale(strings.languageCode)}
          </Box>
          <Box sx={{ marginTop: '6px' }}>
            {schedule === null ? (
              <Line icon={EventOutlined} text={range} />
            ) : (
              <Line icon={Schedule} text={`${schedule} · ${range}`} />
            )}
            {course.room !== null && <Line icon={PlaceOutlined} text={course.room} />}
            {teachers !== '' && <Line icon={PersonOutline} text={teachers} />}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginTop: '12px' }}>
            <QorPill
              label={strings.seatsLabel(course)}
              variant={seatsPillVariant(course.seatsState)}
              testId="card-seats"
            />
            <Box sx={{ flex: 1 }} />
            {course.fromPrice !== null && (
              <Box component="span" sx={type.named.rowValue}>
                {strings.fromPrice(course.fromPrice.formatted)}
              </Box>
            )}
            <ChevronRight sx={{ color: colors.textAt(0.4) }} />
          </Box>
        </Box>
      </QorPanel>
    </ButtonBase>
  );
});
