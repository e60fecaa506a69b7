/*
 * Lets the user pick one day in a modal and hands it back through a promise. The dialog host
 * supplies the close function, and the day under the finger stays in the dialog's own state until
 * OK. OK closes with that day; Cancel, the back action and a dismissed dialog close with null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE, enUS as enUSText } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { de, enUS } from 'date-fns/locale';
import { useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useBackHandler } from '@/core/router/navigator';
import type { DialogHost } from './dialog_host';

/**
 * The caller has to keep initial between first and last: OK without any pick answers initial just
 * as it was given.
 */
export interface DatePickRange {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** Opens the phone-style date picker; answers the picked day, or null when it was left. */
export function pickDateWith(host: DialogHost, range: DatePickRange): Promise<Date | null> {
  return host.open<Date | null>((close) => <DatePickDialog range={range} close={close} />);
}

function DatePickDialog({ range, close }: { range: DatePickRange; close: (day: Date | null) => void }) {
  const { tr, isGerman } = useTr();
  const [day, setDay] = useState<Date>(range.initial);
  // Back closes the dialog with null, which also settles the caller's promise instead of leaving
  // it waiting.
  useBackHandler(true, () => close(null));
  // The picker's own texts and the date-fns locale for month and day names are separate settings,
  // so both follow isGerman.
  const texts = (isGerman ? deDE : enUSText).components.MuiLocalizationProvider.defaultProps.localeText;
  return (
    <Dialog open onClose={() => close(null)} aria-label={tr('Datum wählen', 'Pick a date')}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={isGerman ? de : enUS}
        localeText={texts}
      >
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={day}
          minDate={range.first}
          maxDate={range.last}
          views={['year', 'month', 'day']}
          onChange={(next) => {
            // The picker can report null or an invalid date. Those are ignored, so the last valid
            // day stays and OK never returns an unusable date.
            if (next instanceof Date && !Number.isNaN(next.getTime())) setDay(next);
          }}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button data-testid="date-cancel" onClick={() => close(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button data-testid="date-ok" variant="contained" onClick={() => close(day)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
