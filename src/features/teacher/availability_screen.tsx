/*
 * Shows a teacher's weekly hours, special dates and absences from one query, and lets the teacher
 * add and remove the last two. Removals and additions both go through the page action, which is
 * given the query's key to invalidate, so the lists are redrawn from the server's answer and not
 * patched locally. For an addition, the section's button opens a dialog, the dialog's save runs
 * the repository call, and the result travels back as null or an error. Null closes the dialog; an
 * error stays inside it, next to what was typed.
 */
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
import { ShownFieldErrors } from '@/core/actions/field_errors';
import { usePageAction } from '@/core/actions/use_page_action';
import { calendarDateOf, weekdayName } from '@/core/dates/date_format';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorDatePicker, QorTimePicker } from '@/core/widgets/date_time_pickers';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorSectionHeader } from '@/core/widgets/qor_section_header';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import { teacherAvailabilityKey, teacherAvailabilityProvider, teacherRepositoryProvider } from './providers';
import { dayLabel, swissDate } from './teacher_format';
import { TeacherScaffold } from './widgets/teacher_scaffold';

/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000. The dialogs multiply it to find the latest day
 * that can be picked.
 */
const dayMs = 86_400_000;

/** Two hours after a "HH:mm" start, round the clock (23:30 gives 01:30). */
export function proposedEnd(start: string): string {
  // For "23:30" the parts are 23 and 30, and (23 + 2) % 24 gives 1, hence "01:30". The defaults
  // stand in for a missing part, so "9" gives "11:00"; the parts themselves have to be numeric.
  const [hour = 0, minute = 0] = start.split(':').map(Number);
  return `${String((hour + 2) % 24).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * A titled list with an optional add button. Without onAdd the button is left out, and addKey and
 * addLabel then have no effect.
 */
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
  /**
   * Has to be an array, since its length decides between the rows and the empty text. Callers pass
   * a single map expression as the only child, which React hands over as that array, even when it
   * is empty.
   */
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

/**
 * One entry of a section. Without onRemove there is no bin, which is how the weekly hours stay
 * read-only.
 */
function Row({
  text,
  testId,
  onRemove,
  busy = false,
}: {
  /**
   * Drawn with pre-wrap, so the double spaces that callers put between the date and the hours are
   * not collapsed into one.
   */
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

/** A dialog's save: resolves null once saved, else the refusal to show in the dialog. */
type DialogSave<T> = (value: T) => Promise<unknown>;

/**
 * Runs a dialog's save: busy meanwhile; a success closes it, a refusal keeps it open with what was
 * typed and the reason inside.
 */
function useDialogSave<T>(save: DialogSave<T>, close: () => void) {
  const [busy, setBusy] = useState(false);
  // The last refusal, or none. The dialogs read it twice: by field name for the message under an
  // input, and as a summary for the line at the bottom.
  const [failure, setFailure] = useState<ShownFieldErrors>(ShownFieldErrors.none);
  // A ref and not a state value, so the running function sees the current answer after its wait.
  const mounted = useStillMounted();
  const run = async (value: T) => {
    // Drops a call made while a save is under way; the dialogs disable their save buttons on the
    // same flag.
    if (busy) return;
    setBusy(true);
    // Clears the previous refusal before the new attempt, so an old message does not stand beside
    // the spinner.
    setFailure(ShownFieldErrors.none);
    // A refusal has to arrive as the resolved value. A rejected promise would skip the lines below
    // and leave the dialog busy.
    const refused = await save(value);
    // The dialog may have gone during the wait. Calling close then could shut a different dialog
    // opened since, because both clear the same state in the parent.
    if (!mounted.current) return;
    setBusy(false);
    // Strictly null means saved; anything else, undefined included, is treated as a refusal.
    if (refused === null) close();
    else setFailure(ShownFieldErrors.of(refused));
  };
  // Tells the stored failure which fields were edited since it was shown. The names must be the
  // ones the dialogs look errors up by, such as "on_date". Using the updater form applies several
  // edits in a row to the latest failure.
  const changed = (...fields: string[]) => setFailure((f) => f.changed(...fields));
  return { busy, failure, changed, run };
}

/**
 * Asks for one day with a start and an end. It neither calls the repository nor knows the query;
 * the save function it receives does that.
 */
function SlotDialog({
  close,
  save,
}: {
  close: () => void;
  save: DialogSave<{ day: string; start: string; end: string }>;
}) {
  const { tr, isGerman } = useTr();
  const today = new Date();
  // Nothing is preselected, so the save button stays disabled until a day is picked, although both
  // times already have a value.
  const [day, setDay] = useState<string | null>(null);
  const [start, setStart] = useState<string | null>('10:00');
  // Opens at 12:00, two hours after the preset start.
  const [end, setEnd] = useState<string | null>(proposedEnd('10:00'));
  const saving = useDialogSave(save, close);
  const errors = saving.failure;
  useBackHandler(true, close);
  // A click on the backdrop or Escape is ignored while a save runs, and Cancel is disabled, so a
  // refusal still finds the dialog open. The day can lie between today and 365 days ahead: on
  // 2025-03-01 the last choice is 2026-03-01.
  return (
    <Dialog open onClose={() => !saving.busy && close()} aria-labelledby="slot-title" fullWidth>
      <DialogTitle id="slot-title">{tr('Sonderzeit', 'Special date')}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '8px !important' }}
      >
        <QorDatePicker
          label={tr('Tag', 'Day')}
          value={day}
          onChange={(value) => {
            setDay(value);
            saving.changed('on_date');
          }}
          min={calendarDateOf(today)}
          max={calendarDateOf(new Date(today.getTime() + 365 * dayMs))}
          error={errors.of('on_date')}
          testId="slot-day"
        />
        <QorTimePicker
          label={tr('Beginn', 'Start')}
          value={start}
          onChange={(value) => {
            setStart(value);
            // A new start replaces the end, even one set by hand: with 10:00 to 11:00, moving the
            // start to 14:00 gives 16:00. Clearing the start leaves the end alone.
            if (value !== null) setEnd(proposedEnd(value));
            // Both names are passed because this handler can change both times, so a message on
            // either may no longer fit.
            saving.changed('start_time', 'end_time');
          }}
          error={errors.of('start_time')}
          testId="slot-start"
        />
        <QorTimePicker
          label={tr('Ende', 'End')}
          value={end}
          onChange={(value) => {
            setEnd(value);
            saving.changed('end_time');
          }}
          error={errors.of('end_time')}
          testId="slot-end"
        />
        <InlineErrorText
          message={errors.summary(isGerman, ['on_date', 'start_time', 'end_time'])}
          testId="slot-error"
          sx={{ margin: 0 }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving.busy} onClick={close}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="slot-save"
          disabled={day === null || start === null || end === null || saving.busy}
          onClick={() => day && start && end && void saving.run({ day, start, end })}
        >
          {saving.busy ? <BusySpinner /> : tr('Speichern', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a first and a last day and an optional reason. The saving works as in the dialog for
 * special dates; what differs is that the two days are kept in order while they are edited.
 */
function BlockedDialog({
  close,
  save,
}: {
  close: () => void;
  save: DialogSave<{ first: string; last: string; reason: string }>;
}) {
  const { tr, isGerman } = useTr();
  const today = new Date();
  // Shared by both pickers, 730 days ahead: on 2025-03-01 the latest day is 2027-03-01.
  const latest = calendarDateOf(new Date(today.getTime() + 730 * dayMs));
  const [first, setFirst] = useState<string | null>(null);
  const [last, setLast] = useState<string | null>(null);
  // Optional, so it plays no part in enabling the save button. It is handed on as typed, at most
  // 255 characters, and is blank when nothing was entered.
  const [reason, setReason] = useState('');
  const saving = useDialogSave(save, close);
  const errors = saving.failure;
  useBackHandler(true, close);
  return (
    <Dialog open onClose={() => !saving.busy && close()} aria-labelledby="blocked-title" fullWidth>
      <DialogTitle id="blocked-title">{tr('Abwesenheit', 'Absence')}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '8px !important' }}
      >
        <QorDatePicker
          label={tr('Erster Tag', 'First day')}
          value={first}
          onChange={(value) => {
            // The days are compared as strings, which needs a year-first format such as
            // 2025-03-10. Picking the 10th with no last day sets both to the 10th; moving the
            // first to the 5th leaves the last at the 10th; moving it to the 12th pulls the last
            // to the 12th.
            setFirst(value);
            // The last day starts from the first and never lies before it.
            if (value !== null && (last === null || last < value)) setLast(value);
            // Both names, since the line above may have moved the last day as well.
            saving.changed('starts_at', 'ends_at');
          }}
          min={calendarDateOf(today)}
          max={latest}
          error={errors.of('starts_at')}
          testId="blocked-first"
        />
        <QorDatePicker
          label={tr('Letzter Tag', 'Last day')}
          value={last}
          onChange={(value) => {
            // The first day is not moved from here. Instead the picker's minimum follows it, or
            // today while no first day is chosen.
            setLast(value);
            saving.changed('ends_at');
          }}
          min={first ?? calendarDateOf(today)}
          max={latest}
          error={errors.of('ends_at')}
          testId="blocked-last"
        />
        <TextField
          label={tr('Grund (optional)', 'Reason (optional)')}
          value={reason}
          onChange={(e) => {
            setReason(e.target.value);
            saving.changed('reason');
          }}
          error={errors.of('reason') !== null}
          helperText={errors.of('reason') ?? undefined}
          slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'blocked-reason' } }}
        />
        <InlineErrorText
          message={errors.summary(isGerman, ['starts_at', 'ends_at', 'reason'])}
          testId="blocked-error"
          sx={{ margin: 0 }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving.busy} onClick={close}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="blocked-save"
          disabled={first === null || last === null || saving.busy}
          onClick={() => first && last && void saving.run({ first, last, reason })}
        >
          {saving.busy ? <BusySpinner /> : tr('Speichern', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds the query, the changes and the open dialog for the three sections. The dialogs are drawn
 * beside the async view and not inside it, so a reload that redraws the lists does not unmount a
 * dialog and lose its input.
 */
function AvailabilityBody() {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr, isGerman } = useTr();
  const action = usePageAction();
  // One value for both dialogs, so at most one is open. Setting it to null unmounts the dialog,
  // and the next opening starts with fresh fields.
  const [adding, setAdding] = useState<'slot' | 'blocked' | null>(null);
  const query = useQuery(teacherAvailabilityProvider(app));
  const repo = teacherRepositoryProvider(app);
  const reload = () => void queryClient.invalidateQueries({ queryKey: teacherAvailabilityKey });
  // Every change, also a failed one, shows what the server holds now. Additions run each on their
  // own; a row takes one change at a time (its key), so a bin tapped twice removes it once.
  const runs = useRef(0);
  // The key has to match the one the row passes to isBusy, or the spinner would not show. The
  // "slot-" and "blocked-" prefixes keep a slot and an absence with the same id apart.
  const remove = (key: string, task: () => Promise<unknown>) =>
    void action.run(key, task, {
      invalidate: [teacherAvailabilityKey],
      reloadAfterFailure: true,
    });
  // An addition from a dialog, which tells a refusal itself and stays with what was typed.
  const add = async (task: () => Promise<unknown>) => {
    // The counter yields "change-0", "change-1" and so on, so no two additions share a key. It
    // sits in a ref because raising it should not cause a render.
    const outcome = await action.run(`change-${runs.current++}`, task, {
      invalidate: [teacherAvailabilityKey],
      reloadAfterFailure: true,
      failureTo: 'none',
    });
    // Turns the outcome into what the dialog's save expects: the error for a failure, null for any
    // other kind, which closes the dialog.
    return outcome.kind === 'failed' ? outcome.error : null;
  };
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
                  onRemove={() => remove(`slot-${s.id}`, () => repo.removeSlot(s.id))}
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
                  onRemove={() => remove(`blocked-${b.id}`, () => repo.removeBlocked(b.id))}
                />
              ))}
            </Section>
          </Box>
        )}
      />
      {adding === 'slot' && (
        <SlotDialog
          close={() => setAdding(null)}
          save={(slot) => add(() => repo.addSlot(slot.day, slot.start, slot.end))}
        />
      )}
      {adding === 'blocked' && (
        <BlockedDialog
          close={() => setAdding(null)}
          save={(range) => add(() => repo.addBlocked(range.first, range.last, range.reason))}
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
