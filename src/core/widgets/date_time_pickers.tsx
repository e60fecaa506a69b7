import TextField from '@mui/material/TextField';
import { lazy, Suspense, useState } from 'react';
import type { CalendarDate } from '@/core/dates/date_format';
import { onDemandCode } from '@/core/router/on_demand_code';

export interface QorDatePickerProps {
  label: string;
  /** The chosen day as "yyyy-MM-dd", or null. */
  value: CalendarDate | null;
  /** The picked day from its local fields ("yyyy-MM-dd"). */
  onChange: (value: CalendarDate | null) => void;
  /** Earliest and latest day that can be picked ("yyyy-MM-dd"). */
  min?: CalendarDate | null;
  max?: CalendarDate | null;
  /** `data-testid` of the field's `<input>`. */
  testId?: string;
  disabled?: boolean;
  error?: string | null;
  required?: boolean;
  /** Where the dialog opens while there is no value ("yyyy-MM-dd"); today by default. */
  opensOn?: CalendarDate | null;
  /** What the field shows: the day as "03.02.2025" (default), or the value as written. */
  showAs?: 'day' | 'asWritten';
  /** A calendar icon at the field's end. */
  calendarIcon?: boolean;
}

export interface QorTimePickerProps {
  label: string;
  /** "HH:mm" in 24 hours, or null. */
  value: string | null;
  onChange: (value: string | null) => void;
  testId?: string;
  disabled?: boolean;
  error?: string | null;
  required?: boolean;
  minutesStep?: number;
}

// The pickers, their adapter and their locale texts load with the first picker shown, not with the
// first page.
let pickers: typeof import('./date_time_pickers_impl') | null = null;
const loadPickers = onDemandCode(() =>
  import('./date_time_pickers_impl').then((module) => {
    pickers = module;
    return module;
  }),
);
const DatePickerImpl = lazy(() => loadPickers().then((m) => ({ default: m.QorDatePickerImpl })));
const TimePickerImpl = lazy(() => loadPickers().then((m) => ({ default: m.QorTimePickerImpl })));

/** While the picker's code loads: the same field, not yet usable. */
function Placeholder({ label, testId }: { label: string; testId?: string }) {
  return (
    <TextField
      label={label}
      fullWidth
      disabled
      value=""
      slotProps={{ htmlInput: { 'data-testid': testId && `${testId}-loading` } }}
    />
  );
}

/** A day, picked in a dialog (a calendar on the phone), in the app's language. */
export function QorDatePicker(props: QorDatePickerProps) {
  // Once here, the code shows in the first frame; decided once, so a picker is never swapped under its user.
  const [loaded] = useState(() => pickers);
  if (loaded) return <loaded.QorDatePickerImpl {...props} />;
  return (
    <Suspense fallback={<Placeholder label={props.label} testId={props.testId} />}>
      <DatePickerImpl {...props} />
    </Suspense>
  );
}

/** A time of day in 24 hours, picked in a dialog (a clock on the phone). */
export function QorTimePicker(props: QorTimePickerProps) {
  const [loaded] = useState(() => pickers);
  if (loaded) return <loaded.QorTimePickerImpl {...props} />;
  return (
    <Suspense fallback={<Placeholder label={props.label} testId={props.testId} />}>
      <TimePickerImpl {...props} />
    </Suspense>
  );
}
