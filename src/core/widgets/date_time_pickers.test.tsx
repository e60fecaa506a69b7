/*
 * Drives both pickers through a small controlled form the way a user does: open the field, choose
 * in the dialog, then press OK or Cancel. The callbacks push accepted values into arrays, which
 * separates a mere choice in the dialog from a value handed to the page. The field's text is read
 * back as well, so the round trip through the form's state is covered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { offlineFetch, renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { QorDatePicker, QorTimePicker } from './date_time_pickers';

/**
 * The pickers are controlled: without the state updates here the fields would go on showing the
 * old value after OK.
 */
function Form({ onDay, onTime }: { onDay: (v: string | null) => void; onTime: (v: string | null) => void }) {
  const [day, setDay] = useState<string | null>('2025-03-04');
  const [time, setTime] = useState<string | null>('18:30');
  return (
    <>
      <QorDatePicker
        label="Tag"
        value={day}
        min="2025-03-01"
        max="2025-03-31"
        testId="day"
        onChange={(v) => {
          setDay(v);
          onDay(v);
        }}
      />
      <QorTimePicker
        label="Zeit"
        value={time}
        testId="time"
        onChange={(v) => {
          setTime(v);
          onTime(v);
        }}
      />
    </>
  );
}

describe('date and time pickers', () => {
  it('pick a day in a dialog as a local calendar date, and show times in 24 hours', async () => {
    const days: (string | null)[] = [];
    const app = createTestContainer({ fetch: offlineFetch });
    renderInApp(app, <Form onDay={(v) => days.push(v)} onTime={() => {}} />);
    // Waiting is needed because the picker's code may still be loading; the placeholder's test id
    // ends in "-loading", so this finds only the usable field.
    const day = await screen.findByTestId('day');
    expect((day as HTMLInputElement).value).toBe('04.03.2025');
    expect((screen.getByTestId('time') as HTMLInputElement).value).toBe('18:30');
    fireEvent.click(day);
    const dialog = await screen.findByRole('dialog');
    // The 1st is exactly the form's `min`, so this also shows that the earliest day itself can be
    // picked.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '1' }));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    expect(days).toEqual(['2025-03-01']);
    expect((day as HTMLInputElement).value).toBe('01.03.2025');
  });

  it('picks a time of day in 24 hours, and Cancel keeps the old value', async () => {
    const times: (string | null)[] = [];
    const app = createTestContainer({ fetch: offlineFetch });
    renderInApp(app, <Form onDay={() => {}} onTime={(v) => times.push(v)} />);
    const time = await screen.findByTestId('time');
    fireEvent.click(time);
    let dialog = await screen.findByRole('dialog');
    // The draft starts at 18:30; the hour makes it 21:30 and the minute 21:05, and neither click
    // alone reports a value.
    fireEvent.click(within(dialog).getByRole('option', { name: '21 Stunden' }));
    fireEvent.click(within(dialog).getByRole('option', { name: '5 Minuten' }));
    await act(async () => fireEvent.click(screen.getByTestId('time-ok')));
    expect(times).toEqual(['21:05']);
    fireEvent.click(time);
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('option', { name: '7 Stunden' }));
    await act(async () => fireEvent.click(screen.getByTestId('time-cancel')));
    expect(times).toEqual(['21:05']);
    expect((time as HTMLInputElement).value).toBe('21:05');
  });
});
