/*
 * Checks the teacher card, the online badge and the two contact address builders. Component tests
 * render through renderInApp with a fresh test container, so settings and the fake browser start
 * anew each time. Addresses that the card opens are read back from app.fakes.browser.external,
 * which shows both what was opened and in which order. CardPage plays the part of a page that owns
 * the sheet host, and the table tests at the end call the address builders directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { PresencePlayer } from '../data/presence_models';
import { mailtoAddress, telAddress } from '../teacher_contact';
import { OnlineCountBadge } from './online_count_badge';
import { showTeacherCardSheet, TeacherCardSheet, useTeacherCardSheetHost } from './teacher_card_sheet';

/**
 * The overrides are spread last, so a test can add or replace any field; called with nothing, it
 * gives a teacher with no contact and no online flag.
 */
const teacher = (json: Record<string, unknown> = {}) =>
  PresencePlayer.fromJson({ profile_id: 103, display_name: 'Sofia Marino', is_teacher: true, ...json });

/**
 * Lives outside the component so that the test can see the promise complete without reading React
 * state.
 */
const sheetEvents = { closed: false };

function CardPage() {
  const { host, sheet } = useTeacherCardSheetHost();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void showTeacherCardSheet(host, teacher()).then(() => {
            // Runs when the promise of showTeacherCardSheet resolves, so the flag proves
            // completion and not merely that the sheet has vanished.
            sheetEvents.closed = true;
          })
        }
      >
        open
      </button>
      {sheet}
    </>
  );
}

describe('TeacherCardSheet', () => {
  it('shows only name and "Lehrperson" with a line-coloured dot without contact', () => {
    renderInApp(createTestContainer(), <TeacherCardSheet player={teacher()} />);
    expect(screen.getByTestId('teacher-card')).toHaveTextContent('Sofia Marino');
    expect(screen.getByText('Lehrperson')).toBeInTheDocument();
    expect(screen.getByTestId('teacher-card-dot')).toHaveAttribute('data-online', 'false');
    // With no contact there is nothing to press, so none of the three contact buttons may be
    // drawn.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('teacher-card-avatar')).toBeInTheDocument();
  });

  it('shows "Gerade online", the position and the three contact buttons, opening each in another app', async () => {
    const app = createTestContainer();
    renderInApp(
      app,
      <TeacherCardSheet
        player={teacher({
          is_online: true,
          contact: {
            position: 'Leitung Latin',
            short_desc: 'Salsa.',
            photo_url: '',
            contact_url: 'https://www.orlavo.example/team/sofia',
            email: 'sofia@orlavo.example',
            phone: '+41 44 555 12 34',
          },
        })}
      />,
    );
    expect(screen.getByText('Gerade online')).toBeInTheDocument();
    expect(screen.getByTestId('teacher-card-dot')).toHaveAttribute('data-online', 'true');
    expect(screen.getByText('Leitung Latin')).toBeInTheDocument();
    expect(screen.getByTestId('teacher-card-avatar')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('teacher-card-contact'));
    fireEvent.click(screen.getByTestId('teacher-card-email'));
    fireEvent.click(screen.getByTestId('teacher-card-phone'));
    // The clicks start asynchronous work, hence the wait. toEqual also fixes the order: page,
    // mail, phone, with the spaces gone from the number.
    await waitFor(() =>
      expect(app.fakes.browser.external).toEqual([
        'https://www.orlavo.example/team/sofia',
        'mailto:sofia@orlavo.example',
        'tel:+41445551234',
      ]),
    );
  });

  it('opens nothing for a contact address of another scheme or a bad e-mail, silently', async () => {
    const app = createTestContainer();
    renderInApp(
      app,
      <TeacherCardSheet
        player={teacher({ contact: { contact_url: 'javascript:alert(1)', email: 'a@b.ch?bcc=x@y.ch' } })}
      />,
    );
    // The button is there because the card tests just for a non-empty address; the refusal happens
    // after the click.
    fireEvent.click(screen.getByTestId('teacher-card-contact'));
    fireEvent.click(screen.getByTestId('teacher-card-email'));
    // An empty list right after the clicks would prove nothing, since an opening could still be on
    // its way. The 20 ms give it time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.fakes.browser.external).toEqual([]);
    expect(screen.queryByTestId('teacher-card-phone')).toBeNull();
  });

  it('falls back to the avatar when the photo fails', async () => {
    renderInApp(
      createTestContainer(),
      <TeacherCardSheet player={teacher({ contact: { photo_url: '/media/team/1' } })} />,
    );
    const img = screen.getByTestId('teacher-card-photo').querySelector('img')!;
    // The failure is fired by hand on the img element, which makes the photo give way to its
    // avatar placeholder.
    fireEvent.error(img);
    expect(await screen.findByTestId('teacher-card-avatar')).toBeInTheDocument();
  });

  it('opens in English through the host and completes when closed by Escape', async () => {
    // The flag is shared by the module, so it is reset before the card is opened.
    sheetEvents.closed = false;
    const app = createTestContainer({ preferences: { settings_locale: 'en' } });
    renderInApp(app, <CardPage />);
    fireEvent.click(screen.getByText('open'));
    expect(await screen.findByText('Teacher')).toBeInTheDocument();
    // The key event starts at the card and bubbles up to the sheet around it, which does the
    // closing.
    fireEvent.keyDown(screen.getByTestId('teacher-card'), { key: 'Escape' });
    await waitFor(() => expect(sheetEvents.closed).toBe(true));
  });
});

describe('OnlineCountBadge', () => {
  it('shows 0 with a line dot, then follows the count', () => {
    const listeners = new Set<() => void>();
    const count = {
      value: 0,
      // A minimal notifier: the Set holds the listeners, and the returned function removes the one
      // that was added.
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    renderInApp(createTestContainer(), <OnlineCountBadge count={count} />);
    const badge = screen.getByTestId('online-count-badge');
    expect(badge).toHaveAccessibleName('0 online');
    expect(screen.getByTestId('online-count-dot')).toHaveAttribute('data-online', 'false');
    // The value has to change before the listeners run, because the badge reads count.value again
    // when it is notified. act flushes the redraw before the checks that follow.
    act(() => {
      count.value = 3;
      for (const l of listeners) l();
    });
    expect(badge).toHaveTextContent('3 online');
    expect(screen.getByTestId('online-count-dot')).toHaveAttribute('data-online', 'true');
  });
});

describe('contact addresses', () => {
  // Outer spaces are trimmed, and plus, question mark and equals sign are percent-encoded, so
  // "?subject=hi" stays part of the address instead of becoming a mail header. Two @ signs, an
  // empty local part or no @ at all give null.
  it.each([
    ['sofia@orlavo.example', 'mailto:sofia@orlavo.example'],
    [' a.b+c@x.ch ', 'mailto:a.b%2Bc@x.ch'],
    ['a@b.ch?subject=hi', 'mailto:a@b.ch%3Fsubject%3Dhi'],
    ['a@b@c.ch', null],
    ['@b.ch', null],
    ['nobody', null],
  ])('e-mail %j gives %j', (email, address) => expect(mailtoAddress(email)).toBe(address));

  // Spaces, brackets, hyphens and dots are dropped and a leading plus is kept, so "(044)
  // 555-12.34" becomes 0445551234. Letters, a semicolon or a plus without digits give null.
  it.each([
    ['+41 44 555 12 34', 'tel:+41445551234'],
    ['(044) 555-12.34', 'tel:0445551234'],
    ['044;ext=1', null],
    ['+', null],
    ['call me', null],
  ])('phone %j gives %j', (phone, address) => expect(telAddress(phone)).toBe(address));
});
