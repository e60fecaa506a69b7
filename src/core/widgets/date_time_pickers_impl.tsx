/*
 * Builds the day and time pickers from one shared shape: a read-only field that opens a dialog
 * holding a draft. Text values from the page become `Date` objects on the way in, the calendar or
 * clock changes only the draft, and OK turns the draft back into text for `onChange`. Each picker
 * supplies its field text, an opening value and the dialog's content; the shared part owns the
 * draft and wraps everything in the localization that the MUI pickers need.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE as pickersDe, enUS as pickersEn } from '@mui/x-date-pickers/locales';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { de as dateFnsDe, enUS as dateFnsEn } from 'date-fns/locale';
import { type ReactNode, useState } from 'react';
import { calendarDateOf, dateOfCalendarDate, formatDay, timeOfDayOf } from '@/core/dates/date_format';
import { useTr } from '@/core/l10n/tr';
import type { QorDatePickerProps, QorTimePickerProps } from './date_time_pickers';

/**
 * MUI ships these texts as theme fragments; taking them out of the default props lets them go
 * straight to the provider without touching the theme.
 */
const pickerTexts = {
  de: pickersDe.components.MuiLocalizationProvider.defaultProps.localeText,
  en: pickersEn.components.MuiLocalizationProvider.defaultProps.localeText,
};

/** The pickers' adapter and texts in the app's language; this module loads only with a picker. */
export function PickersLocalization({ children }: { children: ReactNode }) {
  // Adapter locale and texts switch on the same flag, so month names and labels stay in one
  // language; anything but German gets English.
  const { isGerman } = useTr();
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={isGerman ? dateFnsDe : dateFnsEn}
      localeText={isGerman ? pickerTexts.de : pickerTexts.en}
    >
      {children}
    </LocalizationProvider>
  );
}

/**
 * Puts "HH:mm" on a fixed day, as the clock works on a `Date`; only the hours and minutes matter.
 * Null, "" and text of another form, such as "7:05", give null.
 */
function timeOfDay(text: string | null): Date | null {
  const m = text ? /^(\d{2}):(\d{2})$/.exec(text) : null;
  if (!m) return null;
  const date = new Date(2000, 0, 1, Number(m[1]), Number(m[2]));
  // `Date` rolls over instead of failing: "24:00" becomes hour 0 of the next day and "12:75"
  // becomes 13:15. Comparing the parts again turns both into null.
  return date.getHours() === Number(m[1]) && date.getMinutes() === Number(m[2]) ? date : null;
}

/**
 * Where a picker opens: the wanted day (the value, else today), moved into the allowed range (a
 * birthday field opens on today, not on 1900; a stored day after the latest opens on the latest).
 */
export function openingDay(earliest: Date | null, latest: Date | null, wanted: Date = new Date()): Date {
  // With today 1 May and an earliest day of 1 June, this answers 1 June. A null bound leaves that
  // side open, and a day equal to a bound passes unchanged.
  if (earliest !== null && wanted < earliest) return earliest;
  if (latest !== null && wanted > latest) return latest;
  return wanted;
}

interface FieldProps {
  label: string;
  text: string;
  testId?: string;
  disabled?: boolean;
  error?: string | null;
  required?: boolean;
  calendarIcon?: boolean;
  onOpen: () => void;
}

/** The field that shows the value and opens the dialog (read-only: no keyboard pops up on a phone). */
function PickerField({ label, text, testId, disabled, error, required, calendarIcon, onOpen }: FieldProps) {
  // The click handler sits on the whole field, so the label and icon open the dialog too. That
  // outer element still receives clicks while the input is disabled, hence the `disabled` check in
  // both handlers.
  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      disabled={disabled}
      required={required}
      error={Boolean(error)}
      helperText={error || undefined}
      onClick={() => !disabled && onOpen()}
      onKeyDown={(e) => {
        if (!disabled && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps Enter from also submitting a form around the field.
          e.preventDefault();
          onOpen();
        }
      }}
      slotProps={{
        htmlInput: { 'data-testid': testId, readOnly: true, 'aria-haspopup': 'dialog' },
        formHelperText: { role: 'alert', 'data-testid': testId && `${testId}-error` } as Record<
          string,
          unknown
        >,
        input: calendarIcon
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <CalendarMonthOutlined sx={{ opacity: 0.6 }} />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

/**
 * Keeps no state of its own. Escape and a click on the backdrop arrive through `onClose` and count
 * as cancelling, so OK is the only way to accept.
 */
function PickerDialog({
  open,
  label,
  onCancel,
  onAccept,
  children,
  testId,
}: {
  open: boolean;
  label: string;
  onCancel: () => void;
  onAccept: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const { tr } = useTr();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-label={label}
      // MUI puts role="dialog" on the paper: the name belongs there, or the dialog has none.
      slotProps={{
        paper: { 'data-testid': testId && `${testId}-dialog`, 'aria-label': label } as Record<
          string,
          unknown
        >,
      }}
    >
      {children}
      <DialogActions>
        <Button onClick={onCancel} data-testid={testId && `${testId}-cancel`}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button onClick={onAccept} data-testid={testId && `${testId}-ok`}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `onOpen` is left out because the picker sets it itself: opening means filling the draft.
 */
interface DialogPickerProps extends Omit<FieldProps, 'text' | 'onOpen'> {
  /** The value shown in the field ("" for none). */
  text: string;
  /** Where the dialog opens. */
  opening: () => Date;
  /** "OK" with the dialog's value. */
  onAccept: (value: Date) => void;
  /**
   * Draws the calendar or clock; called only while a draft exists, so `draft` is never null here.
   */
  children: (draft: Date, change: (value: Date) => void) => ReactNode;
}

/** A read-only field whose dialog holds a draft until "OK"; "Abbrechen" keeps the old value. */
function DialogPicker({ label, text, testId, opening, onAccept, children, ...field }: DialogPickerProps) {
  // Null means closed, so one state holds both whether the dialog is open and what it shows.
  // `opening()` runs anew at each opening, so a cancelled choice doesn't come back.
  const [draft, setDraft] = useState<Date | null>(null);
  return (
    <PickersLocalization>
      <PickerField label={label} text={text} testId={testId} onOpen={() => setDraft(opening())} {...field} />
      <PickerDialog
        open={draft !== null}
        label={label}
        testId={testId}
        onCancel={() => setDraft(null)}
        onAccept={() => {
          // An untouched draft is accepted as well: OK straight after opening an empty time field
          // reports 12:00.
          if (draft) onAccept(draft);
          setDraft(null);
        }}
      >
        {draft && children(draft, setDraft)}
      </PickerDialog>
    </PickersLocalization>
  );
}

/**
 * The dialog opens on the value, else on `opensOn`, else on today, and the result is then moved
 * between `min` and `max`.
 */
export function QorDatePickerImpl({
  value,
  onChange,
  min,
  max,
  opensOn,
  showAs = 'day',
  ...field
}: QorDatePickerProps) {
  const current = dateOfCalendarDate(value);
  const earliest = dateOfCalendarDate(min);
  const latest = dateOfCalendarDate(max);
  // 'asWritten' shows the caller's text without going through a `Date`; 'day' leaves the field
  // empty when there is no current day.
  const shown = showAs === 'asWritten' ? (value ?? '') : current ? formatDay(current) : '';
  return (
    <DialogPicker
      text={shown}
      opening={() => openingDay(earliest, latest, current ?? dateOfCalendarDate(opensOn) ?? new Date())}
      // The picked day's local fields; never `toISOString()`, which answers the day before for a day
      // picked east of UTC.
      onAccept={(day) => onChange(calendarDateOf(day))}
      {...field}
    >
      {(draft, change) => (
        <DateCalendar
          value={draft}
          onChange={(date: Date | null) => date && change(date)}
          minDate={earliest ?? undefined}
          maxDate={latest ?? undefined}
        />
      )}
    </DialogPicker>
  );
}

export function QorTimePickerImpl({ value, onChange, minutesStep, ...field }: QorTimePickerProps) {
  // Text that isn't a valid time counts as no value: the field stays empty and the dialog opens at
  // 12:00.
  const current = timeOfDay(value);
  return (
    <DialogPicker
      text={current ? timeOfDayOf(current) : ''}
      opening={() => current ?? new Date(2000, 0, 1, 12, 0)}
      onAccept={(time) => onChange(timeOfDayOf(time))}
      {...field}
    >
      {(draft, change) => (
        <MultiSectionDigitalClock
          value={draft}
          onChange={(date: Date | null) => date && change(date)}
          ampm={false}
          timeSteps={{ minutes: minutesStep ?? 5 }}
          sx={{ justifyContent: 'center' }}
        />
      )}
    </DialogPicker>
  );
}
