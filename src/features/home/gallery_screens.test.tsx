/*
 * Checks the gallery pages as a member sees them: album cards, a single album with its photo
 * viewer, and the upload bar. Most tests render one screen over a fake repository whose answers
 * are set before rendering, as the screens ask for them straight away. The last test runs the real
 * router instead, because it needs a second page on top of the gallery. Uploads are driven through
 * the file input that appears after the button is clicked, so the click has to come before any
 * choice of files.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { deferred } from '@/test/deferred';
import { fakeHomeRepository, renderHomePage } from '@/test/home_test_render';
import { offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { GalleryAlbum } from './data/home_models';
import { homeRepositoryService } from './data/home_repository';
import { GalleryAlbumScreen, GalleryScreen } from './gallery_screens';
import { homeRoutes } from './home_routes';

afterEach(cleanup);

/**
 * Supplies the required id, which a test can override, and goes through fromJson so that the
 * screens get the same defaults as for a server answer.
 */
const album = (json: Record<string, unknown>) => GalleryAlbum.fromJson({ id: 1, ...json });

describe('GalleryScreen', () => {
  it('names and counts album cards; no album shows only "coming soon", without the upload bar', async () => {
    const repo = fakeHomeRepository();
    // The first album brings its own count label. The other two leave the wording to the screen,
    // once plural and once singular, and have no name either.
    repo.albums.mockResolvedValue([
      album({ id: 1, name: 'Sommerfest', item_count: 3, count_label: '3 Bilder' }),
      album({ id: 2, item_count: 12 }),
      album({ id: 3, item_count: 1 }),
    ]);
    const { navigator } = renderHomePage(<GalleryScreen />, repo);
    expect(await screen.findByTestId('gallery-album-2')).toHaveTextContent('Weitere Bilder');
    // The anchors matter: a plain string would match any part of the text, so "1 Bild" would also
    // accept "1 Bilder".
    expect(screen.getByTestId('gallery-album-count-2')).toHaveTextContent(/^12 Bilder$/);
    expect(screen.getByTestId('gallery-album-count-3')).toHaveTextContent(/^1 Bild$/);
    expect(screen.getByTestId('gallery-album-count-1')).toHaveTextContent(/^3 Bilder$/);
    fireEvent.click(screen.getByTestId('gallery-album-1'));
    expect(navigator.push).toHaveBeenCalledWith('/gallery/1');
    // The second half renders again in the same test. Without this the first gallery would still
    // be in the document, and its upload bar would be found below.
    cleanup();

    const none = fakeHomeRepository();
    none.albums.mockResolvedValue([]);
    renderHomePage(<GalleryScreen />, none);
    expect(await screen.findByText('Galerie folgt in Kürze.')).toBeInTheDocument();
    expect(screen.queryByTestId('gallery-upload')).toBeNull();
  });
});

describe('GalleryAlbumScreen and PhotoViewer', () => {
  it('titles an unnamed album "Galerie", and an empty one says so', async () => {
    const repo = fakeHomeRepository();
    // The missing name leads to the general title, and the empty list to the hint.
    repo.album.mockResolvedValue(album({ items: [] }));
    renderHomePage(<GalleryAlbumScreen id={1} />, repo);
    expect(await screen.findByText('Hier gibt es noch keine Bilder.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Galerie');
  });

  it('shows video thumbnails with a play icon, placeholders without picture, and opens the viewer', async () => {
    const app = createTestContainer();
    const repo = fakeHomeRepository();
    // The four items cover an image with all its texts, a video with a thumbnail, an item with no
    // picture at all, and a video address that is not a web address.
    repo.album.mockResolvedValue(
      album({
        name: 'Fest',
        items: [
          { image_url: '/a.svg', title: 'Eins', caption: 'Am See', credit: 'Foto: A' },
          { video_thumbnail_url: '/t.svg', video_url: 'https://video.example/v' },
          { title: 'Leer' },
          { video_url: 'javascript:alert(1)' },
        ],
      }),
    );
    renderHomePage(<GalleryAlbumScreen id={1} />, repo, app);
    await screen.findByTestId('album-grid');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fest');
    expect(screen.getByTestId('album-tile-play-1')).toBeInTheDocument();
    expect(screen.queryByTestId('album-tile-play-0')).toBeNull();
    // The tile falls back to the video's thumbnail because the item has no image. Only the end of
    // the address is compared, as the screen may put a base in front of it.
    expect(screen.getByTestId('album-tile-image-1').querySelector('img')?.getAttribute('src')).toMatch(
      /\/t\.svg$/,
    );
    expect(screen.getByTestId('album-tile-image-2-placeholder')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('album-tile-1'));
    const layer = await screen.findByTestId('photo-viewer-layer');
    // The viewer has to open at the tile that was clicked, not at the first item.
    expect(layer).toHaveAttribute('data-index', '1');
    const videos = screen.getAllByTestId('photo-viewer-video');
    // Two of the four items have a video address. All the viewer's pages are in the document at
    // once, so both buttons are found without turning pages.
    expect(videos).toHaveLength(2);
    // Title, caption and credit are separate elements, and textContent joins them without spaces.
    expect(screen.getAllByTestId('photo-viewer-page')[0]).toHaveTextContent('EinsAm SeeFoto: A');
    fireEvent.click(videos[0]!);
    fireEvent.click(videos[1]!);
    // Both videos were clicked, yet the list holds only the https address: the "javascript:" one
    // is not passed on to the browser.
    await waitFor(() => expect(app.fakes.browser.external).toEqual(['https://video.example/v']));
    fireEvent.click(screen.getByTestId('photo-viewer-close'));
    expect(screen.queryByTestId('photo-viewer-layer')).toBeNull();
    // Escape closes it too.
    fireEvent.click(screen.getByTestId('album-tile-1'));
    await screen.findByTestId('photo-viewer-layer');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('photo-viewer-layer')).toBeNull();
  });
});

describe('the upload bar', () => {
  // Names count from p0, so a shorter list has the same names as the start of a longer one; the
  // limit test relies on that.
  function pngs(n: number): File[] {
    return Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }));
  }

  function choose(files: File[] | 'cancel') {
    const input = screen.getByTestId('photo-picker-input') as HTMLInputElement;
    if (files === 'cancel') {
      // A browser reports a closed file dialog through a "cancel" event on the input, with no
      // "change" event.
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    // The input's files setter does not take a plain array, so the property is replaced on this
    // element. Being configurable, it can be replaced again if the same element is used twice.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    fireEvent.change(input);
  }

  async function signedInGallery() {
    // The initial token is what makes the member signed in; without it the same button leads to
    // the sign-in page.
    const app = createTestContainer({ initialToken: 'tok' });
    const repo = fakeHomeRepository();
    repo.albums.mockResolvedValue([album({})]);
    renderHomePage(<GalleryScreen />, repo, app);
    const button = await screen.findByTestId('gallery-upload');
    expect(button).toHaveTextContent('Fotos hochladen');
    return { repo, button };
  }

  it('signed out, leads to the sign-in page and back to the gallery', async () => {
    const repo = fakeHomeRepository();
    repo.albums.mockResolvedValue([album({})]);
    const { navigator } = renderHomePage(<GalleryScreen />, repo);
    fireEvent.click(await screen.findByTestId('gallery-upload'));
    expect(screen.getByTestId('gallery-upload')).toHaveTextContent('Anmelden und Fotos hochladen');
    // The page to return to travels in the query, so the member comes back to the gallery after
    // signing in.
    expect(navigator.push).toHaveBeenCalledWith('/login?from=/gallery');
  });

  it('sends at most the first ten picked photos under their names and thanks the member', async () => {
    const { repo, button } = await signedInGallery();
    let finish: (n: number) => void = () => {};
    // The promise is left open and its resolver kept, which holds the upload in its busy state
    // until the test ends it.
    repo.submitPhotos.mockImplementation(() => new Promise((r) => (finish = r)));
    fireEvent.click(button);
    act(() => choose(pngs(12)));
    await waitFor(() => expect(button).toBeDisabled());
    const parts = repo.submitPhotos.mock.calls[0]?.[0] ?? [];
    // Twelve photos were picked, and p0 to p9 arrive in order: the surplus is cut from the end.
    expect(parts.map((p) => p.fileName)).toEqual(pngs(10).map((f) => f.name));
    // Resolving inside an async act lets the resulting state updates finish before the checks.
    await act(async () => finish(10));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'Danke! Deine Fotos wurden eingereicht',
    );
    expect(button).toBeEnabled();
  });

  // A message sent by the server is shown as it is, while a lost connection and an unreadable
  // answer get fixed texts. The button must be usable again after each failure, or the member
  // could not retry.
  it.each([
    [
      'the server message',
      new ApiException(ApiFailure.validation, 'Foto 1 ist kein Bild.', 422),
      'Foto 1 ist kein Bild.',
    ],
    ['no connection', new ApiException(ApiFailure.network), 'Keine Verbindung zum Server.'],
    ['a broken answer', new JsonReadError('bad'), 'Etwas ist schiefgelaufen.'],
  ])('shows %s when sending fails, and ends busy', async (_what, error, message) => {
    const { repo, button } = await signedInGallery();
    repo.submitPhotos.mockRejectedValue(error);
    fireEvent.click(button);
    act(() => choose(pngs(1)));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(message);
    expect(button).toBeEnabled();
  });

  it('a cancelled picker sends and shows nothing', async () => {
    const { repo, button } = await signedInGallery();
    fireEvent.click(button);
    act(() => choose('cancel'));
    fireEvent.click(button);
    // An empty choice is treated like a cancelled one. The second click also shows that the first
    // cancel left the button working.
    act(() => choose([]));
    // Gives pending promise callbacks a chance to run; otherwise the checks for absence could pass
    // merely because nothing had happened yet.
    await act(async () => {});
    expect(repo.submitPhotos).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(button).toBeEnabled();
  });
});

describe('the upload bar under another page', () => {
  it('ends busy when the answer comes while covered, and thanks the member once the gallery is back', async () => {
    // With both screen modules loaded before the router starts, their first load does not eat into
    // the waiting times below.
    await import('./gallery_screens');
    await import('./team_screens');
    const app = createTestContainer({ initialToken: 'tok', fetch: offlineFetch });
    const repo = fakeHomeRepository();
    repo.albums.mockResolvedValue([album({})]);
    repo.team.mockResolvedValue([]);
    // Resolved by hand later, so that the answer arrives exactly while the other page is on top.
    const sent = deferred<number>();
    repo.submitPhotos.mockReturnValue(sent.promise);
    // Must come before rendering, so that the pages ask the fake from their first request on.
    app.overrideService(homeRepositoryService, repo);
    const router = renderRouter(app, { ...emptyAppRoutes(), homeRoutes }, '/gallery');
    const button = await screen.findByTestId('gallery-upload');
    fireEvent.click(button);
    const input = screen.getByTestId('photo-picker-input') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png')], configurable: true });
    act(() => void fireEvent.change(input));
    await waitFor(() => expect(button).toBeDisabled());
    act(() => void router.navigator.push('/team'));
    await screen.findByTestId('team-screen');
    // The upload ends while the gallery is covered. The busy state has to end at once, but the
    // thanks must wait, since the member is looking at another page.
    await act(async () => sent.resolve(1));
    expect(button).toBeEnabled();
    // Long enough for the message bar to have loaded, were it shown.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Absence alone would also fit a lost message; the check after going back shows that it was
    // only held.
    expect(screen.queryByTestId('message-bar')).toBeNull();
    act(() => router.navigator.pop());
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'Danke! Deine Fotos wurden eingereicht',
    );
  });
});
