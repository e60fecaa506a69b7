/*
 * Checks that a back step, from the browser or from Android, goes to the newest open overlay of
 * the top page before it pops a page or leaves the app. The tests mount pages with a sheet and a
 * question on a router and compare the page's own state, the navigator's location and the depth
 * kept in the browser history. An open overlay adds one history entry above those of the pushed
 * pages, and a sheet and a question open together share that one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { QorBottomSheet } from '../widgets/bottom_sheet';
import { type AppRoute, emptyAppRoutes } from './app_router';
import { useBackHandler, useNavigator } from './navigator';

/** A page with a sheet and, over it, a busy-able question: both close on a back step. */
function SheetPage({ name }: { name: string }) {
  const [open, setOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const navigator = useNavigator();
  // Takes back steps while the question is shown. When busy it does nothing, yet the step still
  // counts as handled, so neither the sheet below nor the page receives it.
  useBackHandler(asking, () => {
    if (!busy) setAsking(false);
  });
  return (
    <div data-testid={`page-${name}`} data-sheet={String(open)} data-asking={String(asking)}>
      <button type="button" data-testid={`open-${name}`} onClick={() => setOpen(true)}>
        open
      </button>
      <button type="button" data-testid={`ask-${name}`} onClick={() => setAsking(true)}>
        ask
      </button>
      <button type="button" data-testid={`busy-${name}`} onClick={() => setBusy(!busy)}>
        busy
      </button>
      <QorBottomSheet open={open} onClose={() => setOpen(false)} testId={`sheet-${name}`}>
        <button type="button" data-testid={`close-${name}`} onClick={() => setOpen(false)}>
          close
        </button>
        <button type="button" data-testid={`push-${name}`} onClick={() => void navigator.push('/payment/1')}>
          push
        </button>
      </QorBottomSheet>
    </div>
  );
}

const route = (path: string, name: string): AppRoute => ({ path, page: () => <SheetPage name={name} /> });

/**
 * The payment route is top-level while the course routes sit in a tab branch, so pushing
 * "/payment/1" covers the tab page without losing its state.
 */
function setUp(initialLocation: string) {
  const app = createTestContainer({ initialToken: 't', fetch: offlineFetch });
  const router = renderRouter(
    app,
    {
      ...emptyAppRoutes(),
      paymentRoutes: [route('/payment/:id', 'payment')],
      coursesRoutes: [route('/courses', 'courses'), route('/courses/:id', 'course')],
    },
    initialLocation,
  );
  return { app, navigator: router.navigator };
}

/**
 * A short real delay, so that work queued behind a history step can run before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/** The browser's back, waited for until its step has landed and what follows it has run. */
async function browserBack() {
  await act(async () => {
    // The listener is added before `back()` is called, and `once` removes it after this step so it
    // can't catch a later one.
    const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await landed;
    await settle();
  });
}

/**
 * Reads the depth stored in the current history entry; an entry without state counts as 0, the
 * first page.
 */
const depth = () => (window.history.state as { depth?: number } | null)?.depth ?? 0;
const sheetOpen = (name: string) => screen.getByTestId(`page-${name}`).getAttribute('data-sheet');

describe('back interceptors', () => {
  // The window's history outlives a test. Clearing the current entry's state makes the depth start
  // at 0 again, at a neutral address.
  beforeEach(() => window.history.replaceState(null, '', '/'));

  it("closes the open sheet on the browser's back, keeping the page and its address", async () => {
    const { navigator } = setUp('/courses');
    act(() => void navigator.push('/courses/5'));
    expect(depth()).toBe(1);
    fireEvent.click(screen.getByTestId('open-course'));
    // One entry for the pushed page plus one for its sheet.
    expect(depth()).toBe(2);

    await browserBack();
    expect(sheetOpen('course')).toBe('false');
    expect(navigator.location).toBe('/courses/5');
    expect(window.location.pathname).toBe('/courses/5');
    expect(depth()).toBe(1);

    // With the sheet gone, back pops again.
    await browserBack();
    expect(navigator.location).toBe('/courses');
    expect(window.location.pathname).toBe('/courses');
    expect(depth()).toBe(0);
  });

  it('steps back over the entry of a sheet closed by a tap, so the next back leaves from the first page', async () => {
    const { navigator } = setUp('/courses');
    fireEvent.click(screen.getByTestId('open-courses'));
    expect(depth()).toBe(1);
    await browserBack();
    expect(sheetOpen('courses')).toBe('false');
    expect(window.location.pathname).toBe('/courses');
    expect(depth()).toBe(0);

    fireEvent.click(screen.getByTestId('open-courses'));
    expect(depth()).toBe(1);
    fireEvent.click(screen.getByTestId('close-courses'));
    // Closing by tap leaves an entry behind that is removed by a history step of its own. That
    // step lands later, hence the wait, whereas the depth of 1 above could be read at once.
    await waitFor(() => expect(depth()).toBe(0));
    expect(window.location.pathname).toBe('/courses');
    expect(navigator.location).toBe('/courses');
  });

  it('leaves a sheet of a covered page alone: back pops the page above it', async () => {
    const { navigator } = setUp('/courses');
    fireEvent.click(screen.getByTestId('open-courses'));
    // The sheet is still open when the page goes over it, so its state must survive being covered:
    // after the back step below it shows as open again.
    fireEvent.click(screen.getByTestId('push-courses'));
    expect(navigator.location).toBe('/payment/1');
    // The covered sheet's entry goes; the page's own stays, at the new address.
    await waitFor(() => {
      expect(depth()).toBe(1);
      expect(window.location.pathname).toBe('/payment/1');
    });

    await browserBack();
    expect(navigator.location).toBe('/courses');
    expect(sheetOpen('courses')).toBe('true');
    expect(window.location.pathname).toBe('/courses');
    // The sheet shown again takes the next back.
    await browserBack();
    expect(sheetOpen('courses')).toBe('false');
    expect(navigator.location).toBe('/courses');
  });

  it('gives the back step to the newest of a sheet and a question, and keeps a busy question open', async () => {
    const { navigator } = setUp('/courses');
    const page = () => screen.getByTestId('page-courses');
    fireEvent.click(screen.getByTestId('open-courses'));
    fireEvent.click(screen.getByTestId('ask-courses'));
    fireEvent.click(screen.getByTestId('busy-courses'));

    await browserBack();
    expect(page()).toHaveAttribute('data-asking', 'true');
    expect(page()).toHaveAttribute('data-sheet', 'true');
    // The busy question got its history entry back, so the next back does not leave the page.
    expect(depth()).toBe(1);

    // Busy is switched off, so the same handler now closes the question. The sheet, opened
    // earlier, gets its turn on the following step.
    fireEvent.click(screen.getByTestId('busy-courses'));
    await browserBack();
    expect(page()).toHaveAttribute('data-asking', 'false');
    expect(page()).toHaveAttribute('data-sheet', 'true');
    await browserBack();
    expect(page()).toHaveAttribute('data-sheet', 'false');
    expect(navigator.location).toBe('/courses');
  });

  it("closes the sheet on Android's back before popping or leaving the app", async () => {
    const { app, navigator } = setUp('/courses');
    act(() => void navigator.push('/courses/5'));
    fireEvent.click(screen.getByTestId('open-course'));
    // Android's back arrives through the device lifecycle callback and not through `popstate`, so
    // the outcome can be checked straight after `act`.
    act(() => app.fakes.lifecycle.fireBack());
    expect(sheetOpen('course')).toBe('false');
    expect(navigator.location).toBe('/courses/5');
    act(() => app.fakes.lifecycle.fireBack());
    expect(navigator.location).toBe('/courses');

    fireEvent.click(screen.getByTestId('open-courses'));
    act(() => app.fakes.lifecycle.fireBack());
    expect(sheetOpen('courses')).toBe('false');
    expect(app.fakes.lifecycle.exits).toBe(0);
    // With no overlay open and the first page on top, `navigator.back()` has nothing to take, and
    // since the path isn't "/update" the router exits the app: exits goes from 0 to 1.
    act(() => app.fakes.lifecycle.fireBack());
    expect(app.fakes.lifecycle.exits).toBe(1);
    // Lets history steps still under way from the closed sheets finish inside `act` before the
    // test ends.
    await act(settle);
  });
});
