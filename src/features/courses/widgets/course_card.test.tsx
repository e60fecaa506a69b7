/*
 * Renders single course cards under the light theme and checks what a member can read or press on
 * them. Courses come from the JSON fixtures through the real parser, so the server's keys are
 * covered on the way to the card. The style sheet hook for the surrounding list is not used here,
 * so the checks rest on text, test ids and attributes, not on looks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QorTheme } from '@/core/theme/app_theme';
import { CoursesStrings } from '../courses_strings';
import { course } from '../courses_test_fixtures';
import { CourseCard } from './course_card';

// Queries on `screen` see the whole document, so a card left from an earlier test could make
// `getByTestId` find two matches and throw.
afterEach(cleanup);

const themed = (ui: ReactNode) => render(<ThemeProvider theme={QorTheme.light()}>{ui}</ThemeProvider>);

describe('CourseCard', () => {
  // Without a weekday or start time there is no schedule, so the dates stand alone in their line.
  it('a bare course shows its title, the calendar line with its period and the seats pill', () => {
    const onTap = vi.fn();
    const bare = course(3, { dance_styles: [], free_seats: 5, seats_state: 'low' });
    themed(<CourseCard course={bare} strings={new CoursesStrings('de')} onTap={onTap} />);
    const card = screen.getByTestId('course-card-3');
    expect(within(card).getByText('Kurs 3')).toBeInTheDocument();
    expect(within(card).getByText('04.03.2025 – 29.04.2025')).toBeInTheDocument();
    expect(within(card).getByTestId('card-seats')).toHaveTextContent('Nur noch 5 Plätze frei');
    expect(within(card).queryByTestId('card-image')).toBeNull();
    expect(within(card).queryByText(/^ab /)).toBeNull();
    fireEvent.click(card);
    // The card hands over the course it was given, not the click event.
    expect(onTap).toHaveBeenCalledWith(bare);
  });

  // The teacher with an empty name is dropped before joining; otherwise the line would read "Mia
  // Keller, , Luca Rossi". The status pill appears because the course is running; an upcoming one
  // gets none on the card.
  it('a full course with schedule, room, teachers and price shows every line', () => {
    const full = course(4, {
      status: 'running',
      weekday: 3,
      start_time: '19:30',
      room_name: 'Saal 2',
      teachers: [
        { id: 1, display_name: 'Mia Keller' },
        { id: 2, display_name: '' },
        { id: 3, display_name: 'Luca Rossi' },
      ],
      from_price: { amount: 290, currency: 'CHF', formatted: 'CHF 290.00' },
      seats_state: 'full',
      free_seats: 0,
    });
    themed(<CourseCard course={full} strings={new CoursesStrings('en')} onTap={() => {}} />);
    const card = screen.getByTestId('course-card-4');
    expect(within(card).getByText('Wed 19:30 · 04.03.2025 – 29.04.2025')).toBeInTheDocument();
    expect(within(card).getByText('Saal 2')).toBeInTheDocument();
    expect(within(card).getByText('Mia Keller, Luca Rossi')).toBeInTheDocument();
    expect(within(card).getByText('from CHF 290.00')).toBeInTheDocument();
    expect(within(card).getByTestId('card-seats')).toHaveTextContent('Fully booked');
    expect(within(card).getByTestId('course-status')).toHaveTextContent('Running');
  });

  it('shows the picture, and leaves nothing in its place once it fails to load', () => {
    themed(
      <CourseCard
        course={course(5, { image_url: '/media/courses/5.jpg' })}
        strings={new CoursesStrings('de')}
        onTap={() => {}}
      />,
    );
    const card = screen.getByTestId('course-card-5');
    const image = within(card).getByTestId('card-image');
    const img = image.querySelector('img')!;
    // Anchored at the end only, so whatever `resolveMediaUrl` puts before the path does not
    // matter.
    expect(img.getAttribute('src')).toMatch(/\/media\/courses\/5\.jpg$/);
    expect(img.getAttribute('loading')).toBe('lazy');
    // The error event makes `CardImage` remember the failed address and render nothing, box
    // included, while the rest of the card stays.
    fireEvent.error(img);
    expect(within(card).queryByTestId('card-image')).toBeNull();
    expect(within(card).getByText('Kurs 5')).toBeInTheDocument();
  });

  // Without `first` the same picture would be 'lazy' with priority 'auto'.
  it("a first card's picture is asked for at once and first", () => {
    themed(
      <CourseCard
        course={course(5, { image_url: '/media/courses/5.jpg' })}
        strings={new CoursesStrings('de')}
        onTap={() => {}}
        first
      />,
    );
    const img = screen.getByTestId('card-image').querySelector('img')!;
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual(['eager', 'high']);
  });

  it('colours the seats pill by the seat situation', () => {
    const cases = [
      ['free', 'ok'],
      ['low', 'warn'],
      ['full', 'neutral'],
    ] as const;
    // `cleanup` runs only after the whole test, so each pass unmounts its own card; otherwise the
    // second pass would find two seats pills. The `data-variant` attribute is what the list's
    // styles pick the colours by.
    for (const [state, variant] of cases) {
      const { unmount } = themed(
        <CourseCard
          course={course(6, { seats_state: state, free_seats: state === 'full' ? 0 : 3 })}
          strings={new CoursesStrings('de')}
          onTap={() => {}}
        />,
      );
      expect(screen.getByTestId('card-seats')).toHaveAttribute('data-variant', variant);
      unmount();
    }
  });
});
