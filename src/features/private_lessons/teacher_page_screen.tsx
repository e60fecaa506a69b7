/*
 * Loads one teacher's page and lays out the profile, styles, availability and prices above the
 * request form. The screen owns the query and its retry; the body only receives the loaded page
 * and passes the parts on, with the form getting the page as a whole. A teacher without
 * availability gets a note in place of the form, so no request can be started from here.
 */
import Box from '@mui/material/Box';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import type { PrivateLessonTeacherPage } from './data/teacher_page_models';
import { privateLessonTeacherPageProvider } from './providers';
import { AvailabilitySection } from './widgets/availability_section';
import { LessonRequestForm } from './widgets/lesson_request_form';
import { PriceListSection } from './widgets/price_list_section';
import { TeacherAvatar } from './widgets/teacher_avatar';
import { StylePills } from './widgets/teacher_card';

/**
 * Keeps no state of its own. An empty position or bio leaves its box out, so no blank gap appears
 * between the sections. What the member has entered lives in the form: it survives a reload for
 * the same teacher, but is lost if the reload brings an empty availability, because the form is
 * then unmounted.
 */
function TeacherPageBody({ page }: { page: PrivateLessonTeacherPage }) {
  const { tr } = useTr();
  const type = useQorTypography();
  const teacher = page.teacher;
  return (
    <Box
      data-testid="teacher-page"
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <TeacherAvatar name={teacher.name} photoUrl={teacher.photoUrl} radius={36} />
        <Box sx={{ minWidth: 0 }}>
          <Box component="h1" sx={{ ...type.named.pageHeading, margin: 0 }}>
            {teacher.name}
          </Box>
          {teacher.position !== '' && <Box sx={type.named.caption}>{teacher.position}</Box>}
        </Box>
      </Box>
      <StylePills names={page.styles.map((style) => style.name)} />
      {teacher.bio !== '' && <Box sx={type.named.body}>{teacher.bio}</Box>}
      <AvailabilitySection availability={page.availability} />
      <PriceListSection priceList={page.priceList} />
      {page.availability.isEmpty ? (
        <Box data-testid="no-published-times" sx={type.named.bodyMuted}>
          {tr(
            'Diese Lehrperson hat derzeit keine Zeiten veröffentlicht.',
            'This teacher has no times published right now.',
          )}
        </Box>
      ) : (
        // One form per teacher: a reload of the page keeps what the member chose.
        <LessonRequestForm key={teacher.id} page={page} />
      )}
    </Box>
  );
}

/** "/private-lessons/:teacherId": who the teacher is, when and for how much, and the request form. */
export function TeacherPageScreen({ teacherId }: { teacherId: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  // The key holds the teacher and the language, so a change of either loads another entry. Retry
  // invalidates this same key, which makes the mounted query fetch again.
  const provider = privateLessonTeacherPageProvider(app, teacherId);
  const query = useQuery(provider);
  return (
    <QorPage title={tr('Privatstunde', 'Private lesson')}>
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(page) => <TeacherPageBody page={page} />}
      />
    </QorPage>
  );
}
