import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { calendarDateOf, weekdayName } from '@/core/dates/date_format';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorDatePicker, QorTimePicker } from '@/core/widgets/date_time_pickers';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorSectionHeader } from '@/core/widgets/qor_section_header';
import { teacherAvailabilityKey, teacherAvailabilityProvider, teacherRepositoryProvider } from './providers';
import { dayLabel, swissDate } from './teacher_format';
import { TeacherScaffold } from './widgets/teacher_scaffold';

const dayMs = 86_400_000;

/** Two hours after a "HH:mm" start, round the clock (23:30 gives 01:30). */
export function proposedEnd(start: string): string {
  const [hour = 0, minute = 0] = start.split(':').map(Number);
  return `${String((hour + 2) % 24).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

function Section({
  eyebrow,
  title,
  emptyText,
  addKey,
  onAdd,
  addLabel,
  children,
}: {
  eyebrow: string;
  title: string;
  emptyText: string;
  addKey?: string;
  onAdd?: () => void;
  addLabel?: string;
  children: ReactNode[];
}) {
  const type = useQorTypography();
  return (
    <Box component="section">
      <QorSectionHeader
        eyebrow={eyebrow}
        title={title}
        trailing={
          onAdd && (
            <IconButton data-testid={addKey} aria-label={addLabel} onClick={onAdd}>
              <AddCircleOutline />
            </IconButton>
          )
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '8px' }}>
        {children.length === 0 ? <Box sx={type.named.listSubtitle}>{emptyText}</Box> : children}
      </Box>
    </Box>
  );
}

function Row({
  text,
  testId,
  onRemove,
  busy = false,
}: {
  text: string;
  testId: string;
  onRemove?: () => void;
  /** Its removal is under way: the bin shows the spinner and takes no second tap. */
  busy?: boolean;
}) {
  const { tr } = useTr();
  const type = useQorTypography();
  return (
    <QorPanel flat padding="6px 14px" testId={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Box sx={{ ...type.named.body, flex: '1 1 auto', whiteSpace: 'pre-wrap' }}>{text}</Box>
        {onRemove && (
          <Tooltip title={tr('Entfernen', 'Remove')}>
            <IconButton
              aria-label={tr('Entfernen', 'Remove')}
              data-testid={`${testId}-remove`}
              aria-busy={busy}
              onClick={busy ? undefined : onRemove}
            >
              {busy ? <BusySpinner size={20} color="primary" /> : <DeleteOutline />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </QorPanel>
  );
}

function SlotDialog({
  close,
}: {
  close: (slot: { day: string; start: string; end: string } | null) => void;
}) {
  const { tr } = useTr();
  const today = new Date();
  const [day, setDay] = useState<string | null>(null);
  const [start, setStart] = useState<string | null>('10:00');
  const [end, setEnd] = useState<string | null>(proposedEnd('10:00'));
  useBackHandler(true, () => close(null));
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby="slot-title" fullWidth>
      <DialogTitle id="slot-title">{tr('Sonderzeit', 'Special date')}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '8px !important' }}
      >
        <QorDatePicker
          label={tr('Tag', 'Day')}
          value={day}
          onChange={setDay}
          min={calendarDateOf(today)}
          max={calendarDateOf(new Date(today.getTime() + 365 * dayMs))}
          testId="slot-day"
        />
        <QorTimePicker
          label={tr('Beginn', 'Start')}
          value={start}
          onChange={(value) => {
            setStart(value);
            if (value !== null) setEnd(proposedEnd(value));
          }}
          testId="slot-start"
        />
        <QorTimePicker label={tr('Ende', 'End')} value={end} onChange={setEnd} testId="slot-end" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button
          variant="contained"
          data-testid="slot-save"
          disabled={day === null || start === null || end === null}
          onClick={() => day && start && end && close({ day, start, end })}
        >
          {tr('Speichern', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function BlockedDialog({
  close,
}: {
  close: (range: { first: string; last: string; reason: string } | null) => void;
}) {
  const { tr } = useTr();
  const today = new Date();
  const latest = calendarDateOf(new Date(today.getTime() + 730 * dayMs));
  const [first, setFirst] = useState<string | null>(null);
  const [last, setLast] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  useBackHandler(true, () => close(null));
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby="blocked-title" fullWidth>
      <DialogTitle id="blocked-title">{tr('Abwesenheit', 'Absence')}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '8px !important' }}
      >
        <QorDatePicker
          label={tr('Erster Tag', 'First day')}
          value={first}
          onChange={(value) => {
            setFirst(value);
            // The last day starts from the first and never lies before it.
            if (value !== null && (last === null || last < value)) setLast(value);
          }}
          min={calendarDateOf(today)}
          max={latest}
          testId="blocked-first"
        />
        <QorDatePicker
          label={tr('Letzter Tag', 'Last day')}
          value={last}
          onChange={setLast}
          min={first ?? calendarDateOf(today)}
          max={latest}
          testId="blocked-last"
        />
        <TextField
          label={tr('Grund (optional)', 'Reason (optional)')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'blocked-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button
          variant="contained"
          data-testid="blocked-save"
          disabled={first === null || last === null}
          onClick={() => first && last && close({ first, last, reason })}
        >
          {tr('Speichern', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function AvailabilityBody() {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr, isGerman } = useTr();
  const action = usePageAction();
  const [adding, setAdding] = useState<'slot' | 'blocked' | null>(null);
  const query = useQuery(teacherAvailabilityProvider(app));
  const repo = teacherRepositoryProvider(app);
  const reload = () => void queryClient.invalidateQueries({ queryKey: teacherAvailabilityKey });
  // Every change, also a failed one, shows what the server holds now. Additions run each on their
  // own; a row takes one change at a time (its key), so a bin tapped twice removes it once.
  const runs = useRef(0);
  const run = (task: () => Promise<unknown>, key: string = `change-${runs.current++}`) =>
    void action.run(key, task, {
      invalidate: [teacherAvailabilityKey],
      reloadAfterFailure: true,
    });
  return (
    <>
      <QorAsyncView
        query={query}
        onRetry={reload}
        data={(availability) => (
          <Box
            data-testid="teacher-availability"
            sx={{ display: 'flex', flexDirection: 'column', gap: '20px', padding: '16px' }}
          >
            <Section
              eyebrow={tr('Jede Woche (von der Verwaltung festgelegt)', 'Every week (set by the office)')}
              title={tr('Wochenzeiten', 'Weekly hours')}
              emptyText={tr('Keine Wochenzeiten.', 'No weekly hours.')}
            >
              {availability.weekly.map((w) => (
                <Row
                  key={w.id}
                  testId={`weekly-${w.id}`}
                  text={`${weekdayName(w.weekday, isGerman)}  ${w.startTime}–${w.endTime}`}
                />
              ))}
            </Section>
            <Section
              eyebrow={tr('Einmalig', 'One-off')}
              title={tr('Sonderzeiten', 'Special dates')}
              emptyText={tr('Keine Sonderzeiten.', 'No special dates.')}
              addKey="add-slot"
              addLabel={tr('Sonderzeit hinzufügen', 'Add a special date')}
              onAdd={() => setAdding('slot')}
            >
              {availability.slots.map((s) => (
                <Row
                  key={s.id}
                  testId={`slot-${s.id}`}
                  text={`${swissDate(s.onDate)}  ${s.startTime}–${s.endTime}`}
                  busy={action.isBusy(`slot-${s.id}`)}
                  onRemove={() => run(() => repo.removeSlot(s.id), `slot-${s.id}`)}
                />
              ))}
            </Section>
            <Section
              eyebrow={tr('Nicht verfügbar', 'Unavailable')}
              title={tr('Abwesenheiten', 'Absences')}
              emptyText={tr('Keine Abwesenheiten.', 'No absences.')}
              addKey="add-blocked"
              addLabel={tr('Abwesenheit hinzufügen', 'Add an absence')}
              onAdd={() => setAdding('blocked')}
            >
              {availability.blocked.map((b) => (
                <Row
                  key={b.id}
                  testId={`blocked-${b.id}`}
                  text={`${dayLabel(b.startsAt, isGerman)} – ${dayLabel(b.endsAt, isGerman)}${b.reason ? `  ${b.reason}` : ''}`}
                  busy={action.isBusy(`blocked-${b.id}`)}
                  onRemove={() => run(() => repo.removeBlocked(b.id), `blocked-${b.id}`)}
                />
              ))}
            </Section>
          </Box>
        )}
      />
      {adding === 'slot' && (
        <SlotDialog
          close={(slot) => {
            setAdding(null);
            if (slot) run(() => repo.addSlot(slot.day, slot.start, slot.end));
          }}
        />
      )}
      {adding === 'blocked' && (
        <BlockedDialog
          close={(range) => {
            setAdding(null);
            if (range) run(() => repo.addBlocked(range.first, range.last, range.reason));
          }}
        />
      )}
    </>
  );
}

/** "/teacher/availability": the office's weekly hours, and the teacher's own special dates and absences. */
export function AvailabilityScreen() {
  const { tr } = useTr();
  return (
    <TeacherScaffold title={tr('Meine Verfügbarkeit', 'My availability')}>
      <AvailabilityBody />
    </TeacherScaffold>
  );
}
