/*
 * Checks the try-on sheet against a fake look store: its sizes, the toggle, replacing an open
 * sheet, and closing. A small page component renders the sheet and hands its host out through a
 * module variable, which the tests use to open products. What the sheet shows is read from data
 * attributes on the preview, so no drawing has to be inspected.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { AvatarCustomization } from '@/models/avatar_customization';
import {
  type AvatarCustomizationController,
  type AvatarCustomizationState,
  avatarCustomizationService,
} from '@/providers/avatar_customization_provider';
import { createTestContainer } from '@/test/test_container';
import { ShopProduct } from '../data/catalogue_models';
import { renderShopPage } from '../shop_test_support';
import {
  previewGlow,
  showTryOnSheet,
  type TryOnSheetHost,
  tryOnSizes,
  useTryOnSheetHost,
} from './try_on_sheet';

// Unmounts while the spies are still in place, then restores them, so a faked frame function can't
// leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The green accent matches none of the product colours used below, so an accent check can tell the
 * stored look from a changed one.
 */
const stored = new AvatarCustomization({
  outfitTop: 'tee',
  outfitBottom: 'jeans',
  shoeStyle: 'sneakers',
  accentColor: 0xff00aa00,
});
const product = (name: string) => new ShopProduct({ id: 1, slug: name, name });

/**
 * `save` is returned beside the store so that a test can assert it was not called. `dispose` is
 * added by hand because a vanilla zustand store has none.
 */
function fakeLookStore(look = stored) {
  const save = vi.fn(async () => undefined);
  const store = createStore<AvatarCustomizationState>()(() => ({
    look,
    save,
    syncWithServer: vi.fn(async () => undefined),
    hasLocalLook: () => true,
    syncInFlight: () => null,
  }));
  return { store: Object.assign(store, { dispose: () => undefined }) as AvatarCustomizationController, save };
}

/**
 * Filled when Page renders, so it is usable only after `openPage`; the casts in the tests rely on
 * that.
 */
let hostRef: TryOnSheetHost | null = null;
function Page() {
  const { host, sheet } = useTryOnSheetHost();
  hostRef = host;
  return <>{sheet}</>;
}

function openPage() {
  const app = createTestContainer();
  const looks = fakeLookStore();
  // The override comes before rendering, so the page meets the fake store from its first render.
  app.overrideService(avatarCustomizationService, looks.store);
  const view = renderShopPage(<Page />, undefined, app);
  return { ...view, looks };
}

const preview = () => screen.getByTestId('try-on-preview');

describe('try-on sizes', () => {
  // At 500 the preview is 0.4 × 500 = 200, the figure 200 × 210 / 230 = 182.6 high and 182.6 × 100
  // / 163 = 112.0 wide. At 575 the share reaches the cap of 230, which then holds for 844 too.
  it.each([
    [500, 200, 182.6, 112.0],
    [575, 230, 210, 128.8],
    [844, 230, 210, 128.8],
  ])(
    'a screen %i high gets a preview of %f and a figure %f by %f',
    (height, box, figureHeight, figureWidth) => {
      const sizes = tryOnSizes(height);
      expect(sizes.preview).toBeCloseTo(box, 5);
      expect(Number(sizes.figureHeight.toFixed(1))).toBe(figureHeight);
      expect(Number(sizes.figureWidth.toFixed(1))).toBe(figureWidth);
    },
  );
});

describe('TryOnSheet', () => {
  it('shows the dress on, takes it off to exactly the stored look, and never writes the look', async () => {
    const { looks } = openPage();
    let closed = false;
    // The promise settles only on closing, so it can't be awaited here; a flag records it instead.
    act(
      () => void showTryOnSheet(hostRef as TryOnSheetHost, product('Kleid rot')).then(() => (closed = true)),
    );
    expect(preview()).toHaveAttribute('data-worn', 'true');
    expect(screen.getByTestId('try-on-toggle')).toHaveTextContent('Ausziehen');
    fireEvent.click(screen.getByTestId('try-on-toggle'));
    expect(preview()).toHaveAttribute('data-worn', 'false');
    expect(preview()).toHaveAttribute('data-accent', stored.accentColor.toString(16));
    expect(screen.getByTestId('try-on-toggle')).toHaveTextContent('Anprobieren');
    fireEvent.keyDown(screen.getByTestId('try-on-sheet'), { key: 'Escape' });
    // Resolving runs the `then` callback in a microtask, so this empty async act has to pass
    // before the flag is read.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(looks.save).not.toHaveBeenCalled();
  });

  it('a shoe with a colour word changes the glow; a top with one keeps it', () => {
    openPage();
    // Shoes put their colour into the accent, tops into outfitColor, and the glow follows the
    // accent alone.
    act(() => void showTryOnSheet(hostRef as TryOnSheetHost, product('Sneaker schwarz')));
    expect(preview()).toHaveAttribute('data-accent', (0xff111827).toString(16));
    act(() => void showTryOnSheet(hostRef as TryOnSheetHost, product('Shirt rot')));
    expect(preview()).toHaveAttribute('data-accent', stored.accentColor.toString(16));
    // 0xffef4444 splits into 239, 68 and 68; the glow sets its own alpha of 0.28 in place of the
    // colour's.
    expect(previewGlow(stored.copyWith({ accentColor: 0xffef4444 }), 230)).toContain(
      'rgba(239, 68, 68, 0.28)',
    );
  });

  it('replaces an open sheet and lets the first caller go on, worn again', async () => {
    openPage();
    let first = false;
    act(
      () => void showTryOnSheet(hostRef as TryOnSheetHost, product('Kleid rot')).then(() => (first = true)),
    );
    // Taking the first product off makes the last check meaningful: the second opening must start
    // worn and not inherit this state.
    fireEvent.click(screen.getByTestId('try-on-toggle'));
    act(() => void showTryOnSheet(hostRef as TryOnSheetHost, product('Hoodie dunkelblau')));
    await act(async () => undefined);
    expect(first).toBe(true);
    expect(screen.getAllByTestId('try-on-sheet')).toHaveLength(1);
    expect(screen.getByTestId('try-on-toggle')).toHaveTextContent('Ausziehen');
  });

  it('stops its frame ticker on close and redraws when the look store changes', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so the ids start at 1. The callbacks are collected and not
    // run, which keeps the animation from looping.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const { looks } = openPage();
    // No garment pattern matches "tanzsocken", so `tryOn` gives null.
    act(() => void showTryOnSheet(hostRef as TryOnSheetHost, product('Tanzsocken')));
    expect(frames.length).toBeGreaterThan(0);
    // Not wearable: both toggle states show the stored look, which follows the store.
    act(() => looks.store.setState({ look: stored.copyWith({ accentColor: 0xff123456 }) }));
    expect(preview()).toHaveAttribute('data-accent', (0xff123456).toString(16));
    fireEvent.keyDown(screen.getByTestId('try-on-sheet'), { key: 'Escape' });
    await act(async () => undefined);
    expect(cancel).toHaveBeenCalled();
  });
});
