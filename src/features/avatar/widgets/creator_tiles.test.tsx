/*
 * Checks when option tiles paint and where long labels may break. The setup replaces the canvas
 * context, the painter and requestAnimationFrame, so that each look drawn lands in a list and
 * queued frames wait until the test runs them. Both lists start empty for every test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '@/core/providers/app_context';
import { QorTheme } from '@/core/theme/app_theme';
import { AvatarCustomization, AvatarOutfitBottom } from '@/models/avatar_customization';
import { RecordingContext } from '@/test/recording_context';
import { offlineFetch } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { StylizedAvatarPainter } from '../rendering/stylized_avatar_painter';
import { Options } from './creator_choices';
import { breakableLabel } from './creator_tile';

// Tiles paint through a canvas; jsdom has none, so each canvas gets a recording fake and the painter
// is watched for the looks it is asked to draw.
const theme = QorTheme.dark();
let painted: AvatarCustomization[] = [];
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  painted = [];
  frames = [];
  const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();
  // A plain function, because the canvas arrives as its this value. Each canvas gets the same
  // context on every call, as in a browser.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = contexts.get(this);
    if (ctx === undefined) {
      ctx = new RecordingContext();
      contexts.set(this, ctx);
    }
    return ctx as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(StylizedAvatarPainter, 'paint').mockImplementation((_ctx, _size, look) => {
    painted.push(look);
  });
  // push returns the new length, which serves as a non-zero frame id.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const runFrames = () =>
  act(() => {
    // splice empties the queue before its callbacks run, so a frame they request waits for the
    // next round. The limit of 20 rounds ends a loop that keeps requesting frames.
    for (let i = 0; i < 20 && frames.length > 0; i++) for (const f of frames.splice(0)) f(performance.now());
  });

/**
 * The tiles differ only in outfitBottom, so that field tells which tile a painted look belongs to.
 */
function bottoms(draft: AvatarCustomization) {
  return (
    <Options
      prefix="bottom"
      values={AvatarOutfitBottom.values}
      current={draft.outfitBottom}
      select={() => undefined}
      preview={(v) => draft.copyWith({ outfitBottom: v })}
    />
  );
}

describe('option tiles', () => {
  it('paint at once when shown, and repaint with a changed draft within the next frames', () => {
    const draft = new AvatarCustomization({ outfitTop: 'hoodie', outfitColor: 0xff101010 });
    const app = createTestContainer({ fetch: offlineFetch });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider app={app}>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </AppProvider>
    );
    const view = render(bottoms(draft), { wrapper });
    // No frame has run yet: the first pictures are painted during render itself, once per tile and
    // in list order.
    expect(painted.map((l) => l.outfitBottom)).toEqual([...AvatarOutfitBottom.values]);

    painted = [];
    const next = draft.copyWith({ outfitTop: 'blouse', outfitColor: 0xff202020 });
    view.rerender(bottoms(next));
    // The new draft alone paints nothing; the work waits in the queued frames.
    expect(painted).toEqual([]);
    runFrames();
    expect(painted.map((l) => l.outfitBottom)).toEqual([...AvatarOutfitBottom.values]);
    // every would also pass on an empty list, which the check before it rules out.
    expect(painted.every((l) => l.outfitTop === 'blouse')).toBe(true);

    // A look shown before is copied from its kept pixels, not drawn again; an equal draft draws nothing.
    painted = [];
    view.rerender(bottoms(draft));
    // A new object with equal fields: publish compares by value, so it notifies no picture.
    view.rerender(bottoms(new AvatarCustomization({ outfitTop: 'hoodie', outfitColor: 0xff101010 })));
    runFrames();
    expect(painted).toEqual([]);
  });
});

describe('breakableLabel', () => {
  // Length counts per word, from 12 letters up: "Medaillenkette" has 14 and breaks, "Tanzschuhe"
  // has 10 and stays whole despite its known ending.
  it.each([
    ['Medaillenkette', 'Medaillen\u00adkette'],
    ['Paillettentop', 'Pailletten\u00adtop'],
    // Short words and words without a known ending stay whole.
    ['Tanzschuhe', 'Tanzschuhe'],
    ['Goldene Tanzschuhe', 'Goldene Tanzschuhe'],
    ['Medal necklace', 'Medal necklace'],
    ['Unbekanntewortform', 'Unbekanntewortform'],
  ])('%s', (label, expected) => {
    expect(breakableLabel(label)).toBe(expected);
  });
});
