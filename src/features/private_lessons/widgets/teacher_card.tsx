/*
 * Draws a teacher as a card that is one large button leading to the teacher's page, with a
 * separate row of pills for the style names. Details that are missing take no space: each optional
 * part has its own test, against null, an empty string or an empty list, depending on the field.
 * The card keeps no state.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { PrivateLessonTeacher } from '../data/lesson_teacher_models';
import { TeacherAvatar } from './teacher_avatar';

export function StylePills({ names }: { names: readonly string[] }) {
  // Returning null also drops the box with its margins, so a teacher without styles leaves no gap.
  // The names serve as keys below and must therefore be distinct.
  if (names.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', margin: '6px 0' }}>
      {names.map((name) => (
        <QorPill key={name} label={name} variant="tan" />
      ))}
    </Box>
  );
}

/** One teacher in the list; opens the teacher's page. */
export function TeacherCard({ teacher }: { teacher: PrivateLessonTeacher }) {
  const navigator = useNavigator();
  const { tr } = useTr();
  const type = useQorTypography();
  const colors = useQorColors();
  // At most three availability labels are shown: of five, the first three are joined with dots and
  // the rest are dropped without a hint. The avatar's radius of 28 makes a circle 56 pixels wide.
  // The zero minimum width lets the text column shrink below the width of its content, so long
  // text does not push the arrow out of the card.
  return (
    <ButtonBase
      data-testid={`teacher-${teacher.id}`}
      onClick={() => void navigator.push(`/private-lessons/${teacher.id}`)}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '20px' }}
    >
      <QorPanel padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <TeacherAvatar name={teacher.name} photoUrl={teacher.photoUrl} radius={28} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={type.named.cardTitle}>{teacher.name}</Box>
            {teacher.position !== '' && <Box sx={type.named.caption}>{teacher.position}</Box>}
            <StylePills names={teacher.styles} />
            {teacher.availabilityLabels.length > 0 && (
              <Box sx={type.named.caption} data-testid={`teacher-${teacher.id}-labels`}>
                {teacher.availabilityLabels.slice(0, 3).join(' · ')}
              </Box>
            )}
            {teacher.priceFromLabel !== null && (
              <Box sx={{ ...type.named.captionStrong, marginTop: '4px' }}>
                {tr('ab ', 'from ')}
                {teacher.priceFromLabel}
              </Box>
            )}
          </Box>
          <ChevronRight sx={{ color: colors.textAt(0.5) }} />
        </Box>
      </QorPanel>
    </ButtonBase>
  );
}
