/*
 * Draws one lesson request as a card that is a single large button leading to the request's page.
 * Everything shown comes from the request passed in, and the card keeps no state. The status pill
 * works out its own label and colour from the same request.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { PrivateLessonRequest } from '../data/lesson_request_models';
import { PrivateLessonsStrings as S } from '../private_lessons_strings';
import { RequestStatusPill } from './request_status_pill';

/** One of the member's requests; opens its page. */
export function RequestCard({ request }: { request: PrivateLessonRequest }) {
  const navigator = useNavigator();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  // A null style falls back to the general title, but an empty one would stay empty. The date is
  // taken from the start alone; the end adds only its time. The last line depends on isAbo first:
  // such a request shows the subscription text even if it has a price, and otherwise a null price
  // leaves the line out.
  return (
    <ButtonBase
      data-testid={`request-${request.id}`}
      onClick={() => void navigator.push(`/private-lessons/request/${request.id}`)}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '20px' }}
    >
      <QorPanel padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ ...type.named.cardTitle, flex: '1 1 auto', minWidth: 0 }}>
            {request.style ?? tr('Privatstunde', 'Private lesson')}
          </Box>
          <RequestStatusPill request={request} testId={`request-${request.id}-status`} />
        </Box>
        <Box sx={{ ...type.named.smallTitle, marginTop: '4px' }}>{request.teacherName}</Box>
        <Box sx={type.named.caption}>
          {S.dateAndWeekday(isGerman, request.startsAt)} · {S.time(request.startsAt)}–{S.time(request.endsAt)}
        </Box>
        {request.isAbo ? (
          <Box sx={type.named.caption}>{tr('Mit Abo bezahlt', 'Paid with subscription')}</Box>
        ) : (
          request.price !== null && <Box sx={type.named.caption}>{request.price.formatted}</Box>
        )}
      </QorPanel>
    </ButtonBase>
  );
}
