/*
 * Checks the avatar painter by painting onto recording canvases and reading back the calls, with
 * no pixel comparison. The early groups cover colours, the gradient box, fitting, save balance,
 * layer order, shadows, motion and blinking. The later ones compare whole paintings: one pose
 * cycle apart, and with `Path2D` absent against present. For that last comparison a fake path
 * class keeps its segments, and a helper rewrites both logs into one common form. Spies are undone
 * after each test, while stubbed globals are undone inside the tests that set them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AvatarAccessory,
  AvatarCustomization,
  AvatarHairStyle,
  AvatarOutfitBottom,
  AvatarOutfitTop,
  AvatarShoeStyle,
} from '@/models/avatar_customization';
import { avatarPresets } from '@/models/avatar_presets';
import { AvatarColors } from './avatar_colors';
import { type AvatarPose, avatarPoses, Motion } from './avatar_figure_tables';
import { poseCycles } from './avatar_frame_cache';
import { Pen } from './avatar_pen';
import { type CanvasCall, RecordingCanvas } from './recording_canvas';
import { Figure, StylizedAvatarPainter } from './stylized_avatar_painter';

const nova = avatarPresets[0]!.look;

afterEach(() => vi.restoreAllMocks());

describe('AvatarColors', () => {
  // The first argument of a shade runs from -1, black, to 1, white, with the alpha byte untouched;
  // `>>> 24` isolates that byte as an unsigned number. In the grey row each channel goes from 0x80
  // = 128 to 0x9a = 154, a rise of about 0.1 of 255.
  it.each([
    ['outline of white', AvatarColors.outline(0xffffffff), 0xff4d4d4d],
    ['outline of black', AvatarColors.outline(0xff000000), 0xff0d0d0d],
    ['shade +1', AvatarColors.shade(0xff7c3aed, 1), 0xffffffff],
    ['shade -1', AvatarColors.shade(0xff7c3aed, -1), 0xff000000],
    ['shade keeps alpha', AvatarColors.shade(0x807c3aed, -1) >>> 24, 0x80],
    ['outline keeps alpha', AvatarColors.outline(0x80ffffff) >>> 24, 0x80],
    ['grey lightened by 0.1', AvatarColors.shade(0xff808080, 0.1), 0xff9a9a9a],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('measures luminance from black to white, with the accessories thresholds in between', () => {
    expect(AvatarColors.luminance(0xff000000)).toBe(0);
    expect(AvatarColors.luminance(0xffffffff)).toBeCloseTo(1, 10);
    expect(AvatarColors.luminance(0xfffde047)).toBeGreaterThan(0.7);
    expect(AvatarColors.luminance(0xfffde047)).toBeLessThan(0.85);
  });
});

describe('the shaded fill', () => {
  it('spans a 1×1 box for an empty path and draws no outline at stroke 0', () => {
    const canvas = new RecordingCanvas();
    const pen = new Pen(canvas);
    pen.begin().m(10, 20).l(30, 20).fill(0xff7c3aed, null, 0);
    // The path is 20 wide and 0 high, so the height is raised to 1 and the gradient runs from (10,
    // 20) to (30, 21). The zero stroke argument is what suppresses the outline here; the second
    // fill leaves it out and ends with a stroke.
    expect(canvas.calls.find((c) => c.name === 'createLinearGradient')?.args).toEqual([10, 20, 30, 21]);
    expect(canvas.names()).not.toContain('stroke');
    pen.begin().m(5, 5).fill(0xff7c3aed);
    // Index 1 is the gradient of the second path. Its box starts at (5, 5) and ends at (6, 6),
    // which also proves that `begin` forgets the points of the path before.
    expect(canvas.calls.filter((c) => c.name === 'createLinearGradient')[1]?.args).toEqual([5, 5, 6, 6]);
    expect(canvas.names().at(-1)).toBe('stroke');
  });
});

/** The first translate and scale of a paint: where the design box lands. */
function placement(width: number, height: number, headOnly = false) {
  const canvas = new RecordingCanvas();
  StylizedAvatarPainter.paint(canvas, { width, height }, nova, 'idle', 0, { headOnly });
  // `find` returns the earliest match, and the painter fits the box before it draws anything, so
  // these are the fitting calls and not those of a body part. One scale argument is enough,
  // because the painter passes the same factor for both axes.
  const translate = canvas.calls.find((c) => c.name === 'translate')?.args;
  const scale = canvas.calls.find((c) => c.name === 'scale')?.args[0];
  return { canvas, translate, scale };
}

describe('fitting the figure', () => {
  // The factor is the smaller of the two side ratios, and the spare room depends on the mode. A
  // 200×163 target gives min(2, 1) = 1 and (200 - 100) / 2 = 50 at the left. A 100×326 target puts
  // its spare 163 above the figure, while the 72×144 bust splits its spare 72 into 36 above and 36
  // below.
  it.each([
    ['the design aspect', 100, 163, false, [0, 0], 1],
    ['a wider target', 200, 163, false, [50, 0], 1],
    ['a taller target', 100, 326, false, [0, 163], 1],
    ['a taller bust', 72, 144, true, [0, 36], 1],
    ['a wider bust', 144, 72, true, [36, 0], 1],
  ])('%s', (_, w, h, headOnly, translate, scale) => {
    const result = placement(w as number, h as number, headOnly as boolean);
    expect(result.translate).toEqual(translate);
    expect(result.scale).toBe(scale);
  });

  it('puts the 86×118 sprite 72.4 wide in the middle, feet on the bottom edge', () => {
    const { canvas, scale } = placement(86, 118);
    // Height is the tighter side: 118 / 163 is about 0.724, less than 86 / 100. The drawn width is
    // then about 72.4, leaving about 6.8 on either side.
    const k = 118 / 163;
    expect(scale).toBeCloseTo(k, 10);
    const [tx, ty] = canvas.calls.find((c) => c.name === 'translate')!.args as number[];
    expect(tx).toBeCloseTo((86 - 100 * k) / 2, 10);
    expect(ty).toBeCloseTo(0, 10);
  });

  it('draws nothing for a zero-size target and stays balanced', () => {
    const { canvas } = placement(0, 0);
    // The factor is 0, so the painter returns from inside its `try` before a figure exists. Its
    // `finally` still runs, which is why the pair is complete.
    expect(canvas.names()).toEqual(['save', 'restore']);
  });

  it('mirrors about the centre line when flipped', () => {
    const canvas = new RecordingCanvas();
    StylizedAvatarPainter.paint(canvas, { width: 100, height: 163 }, nova, 'idle', 0, { flip: true });
    const names = canvas.names();
    // The first scale fits the box and the second one mirrors it. Together with the translation by
    // 100 just before, x becomes 100 - x: 30 goes to 70, and the centre line at 50 stays put.
    const at = names.indexOf('scale', names.indexOf('scale') + 1);
    expect(canvas.calls[at]!.args).toEqual([-1, 1]);
    expect(canvas.calls[at - 1]).toEqual({ name: 'translate', args: [100, 0] });
  });
});

describe('painting', () => {
  const looks = [
    ...AvatarHairStyle.values.map((hairStyle) => nova.copyWith({ hairStyle })),
    new AvatarCustomization({ outfitTop: 'sequinTop', accessory: 'crown', shoeStyle: 'goldenDanceShoes' }),
    new AvatarCustomization({ outfitTop: 'tailcoat', accessory: 'glasses', outfitBottom: 'skirt' }),
    new AvatarCustomization({ outfitTop: 'jacket', accessory: 'cap', shoeStyle: 'boots' }),
  ];

  it('leaves every save restored, for every pose, bust and flip', () => {
    for (const look of looks) {
      for (const pose of avatarPoses) {
        for (const headOnly of [false, true]) {
          const canvas = new RecordingCanvas();
          StylizedAvatarPainter.paint(canvas, { width: 86, height: 118 }, look, pose, 4.2, {
            headOnly,
            flip: pose === 'walk',
          });
          expect(canvas.depth).toBe(0);
          // The painter itself makes one save. More than one shows that the figure opened saves of
          // its own, so the depth of 0 above was earned by real nesting.
          expect(canvas.names().filter((n) => n === 'save').length).toBeGreaterThan(1);
        }
      }
    }
  });

  it('restores the context even when a part fails half-way', () => {
    const canvas = new RecordingCanvas();
    // The recorder throws in the middle of the figure, while saves of its parts may be open. The
    // painter closes as many as the figure reports open and then its own, and the error still
    // reaches the caller.
    canvas.failOn = 'createRadialGradient';
    expect(() => StylizedAvatarPainter.paint(canvas, { width: 86, height: 118 }, nova, 'dance', 1)).toThrow(
      'createRadialGradient failed',
    );
    expect(canvas.depth).toBe(0);
  });

  it('draws the layers in order, and the bust without legs', () => {
    const order: string[] = [];
    for (const part of ['hairBack', 'legs', 'torso', 'neckwear', 'arms', 'neckAndHead'] as const) {
      // The stubs replace the parts on the prototype, so they also apply to the figures that the
      // painter creates for itself. Nothing is drawn by these parts; their names alone are
      // collected.
      vi.spyOn(Figure.prototype as unknown as Record<string, () => void>, part).mockImplementation(() => {
        order.push(part);
      });
    }
    StylizedAvatarPainter.paint(new RecordingCanvas(), { width: 100, height: 163 }, nova, 'idle', 0);
    expect(order).toEqual(['hairBack', 'legs', 'torso', 'neckwear', 'arms', 'neckAndHead']);
    // Emptied in place, because the stubs hold on to this very array.
    order.length = 0;
    StylizedAvatarPainter.paint(new RecordingCanvas(), { width: 72, height: 72 }, nova, 'idle', 0, {
      headOnly: true,
    });
    expect(order).toEqual(['hairBack', 'torso', 'neckwear', 'arms', 'neckAndHead']);
  });

  it('scales the blur with the transform and brings only the shadow back into view', () => {
    const canvas = new RecordingCanvas();
    const shadows: number[][] = [];
    // Bound before the method is replaced, so the wrapper can note the shadow settings in force at
    // each fill and then pass the call on without calling itself.
    const fill = canvas.fill.bind(canvas);
    canvas.fill = () => {
      if (canvas.shadowBlur > 0)
        shadows.push([canvas.shadowBlur, canvas.shadowOffsetX, canvas.shadowOffsetY]);
      fill();
    };
    StylizedAvatarPainter.paint(canvas, { width: 200, height: 326 }, nova, 'idle', 0);
    // The glow: sigma 3 at scale 2 (then the height scale 0.92 of an average figure does not apply yet).
    expect(shadows[0]![0]).toBeCloseTo(12, 6);
    // Canvas shadow offsets ignore the current transform, so the distance stays 30,000 although
    // the figure is drawn at scale 2. The blur does not scale by itself either, hence the expected
    // 2 * 3 * 2 = 12 above.
    expect(Math.hypot(shadows[0]![1]!, shadows[0]![2]!)).toBeCloseTo(30_000, 3);
    // The cheeks: sigma 1.6 under the height scale.
    expect(shadows[1]![0]).toBeCloseTo(2 * 1.6 * 2 * 0.92, 6);
  });
});

describe('motion and proportions', () => {
  it.each([
    [
      'walk at 0: feet down, arms at 0.22',
      new Motion('walk', 0),
      { liftL: 0, liftR: 0, armL: 0.22, armR: 0.22 },
    ],
    [
      'dance at 0: arms at 2, body centred',
      new Motion('dance', 0),
      { armL: 2, armR: 2, bodyDx: 0, elbowL: 0.45 },
    ],
    ['idle at 0: resting', new Motion('idle', 0), { bodyDy: 0, armL: 0.16, headTilt: 0 }],
  ])('%s', (_, motion, expected) => {
    // Compares just the fields named in the row; other fields of the motion may hold anything.
    expect(motion).toMatchObject(expected);
  });

  it('gives the average feminine body its half-widths and the torso its corners', () => {
    const canvas = new RecordingCanvas();
    const figure = new Figure(new AvatarCustomization(), 'idle', 0, canvas);
    expect([figure.shoulder, figure.waist, figure.hip]).toEqual([15.64, 11.25, expect.closeTo(14.175, 10)]);
    figure.torsoPath(figure.shoulder, figure.waist, figure.hip);
    // The last two arguments of a path call are its end point, whether it is a line or a curve.
    // `beginPath` has no point and would shift the indices.
    const ends = canvas.calls.filter((c) => c.name !== 'beginPath').map((c) => c.args.slice(-2) as number[]);
    const round = (p: number[]) => p.map((v) => Math.round(v * 1000) / 1000);
    // The corners lie left of the centre line x = 50 by the half-widths: 50 - 15.64 = 34.36 at the
    // shoulder, 50 - 11.25 = 38.75 at the waist and 50 - 14.175 = 35.825 at the hip.
    expect(round(ends[1]!)).toEqual([34.36, 71]);
    expect(round(ends[2]!)).toEqual([38.75, 88]);
    expect(round(ends[3]!)).toEqual([35.825, 104]);
    expect(canvas.calls.find((c) => c.name === 'quadraticCurveTo' && c.args[1] === 110)).toBeDefined();
  });

  it('closes the eyes for a blink at 4.2 but not at 4.17', () => {
    // Leaving out `eyesClosed` passes undefined, so the figure decides from the time; true or
    // false overrides it. The recorded ellipse arguments are radii before any transform, hence the
    // doubling to get a height.
    const whiteHeights = (time: number, eyesClosed?: boolean) => {
      const canvas = new RecordingCanvas();
      StylizedAvatarPainter.paint(canvas, { width: 72, height: 72 }, nova, 'idle', time, {
        headOnly: true,
        eyesClosed,
      });
      // The eye whites are the 10-wide ovals at the eye line.
      return canvas.calls
        .filter((c) => c.name === 'ellipse' && c.args[1] === 40 && c.args[2] === 5)
        .map((c) => (c.args[3] as number) * 2);
    };
    expect(whiteHeights(4.17)).toEqual([11.6, 11.6]);
    // A shut eye keeps 0.12 of its open height: 11.6 * 0.12 = 1.392.
    expect(whiteHeights(4.2).map((h) => Math.round(h * 1000) / 1000)).toEqual([1.392, 1.392]);
    // A recorded blink says so itself, whatever the time.
    expect(whiteHeights(4.2, false)).toEqual([11.6, 11.6]);
    expect(whiteHeights(0, true).map((h) => Math.round(h * 1000) / 1000)).toEqual([1.392, 1.392]);
  });
});

describe('the details with a rhythm of their own', () => {
  // The sequins' twinkle, the golden shoes' sparkle and the ponytail's swing all move.
  const look = nova.copyWith({
    outfitTop: 'sequinTop',
    shoeStyle: 'goldenDanceShoes',
    hairStyle: 'ponytail',
  });
  /** Every call at `time`, its numbers (also those inside colours) rounded past float noise. */
  const drawn = (pose: AvatarPose, time: number) => {
    const canvas = new RecordingCanvas();
    // The colours are properties, not calls: each fill and stroke notes the ones it uses.
    const styles: unknown[] = [];
    const fill = canvas.fill.bind(canvas);
    const stroke = canvas.stroke.bind(canvas);
    canvas.fill = (...args: Parameters<typeof fill>) => {
      styles.push(canvas.fillStyle);
      fill(...args);
    };
    canvas.stroke = (...args: Parameters<typeof stroke>) => {
      styles.push(canvas.strokeStyle);
      stroke(...args);
    };
    // The eyes are held open because the blink follows the time too, and could make two moments
    // one cycle apart differ.
    StylizedAvatarPainter.paint(canvas, { width: 86, height: 118 }, look, pose, time, { eyesClosed: false });
    const round = (_: string, v: unknown): unknown =>
      typeof v === 'number'
        ? Math.round(v * 1e6) / 1e6 + 0
        : typeof v === 'string'
          ? v.replace(/\d+\.\d+/g, (n) => String(Math.round(Number(n) * 1e4) / 1e4))
          : v;
    return JSON.stringify([canvas.calls, styles], round);
  };

  it.each(avatarPoses)('loop with the %s cycle, so a recorded loop restarts without a jump', (pose) => {
    const cycle = poseCycles[pose];
    for (const time of [0.7, 3.1]) {
      expect(drawn(pose, time + cycle)).toEqual(drawn(pose, time));
      expect(drawn(pose, time + 2 * cycle)).toEqual(drawn(pose, time));
    }
    // A third of a cycle later the drawing must differ. Without this check, a painting that
    // ignored the time would pass the comparisons above.
    expect(drawn(pose, 0.7 + cycle / 3)).not.toEqual(drawn(pose, 0.7));
  });
});

/** A `Path2D` that keeps its segments, so a kept shape can be read back. */
class RecordedPath {
  readonly segments: CanvasCall[] = [];
  constructor() {
    // `segmentNames` is declared further down. That works because the constructor first runs
    // inside a test, when the whole module has been evaluated.
    for (const name of segmentNames) {
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
        this.segments.push({ name, args });
    }
  }
}

/**
 * Shared by the fake path, by `paintedOps` and by the segment count, so the three agree on what
 * counts as a segment.
 */
const segmentNames = new Set([
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'closePath',
  'ellipse',
  'roundRect',
  'rect',
]);

/**
 * What a paint call puts on the canvas: each fill, stroke and clip with the segments of the path it
 * uses (the context's own or a kept one) and its style, between the transforms and saves.
 */
function paintedOps(canvas: RecordingCanvas): unknown[] {
  const ops: unknown[] = [];
  let path: CanvasCall[] = [];
  const styleOf = (v: unknown) =>
    typeof v === 'object' && v !== null ? { gradient: (v as { stops?: unknown }).stops ?? 'radial' } : v;
  for (const call of canvas.calls) {
    // A new array is needed here: the operations already listed refer to the old one, and emptying
    // it would erase their paths.
    if (call.name === 'beginPath') path = [];
    else if (segmentNames.has(call.name)) path.push(call);
    else if (call.name === 'fill' || call.name === 'stroke' || call.name === 'clip') {
      // A kept path passed as an argument wins over the context's current path. It is then taken
      // out of the style arguments, so that a shape drawn either way yields an equal entry.
      const kept = call.args.find((a) => a instanceof RecordedPath) as RecordedPath | undefined;
      const style = call.args.filter((a) => !(a instanceof RecordedPath)).map(styleOf);
      ops.push({ op: call.name, style, path: kept?.segments ?? path });
    } else if (!call.name.startsWith('create')) ops.push(call);
  }
  return ops;
}

describe('kept shapes', () => {
  const looks = [
    ...avatarPresets.map((p) => p.look),
    ...AvatarOutfitTop.values.map((outfitTop) => nova.copyWith({ outfitTop })),
    ...AvatarOutfitBottom.values.map((outfitBottom) => nova.copyWith({ outfitBottom })),
    ...AvatarShoeStyle.values.map((shoeStyle) => nova.copyWith({ shoeStyle })),
    ...AvatarHairStyle.values.map((hairStyle) => nova.copyWith({ hairStyle, accessory: 'none' })),
    ...AvatarAccessory.values.map((accessory) => nova.copyWith({ accessory, presentation: 'masculine' })),
  ];

  it('paint the same paths, styles and transforms as a figure built anew, first and every later time', () => {
    const paint = (look: AvatarCustomization, pose: AvatarPose, time: number) => {
      const canvas = new RecordingCanvas();
      StylizedAvatarPainter.paint(canvas, { width: 86, height: 118 }, look, pose, time, { flip: time > 1 });
      return paintedOps(canvas);
    };
    for (const look of looks) {
      for (const [pose, time] of [
        ['dance', 0.3],
        ['walk', 1.4],
        ['idle', 4.2],
      ] as const) {
        // Without `Path2D` the shapes are drawn straight onto the context, which gives the
        // reference. The same look is then painted twice with the fake class, so that both the
        // first painting and a later one are compared with it.
        vi.stubGlobal('Path2D', undefined);
        const built = paint(look, pose, time);
        vi.stubGlobal('Path2D', RecordedPath);
        expect(paint(look, pose, time)).toEqual(built);
        expect(paint(look, pose, time)).toEqual(built);
        // Restoring mocks after each test does not bring back stubbed globals, so `Path2D` is put
        // back here.
        vi.unstubAllGlobals();
      }
    }
  });

  it('hands the canvas far fewer segments once a look is kept', () => {
    const look = nova.copyWith({ accentColor: 0xff102030 });
    const segments = () => {
      const canvas = new RecordingCanvas();
      StylizedAvatarPainter.paint(canvas, { width: 86, height: 118 }, look, 'dance', 0.5);
      // Segments sent to a `RecordedPath` stay in that object and never reach `canvas.calls`. The
      // count therefore covers just what is drawn directly on the context.
      return canvas.calls.filter((c) => segmentNames.has(c.name)).length;
    };
    vi.stubGlobal('Path2D', undefined);
    const live = segments();
    vi.stubGlobal('Path2D', RecordedPath);
    expect(segments()).toBeLessThan(live / 2);
    vi.unstubAllGlobals();
  });
});
