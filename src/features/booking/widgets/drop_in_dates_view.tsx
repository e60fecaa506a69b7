/*
 * Lists the dates of a drop-in course and offers a reservation for those still open. Everything
 * shown comes from the props: a tap only reports the lesson id, and the caller must pass back
 * reservingLesson and updated dates for the row to change. Without a covering subscription the
 * dates remain visible, but their reserve buttons are disabled and a notice above leads to the
 * subscriptions.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { format } from 'date-fns';
import { useTr } from '@/core/l10n/tr';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { DropInDate, DropInOptions } from '../data/booking_models';

/** "Do., 6. März 2025, 20:00" / "Thu, Mar 6, 2025, 20:00": the date in local time. */
export function formatDropInDate(date: DropInDate, isGerman: boolean): string {
  // Day and time are both formatted from this one Date in the device's time zone, so they cannot
  // disagree near midnight. A start at 23:30 UTC on March 5 reads March 6, 00:30 in a zone one
  // hour ahead.
  const local = date.startsAt.date;
  const day = new Intl.DateTimeFormat(isGerman ? 'de' : 'en', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(local);
  // The time is written by a fixed pattern and not by the locale, so English also gets 24 hours:
  // 20:00, not 8:00 PM.
  return `${day}, ${format(local, 'HH:mm')}`;
}

export interface DropInDatesViewProps {
  dropIn: DropInOptions;
  /**
   * Null while no reservation is running. With 12 here, every reserve button is disabled, but only
   * the one of lesson 12 shows the spinner.
   */
  reservingLesson: number | null;
  onReserve: (lessonId: number) => void;
  onOpenSubscriptions: () => void;
}

/** The upcoming dates of a drop-in course, one reservation at a time. */
export function DropInDatesView({
  dropIn,
  reservingLesson,
  onReserve,
  onOpenSubscriptions,
}: DropInDatesViewProps) {
  const { tr, isGerman } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  // Order matters in the last column: a reservation is tested before a full date, so someone who
  // holds a seat on a full date sees "Reserviert" and not "Ausgebucht". A null remainingSeats
  // hides the seat count, whereas 0 is still printed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '16px' }}>
      {!dropIn.hasCoveringSubscription && (
        <QorPanel padding={16} flat testId="drop-in-needs-abo">
          <Box component="p" sx={{ ...type.named.body, margin: '0 0 12px' }}>
            {tr(
              'Einzeltermine buchst du mit einem passenden Abo.',
              'You book single dates with a matching subscription.',
            )}
          </Box>
          <Button variant="outlined" data-testid="drop-in-view-abos" onClick={onOpenSubscriptions}>
            {tr('Abos ansehen', 'View subscriptions')}
          </Button>
        </QorPanel>
      )}
      {dropIn.dates.length === 0 && (
        <Box component="p" data-testid="drop-in-empty" sx={{ ...type.named.placeholder, margin: 0 }}>
          {tr('Zurzeit sind keine Termine geplant.', 'No dates are scheduled right now.')}
        </Box>
      )}
      {dropIn.dates.map((date) => (
        <QorPanel key={date.lessonId} padding="12px 16px" flat testId={`drop-in-date-${date.lessonId}`}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={type.named.optionLabel}>{formatDropInDate(date, isGerman)}</Box>
              {date.remainingSeats !== null && (
                <Box sx={type.named.itemDetail}>
                  {`${date.remainingSeats}${tr(' Plätze frei', ' seats left')}`}
                </Box>
              )}
            </Box>
            {date.alreadyReserved ? (
              <Chip
                label={tr('Reserviert', 'Reserved')}
                color="success"
                variant="outlined"
                data-testid={`reserved-${date.lessonId}`}
              />
            ) : date.isFull ? (
              <Box component="span" sx={type.sans(14, 500, colors.danger)}>
                {tr('Ausgebucht', 'Full')}
              </Box>
            ) : (
              <Button
                variant="contained"
                data-testid={`reserve-${date.lessonId}`}
                disabled={!dropIn.hasCoveringSubscription || reservingLesson !== null}
                onClick={() => onReserve(date.lessonId)}
                sx={{ minWidth: 112 }}
              >
                {reservingLesson === date.lessonId ? <BusySpinner size={16} /> : tr('Reservieren', 'Reserve')}
              </Button>
            )}
          </Box>
        </QorPanel>
      ))}
    </Box>
  );
}
