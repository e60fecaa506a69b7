/*
 * Tests the controller alone, then the bootstrap component around it. The second test renders the
 * component over a container with a token, lets the mock server answer the user and logout
 * requests, and watches which controller methods run as the session moves from signed in to signed
 * out to unmounted.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { createTestContainer, TEST_API_BASE_URL } from '@/test/test_container';
import { AppProvider } from '../providers/app_context';
import { PushBootstrap } from './push_bootstrap';
import { PushController, pushControllerProvider } from './push_controller';

const server = setupServer(
  http.get(`${TEST_API_BASE_URL}/me`, () => HttpResponse.json({ id: 42, email: 'mia@example.ch' })),
  http.post(`${TEST_API_BASE_URL}/auth/logout`, () => HttpResponse.json({})),
);
// A request without a handler counts as an error, so a new call made by the bootstrap needs a
// handler above.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

describe('PushController', () => {
  it('keeps a location until a route callback is set, then opens it once', () => {
    const push = new PushController({}, {}, async () => '1.0.0');
    const opened: string[] = [];
    push.deliverLocation('/events/7');
    // Setting null must not use up the waiting location: the setter hands it over only to a real
    // callback.
    push.onRoute = null;
    expect(push.pendingLocation).toBe('/events/7');
    push.onRoute = (l) => opened.push(l);
    // The first callback already emptied `pending`, so this second one receives nothing and
    // `opened` keeps one entry.
    push.onRoute = (l) => opened.push(l);
    expect(opened).toEqual(['/events/7']);
    expect(push.pendingLocation).toBeNull();
  });
});

describe('PushBootstrap', () => {
  it('renders its child, follows the user and the sign-out, and clears the route when gone', async () => {
    const app = createTestContainer({ initialToken: 'T1' });
    // The container keeps one controller, so the bootstrap gets this same object and its calls
    // reach the spies set before rendering.
    const push = pushControllerProvider(app);
    const signedIn = vi.spyOn(push, 'onSignedIn');
    const signedOut = vi.spyOn(push, 'onSignedOut');
    const view = render(
      <AppProvider app={app}>
        <PushBootstrap openLocation={() => {}}>
          <p>page</p>
        </PushBootstrap>
      </AppProvider>,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(push.onRoute).not.toBeNull();
    await waitFor(() => expect(signedIn).toHaveBeenCalledWith(42));
    await act(() => app.queryClient.refetchQueries({ queryKey: ['currentUser'] }));
    await waitFor(() => expect(signedIn).toHaveBeenCalledTimes(2));
    await act(() => app.authController.getState().logout());
    // Once from logout itself and once from the bootstrap seeing the token go.
    expect(signedOut).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(push.onRoute).toBeNull();
  });
});
