import Box from '@mui/material/Box';
import { dateOfCalendarDate } from '@/core/dates/date_format';
import { useTr } from '@/core/l10n/tr';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { OneOffWindow, TeacherAvailability } from '../data/lesson_teacher_models';
import { PrivateLessonsStrings as S } from '../private_lessons_strings';

export function SectionHeading({ children }: { children: string }) {
  const type = useQorTypography();
  return (
    <Box component="h3" sx={{ ...type.named.captionStrong, margin: '12px 0 4px' }}>
      {children}
    </Box>
  );
}

/** A one-off date as "Freitag, 07.03.2025" when it reads as a day, else as the server wrote it. */
export function oneOffDay(window: OneOffWindow, isGerman: boolean): string {
  const day = dateOfCalendarDate(window.date);
  return day === null ? window.date : S.dateAndWeekday(isGerman, day);
}

/** When the teacher gives lessons and when not. */
export function AvailabilitySection({ availability }: { availability: TeacherAvailability }) {
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const line = { ...type.named.bodyMuted, margin: '2px 0' };
  return (
    <QorPanel padding={16} testId="availability-section">
      <Box component="h2" sx={{ ...type.named.cardTitle, margin: '0 0 6px' }}>
        {tr('Verfügbarkeit', 'Availability')}
      </Box>
      {availability.isEmpty ? (
        <Box sx={line}>{tr('Derzeit keine Zeiten veröffentlicht.', 'No times published right now.')}</Box>
      ) : (
        <>
          {availability.weekly.map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's lines may repeat and never move
            <Box key={`w${i}`} sx={line}>
              {tr('Jeden ', 'Every ')}
              {S.weekday(isGerman, w.weekday)} {w.startTime}–{w.endTime}
            </Box>
          ))}
          {availability.oneOff.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's lines may repeat and never move
            <Box key={`o${i}`} sx={line}>
              {oneOffDay(o, isGerman)} {o.startTime}–{o.endTime}
            </Box>
          ))}
        </>
      )}
      {availability.absences.length > 0 && (
        <>
          <SectionHeading>{tr('Abwesend', 'Away')}</SectionHeading>
          {availability.absences.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's lines may repeat and never move
            <Box key={`a${i}`} sx={line}>
              {S.date(a.startsAt)} – {S.date(a.endsAt)}
            </Box>
          ))}
        </>
      )}
    </QorPanel>
  );
}
