/*
 * Draws the gallery's album list, one album's grid and the full-screen viewer above that grid. The
 * list and the album each read a query built by their provider, and a retry invalidates that same
 * key. A card in the list pushes the album's address, while a tile in the grid sets a number in
 * the album page's state, and that number mounts the viewer. The viewer then keeps its own current
 * index and a zoom flag, which its pages report and which locks the pager. Uploading runs beside
 * this: picked files go to the repository, and the albums on show stay as they are.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from 'zustand';
import { usePageAction } from '@/core/actions/use_page_action';
import { fileNameOf } from '@/core/device/file_name';
import { useTr } from '@/core/l10n/tr';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler, useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorAsyncView, useQueryAsyncValue } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import type { GalleryAlbum, GalleryItem } from './data/home_models';
import { homeRepositoryProvider } from './data/home_repository';
import { homeText, useHomeText } from './home_strings';
import { galleryAlbumProvider, galleryAlbumsProvider } from './providers';
import { HomeImage } from './widgets/home_image';
import { openVideo } from './widgets/open_address';
import { usePhotoPicker } from './widgets/photo_picker';
import { SwipePager } from './widgets/swipe_pager';
import { ZoomView } from './widgets/zoom_view';

// ------------------------------------------------------------------------------------------ upload

/** Sends members' own photos for review; signed out, it leads to the sign-in page first. */
function UploadBar() {
  const app = useApp();
  const navigator = useNavigator();
  const action = usePageAction();
  const picker = usePhotoPicker();
  const { t } = useHomeText();
  // Selects the comparison and not the token itself, so one token replacing another doesn't redraw
  // the bar; a change between signed in and signed out does.
  const signedIn = useStore(app.authController, (s) => s.token !== null);
  // The key has to match the one given to action.run below: it ties the disabled button and its
  // spinner to the running upload.
  const busy = action.isBusy('upload');

  // Picks first and sends second. A picker that rejects and a pick of no files both end quietly
  // here, so the repository isn't called with an empty list and no message appears.
  const upload = async () => {
    // Declared outside the try so that the catch covers the picker alone; a failing submit is left
    // to action.run.
    let files: File[];
    try {
      files = await picker.pick();
    } catch {
      return;
    }
    if (files.length === 0) return;
    // One part per file in the picked order, its name passed through fileNameOf and not taken raw
    // from the browser.
    const parts = files.map((file) => ({ content: file, fileName: fileNameOf(file.name) }));
    // The photos appear only after the school's review: nothing of the gallery is reloaded.
    await action.run('upload', () => homeRepositoryProvider(app).submitPhotos(parts), {
      success: (_submitted, tr) => homeText(tr.isGerman, 'uploaded'),
    });
  };

  return (
    <>
      {picker.element}
      <Button
        variant="outlined"
        fullWidth
        data-testid="gallery-upload"
        disabled={busy}
        startIcon={
          busy ? (
            <BusySpinner size={16} stroke={2} label={t('upload')} />
          ) : (
            <CloudUploadOutlined sx={{ fontSize: 18 }} />
          )
        }
        onClick={() => {
          // Signed out, no picker opens: the login address carries this page's path in "from". The
          // button's label follows the same flag, so the text and the tap agree.
          if (signedIn) void upload();
          else void navigator.push('/login?from=/gallery');
        }}
      >
        {signedIn ? t('upload') : t('signInToUpload')}
      </Button>
    </>
  );
}

// ------------------------------------------------------------------------------------------ albums

/** A bare number under an album's name says nothing: "12 Bilder", "1 Bild". */
export function pictureCount(count: number, isGerman: boolean): string {
  // The singular is for exactly 1, in both languages: 0 gives "0 Bilder" and "0 pictures".
  if (isGerman) return count === 1 ? '1 Bild' : `${count} Bilder`;
  return count === 1 ? '1 picture' : `${count} pictures`;
}

/**
 * Both lines of text have a fallback for null: a nameless album reads as "more pictures", and a
 * missing countLabel is replaced by pictureCount over itemCount. A countLabel that is present wins
 * over the number.
 */
function AlbumCard({ album }: { album: GalleryAlbum }) {
  const navigator = useNavigator();
  const type = useQorTypography();
  const { t } = useHomeText();
  const { isGerman } = useTr();
  // The gradient and the text are placed against this button, hence its relative position, and
  // they come after the image so that they paint over it. The gradient runs from clear to 65 %
  // black, which keeps the white text readable on a bright cover.
  return (
    <ButtonBase
      data-testid={`gallery-album-${album.id}`}
      onClick={() => void navigator.push(`/gallery/${album.id}`)}
      sx={{ display: 'block', width: '100%', borderRadius: '18px', overflow: 'hidden', position: 'relative' }}
    >
      <HomeImage url={album.coverUrl} height={170} fit="cover" />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.65) 100%)',
        }}
      />
      <Box sx={{ position: 'absolute', left: '14px', right: '14px', bottom: '12px', textAlign: 'left' }}>
        <Box sx={{ fontFamily: 'Marcellus, serif', fontSize: '20px', color: '#fff', lineHeight: 1.2 }}>
          {album.name ?? t('morePictures')}
        </Box>
        <Box
          data-testid={`gallery-album-count-${album.id}`}
          sx={{ ...type.sans(12, 400, 'rgba(255,255,255,0.8)'), marginTop: '2px' }}
        >
          {album.countLabel ?? pictureCount(album.itemCount, isGerman)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** "/gallery": the albums under the upload bar. */
export function GalleryScreen() {
  const app = useApp();
  const { t } = useHomeText();
  // The provider is called again in onRetry just to read its queryKey; both calls have to get the
  // same app, or the retry would miss the entry this page shows.
  const query = useQuery(galleryAlbumsProvider(app));
  return (
    <QorPage title={t('gallery')} testId="gallery-screen">
      <QorAsyncView
        query={query}
        onRetry={() =>
          void app.queryClient.invalidateQueries({ queryKey: galleryAlbumsProvider(app).queryKey })
        }
        isEmpty={(albums) => albums.length === 0}
        emptyMessage={t('galleryEmpty')}
        emptyIcon={PhotoLibraryOutlined}
        data={(albums) => (
          <Box
            data-testid="gallery-list"
            sx={{ display: 'flex', flexDirection: 'column', padding: '8px 16px 24px' }}
          >
            <UploadBar />
            <Box sx={{ height: '16px' }} />
            {albums.map((album) => (
              <Box key={album.id} sx={{ marginBottom: '14px' }}>
                <AlbumCard album={album} />
              </Box>
            ))}
          </Box>
        )}
      />
    </QorPage>
  );
}

// ---------------------------------------------------------------------------------------- one album

function Tile({
  items,
  index,
  onOpen,
}: {
  items: readonly GalleryItem[];
  /**
   * Position in items, counted from 0. The test ids use it as it is, while the spoken label adds
   * 1: the first tile without a title is called photo 1.
   */
  index: number;
  onOpen: () => void;
}) {
  const { t } = useHomeText();
  const item = items[index];
  // An index past the end draws nothing. The check comes after the hook, so the number of hooks
  // stays the same from render to render.
  if (!item) return null;
  return (
    <ButtonBase
      data-testid={`album-tile-${index}`}
      aria-label={item.title ?? `${t('photo')} ${index + 1}`}
      onClick={onOpen}
      sx={{
        position: 'relative',
        display: 'block',
        aspectRatio: '1',
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <HomeImage url={item.pictureUrl} fit="cover" testId={`album-tile-image-${index}`} />
      {item.videoUrl !== null && (
        <PlayCircleOutline
          data-testid={`album-tile-play-${index}`}
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            fontSize: 40,
            color: '#fff',
          }}
        />
      )}
    </ButtonBase>
  );
}

/** "/gallery/:id": one album's pictures; a tile opens them full screen. */
export function GalleryAlbumScreen({ id }: { id: number }) {
  const app = useApp();
  const { t } = useHomeText();
  const query = useQuery(galleryAlbumProvider(app, id));
  // The query is read twice: here as a value for the page title, which stands outside the async
  // view, and by QorAsyncView for the body.
  const value = useQueryAsyncValue(query);
  // Index of the open picture, null while the viewer is closed. The first picture is 0, so the
  // checks compare with null; a plain truth test would not open it.
  const [viewing, setViewing] = useState<number | null>(null);
  // The handler is on while a picture is open, so back then closes the viewer and keeps the album
  // page.
  useBackHandler(viewing !== null, () => setViewing(null));
  // The gallery's general title stands in until the album has arrived, after a failure, and for an
  // album without a name.
  const title = value.kind === 'data' && value.data.name !== null ? value.data.name : t('gallery');
  return (
    <QorPage title={title} testId="gallery-album-screen">
      <QorAsyncView
        query={query}
        onRetry={() =>
          void app.queryClient.invalidateQueries({ queryKey: galleryAlbumProvider(app, id).queryKey })
        }
        isEmpty={(album) => album.items.length === 0}
        emptyMessage={t('albumEmpty')}
        data={(album) => (
          <>
            <Box
              data-testid="album-grid"
              sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', padding: '12px' }}
            >
              {album.items.map((_item, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: items have no id; their order is the album's
                <Tile key={index} items={album.items} index={index} onOpen={() => setViewing(index)} />
              ))}
            </Box>
            {viewing !== null && (
              <PhotoViewer items={album.items} initialIndex={viewing} onClose={() => setViewing(null)} />
            )}
          </>
        )}
      />
    </QorPage>
  );
}

// ------------------------------------------------------------------------------------------ viewer

function ViewerPage({
  item,
  onZoomedChange,
}: {
  item: GalleryItem;
  /**
   * ZoomView's report is passed straight up; PhotoViewer hands in its state setter, so a zoomed
   * picture locks the pager around it.
   */
  onZoomedChange: (zoomed: boolean) => void;
}) {
  const app = useApp();
  const type = useQorTypography();
  const { t } = useHomeText();
  // A const keeps its narrowing to non-null inside the click handler below; reading item.videoUrl
  // there would be nullable again.
  const video = item.videoUrl;
  // The page takes the full width and doesn't shrink beside its neighbours. minHeight 0 lets the
  // picture's area become smaller than its content, so a tall picture doesn't push the text out.
  // With no title, caption, credit or video the text block is dropped, padding included, and the
  // picture gets that height.
  return (
    <Box
      data-testid="photo-viewer-page"
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <ZoomView onZoomedChange={onZoomedChange} testId="photo-viewer-zoom">
          <HomeImage
            url={item.pictureUrl}
            fit="contain"
            alt={item.title ?? ''}
            sx={{ backgroundColor: '#000' }}
          />
        </ZoomView>
      </Box>
      {(item.title !== null || item.caption !== null || item.credit !== null || video !== null) && (
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {item.title !== null && <Box sx={type.serif(18, '#fff')}>{item.title}</Box>}
          {item.caption !== null && (
            <Box sx={type.sans(13, 400, 'rgba(255,255,255,0.7)')}>{item.caption}</Box>
          )}
          {item.credit !== null && <Box sx={type.sans(12, 400, 'rgba(255,255,255,0.54)')}>{item.credit}</Box>}
          {video !== null && (
            <Button
              variant="text"
              data-testid="photo-viewer-video"
              startIcon={<PlayArrow />}
              onClick={() => void openVideo(urlOpenerProvider(app), video)}
              sx={{ alignSelf: 'flex-start', color: '#fff', marginTop: '4px' }}
            >
              {t('watchVideo')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The album's pictures full screen, over everything (also the tab bar): swipe to the neighbours,
 * pinch to zoom. It is a layer of the album page, so back closes it and the address stays the album's.
 */
export function PhotoViewer({
  items,
  initialIndex,
  onClose,
}: {
  items: readonly GalleryItem[];
  initialIndex: number;
  onClose: () => void;
}) {
  const { t } = useHomeText();
  // initialIndex counts at mounting alone; swiping changes this state and not the album page's
  // number. The album page unmounts the viewer on closing, so the next tile starts from its own
  // index.
  const [index, setIndex] = useState(initialIndex);
  // One flag shared by all the pages, as a single picture is in view at a time.
  const [zoomed, setZoomed] = useState(false);

  // Escape leaves the viewer, like its back arrow.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
      }
    };
    document.addEventListener('keydown', onKey);
    // Removal needs the very same function that was added. The album page passes a new onClose on
    // each of its renders, so the effect runs again then, and without this line old listeners
    // would pile up and call onClose several times.
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Drawn into the body so that an ancestor's overflow or transform can't clip the layer or shift
  // its fixed position. The z-index lies above 1300, MUI's default for modals. React events still
  // bubble through the component tree to the album page, not through the body.
  return createPortal(
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={t('gallery')}
      data-testid="photo-viewer-layer"
      data-index={index}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        backgroundColor: '#000',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ height: '56px', display: 'flex', alignItems: 'center', padding: '0 4px', flex: '0 0 auto' }}>
        <IconButton
          data-testid="photo-viewer-close"
          aria-label={t('closeViewer')}
          onClick={onClose}
          sx={{ color: '#fff' }}
        >
          <ArrowBack />
        </IconButton>
      </Box>
      <SwipePager
        testId="photo-viewer"
        index={index}
        onIndexChange={setIndex}
        locked={zoomed}
        pages={items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items have no id; their order is the album's
          <ViewerPage key={i} item={item} onZoomedChange={setZoomed} />
        ))}
      />
    </Box>,
    document.body,
  );
}
