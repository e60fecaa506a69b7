import Box from '@mui/material/Box';
import TouchRippleBase, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import type { SxProps, Theme } from '@mui/material/styles';
import useLazyRipple from '@mui/material/useLazyRipple';
import { type ComponentType, memo, type Ref, type SyntheticEvent, useState } from 'react';
import { resolveMediaUrl } from '@/core/network/media_url';
import type { QorColors } from '@/core/theme/app_colors';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorPill, type QorPillVariant, qorPillColors, qorPillShape } from '@/core/widgets/qor_pill';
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

interface CoursePill {
  key: string;
  label: string;
  variant: QorPillVariant;
  testId?: string;
}

/** The pills of a course in order: its styles, its level, and (where wanted) its status. */
function coursePills(course: Course, strings: CoursesStrings, status: 'running' | 'always'): CoursePill[] {
  const pills: CoursePill[] = course.danceStyles.map((style, i) => ({
    key: `s${i}-${style}`,
    label: style,
    variant: 'tan',
  }));
  if (course.level !== null) pills.push({ key: 'level', label: course.level, variant: 'neutral' });
  if (status === 'always' || course.status === 'running') {
    pills.push({
      key: 'status',
      label: strings.statusLabel(course.status),
      variant: course.status === 'running' ? 'ok' : 'neutral',
      testId: 'course-status',
    });
  }
  return pills;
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
  const pills = coursePills(course, strings, status);
  if (pills.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {pills.map((p) => (
        <QorPill key={p.key} label={p.label} variant={p.variant} testId={p.testId} />
      ))}
    </Box>
  );
}

// The card is drawn with plain elements and class names (one class per styled element, which the
// browser matches cheaply); their styles hang once on the list around the cards (`useCourseCardStyles`). A list page adds 20 cards at once, and a styled component per
// element made that one long task. The icons are the outlined material icons' own paths.
const iconPaths = {
  event: [
    'M17 12h-5v5h5zM16 1v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-1V1zm3 18H5V8h14z',
  ],
  schedule: [
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
    'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  ],
  place: [
    'M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2',
  ],
  person: [
    'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  ],
  chevron: ['M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z'],
} as const;

function Icon({ name, className }: { name: keyof typeof iconPaths; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      {iconPaths[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

function Line({ icon, text }: { icon: keyof typeof iconPaths; text: string }) {
  return (
    <div className="cc-line">
      <Icon name={icon} className="cc-line-icon" />
      <span className="cc-line-text">{text}</span>
    </div>
  );
}

function Pill({ pill }: { pill: CoursePill }) {
  return (
    <span className="cc-pill" data-testid={pill.testId} data-variant={pill.variant}>
      {pill.label}
    </span>
  );
}

/**
 * The course's picture, 140 high; a picture that fails to load leaves nothing. The first cards'
 * pictures are on screen at once: they are asked for at once and first, the others as they near it.
 */
function CardImage({ src, first }: { src: string; first: boolean }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return null;
  return (
    <div className="cc-image" data-testid="card-image">
      <img
        className="cc-image-img"
        key={src}
        src={src}
        alt=""
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'auto'}
        decoding="async"
        draggable={false}
        onError={() => setFailedSrc(src)}
      />
    </div>
  );
}

const svgIcon = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  fill: 'currentColor',
} as const;

/** One style object of an `sx` list. */
type SxObject = Exclude<SxProps<Theme>, readonly unknown[] | ((theme: Theme) => unknown)>;

const cardStyles = new WeakMap<QorColors, SxObject>();

/** The cards' styles, for the element around the list of cards (the same object per theme). */
export function useCourseCardStyles(): SxObject {
  const colors = useQorColors();
  const type = useQorTypography();
  let styles = cardStyles.get(colors);
  if (styles === undefined) {
    const muted = colors.textAt(0.66);
    const pill = (variant: QorPillVariant) => {
      const { background, text } = qorPillColors(variant, colors);
      return { color: text, backgroundColor: background };
    };
    styles = {
      '& .cc': {
        position: 'relative',
        boxSizing: 'border-box',
        WebkitTapHighlightColor: 'transparent',
        backgroundColor: 'transparent',
        outline: 0,
        border: 0,
        margin: 0,
        padding: 0,
        cursor: 'pointer',
        userSelect: 'none',
        verticalAlign: 'middle',
        appearance: 'none',
        textDecoration: 'none',
        color: 'inherit',
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '20px',
        // A keyboard user sees which card is focused.
        '&:focus-visible': { outline: `2px solid ${colors.accent}`, outlineOffset: '2px' },
      },
      '& .cc-panel': {
        backgroundColor: colors.panel,
        border: `1px solid ${colors.line}`,
        borderRadius: '20px',
        boxShadow: '0 18px 40px -34px rgba(60, 40, 25, 0.2)',
        padding: 0,
        overflow: 'hidden',
      },
      '& .cc-image': {
        position: 'relative',
        overflow: 'hidden',
        flex: '0 0 auto',
        width: '100%',
        height: '140px',
      },
      '& .cc-image-img': {
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
      },
      '& .cc-body': { padding: '16px' },
      '& .cc-pills': { display: 'flex', flexWrap: 'wrap', gap: '6px' },
      '& .cc-pill': {
        ...qorPillShape(type),
        '&[data-variant="ok"]': pill('ok'),
        '&[data-variant="warn"]': pill('warn'),
        '&[data-variant="tan"]': pill('tan'),
        '&[data-variant="neutral"]': pill('neutral'),
      },
      '& .cc-title': { ...type.serif(19), margin: '10px 0 0', lineHeight: 1.2 },
      '& .cc-lines': { marginTop: '6px' },
      '& .cc-line': {
        display: 'flex',
        alignItems: 'flex-start',
        gap: '6px',
        marginTop: '3px',
      },
      '& .cc-line-icon': { ...svgIcon, fontSize: 15, color: muted, marginTop: '2px', flex: '0 0 auto' },
      '& .cc-line-text': { ...type.sans(13, 400, muted), flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
      '& .cc-foot': { display: 'flex', alignItems: 'center', gap: '8px', marginTop: '12px' },
      '& .cc-spacer': { flex: 1 },
      '& .cc-price': type.named.rowValue,
      '& .cc-chevron': { ...svgIcon, flexShrink: 0, fontSize: '1.5rem', color: colors.textAt(0.4) },
    };
    cardStyles.set(colors, styles);
  }
  return styles;
}

// Its declaration names the render function; the module's value is the forwarding component.
const TouchRipple = TouchRippleBase as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

export interface CourseCardProps {
  course: Course;
  strings: CoursesStrings;
  onTap: (course: Course) => void;
  /** One of the cards on screen when the list opens. */
  first?: boolean;
}

/** One course in the catalogue list (styled by `useCourseCardStyles` on the list around it). */
export const CourseCard = memo(function CourseCard({
  course,
  strings,
  onTap,
  first = false,
}: CourseCardProps) {
  const schedule = strings.schedule(course);
  const range = strings.dateRange(course);
  const teachers = teacherNames(course);
  const pills = coursePills(course, strings, 'running');
  // The press ripple of the toolkit's buttons, mounted on the first press only.
  const ripple = useLazyRipple();
  const start = (e: SyntheticEvent) => ripple.start(e);
  const stop = (e: SyntheticEvent) => ripple.stop(e);
  return (
    <button
      type="button"
      className="cc"
      data-testid={`course-card-${course.id}`}
      onClick={() => onTap(course)}
      onMouseDown={start}
      onTouchStart={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onTouchEnd={stop}
      onTouchMove={stop}
      onContextMenu={stop}
      onDragLeave={stop}
      onBlur={stop}
    >
      <div className="cc-panel">
        {course.imageUrl !== null && <CardImage src={resolveMediaUrl(course.imageUrl)} first={first} />}
        <div className="cc-body">
          {pills.length > 0 && (
            <div className="cc-pills">
              {pills.map((p) => (
                <Pill key={p.key} pill={p} />
              ))}
            </div>
          )}
          <h2 className="cc-title">{course.title.forLocale(strings.languageCode)}</h2>
          <div className="cc-lines">
            {schedule === null ? (
              <Line icon="event" text={range} />
            ) : (
              <Line icon="schedule" text={`${schedule} · ${range}`} />
            )}
            {course.room !== null && <Line icon="place" text={course.room} />}
            {teachers !== '' && <Line icon="person" text={teachers} />}
          </div>
          <div className="cc-foot">
            <Pill
              pill={{
                key: 'seats',
                label: strings.seatsLabel(course),
                variant: seatsPillVariant(course.seatsState),
                testId: 'card-seats',
              }}
            />
            <div className="cc-spacer" />
            {course.fromPrice !== null && (
              <span className="cc-price">{strings.fromPrice(course.fromPrice.formatted)}</span>
            )}
            <Icon name="chevron" className="cc-chevron" />
          </div>
        </div>
      </div>
      {ripple.shouldMount && <TouchRipple ref={ripple.ref} />}
    </button>
  );
});
