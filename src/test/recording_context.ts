import { afterAll, beforeAll } from 'vitest';
import type { GameContext } from '@/core/game/game_component';
import { RecordedPicture } from '@/core/game/recorded_picture';

/** One call made on the fake context. */
export interface ContextCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

type Matrix = [number, number, number, number, number, number];

const stateKeys = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'globalAlpha',
  'globalCompositeOperation',
  'shadowBlur',
  'shadowColor',
  'shadowOffsetX',
  'shadowOffsetY',
  'font',
  'textAlign',
  'textBaseline',
  'lineCap',
  'lineJoin',
] as const;

type StateKey = (typeof stateKeys)[number];

const recordedOnly = [
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'arc',
  'arcTo',
  'ellipse',
  'rect',
  'roundRect',
  'fill',
  'stroke',
  'clip',
  'fillRect',
  'strokeRect',
  'clearRect',
  'fillText',
  'strokeText',
  'drawImage',
  'setLineDash',
] as const;

const initialState: Record<StateKey, unknown> = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  shadowBlur: 0,
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  lineCap: 'butt',
  lineJoin: 'miter',
};

const multiply = (m: Matrix, [a, b, c, d, e, f]: Matrix): Matrix => [
  m[0] * a + m[2] * b,
  m[1] * a + m[3] * b,
  m[0] * c + m[2] * d,
  m[1] * c + m[3] * d,
  m[0] * e + m[2] * f + m[4],
  m[1] * e + m[3] * f + m[5],
];

/**
 * A 2D context for Node tests: records every call, follows the transform, the save depth and the
 * drawing state (so a test can check a component leaves the context as it found it). Text is
 * measured as 0.6 × the font's pixel size per character.
 */
export class RecordingContext {
  readonly calls: ContextCall[] = [];
  depth = 0;
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly state: Record<StateKey, unknown> = { ...initialState };
  private readonly stack: { matrix: Matrix; state: Record<StateKey, unknown> }[] = [];
  readonly canvas = { width: 300, height: 150 };

  constructor() {
    for (const key of stateKeys) {
      Object.defineProperty(this, key, {
        get: () => this.state[key],
        set: (v: unknown) => {
          this.state[key] = v;
          this.calls.push({ name: `set:${key}`, args: [v] });
        },
        enumerable: true,
      });
    }
    // Drawing calls the fake doesn't model are recorded and do nothing.
    for (const name of recordedOnly) {
      (this as unknown as Record<string, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => {
        this.calls.push({ name, args });
      };
    }
  }

  /** The fake as the engine's context type. */
  get asContext(): GameContext {
    return this as unknown as GameContext;
  }

  /** The state and depth, to compare before and after a render. */
  snapshot(): { depth: number; matrix: Matrix; state: Record<StateKey, unknown> } {
    return { depth: this.depth, matrix: [...this.matrix], state: { ...this.state } };
  }

  named(name: string): ContextCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  save(): void {
    this.calls.push({ name: 'save', args: [] });
    this.stack.push({ matrix: [...this.matrix], state: { ...this.state } });
    this.depth++;
  }

  restore(): void {
    this.calls.push({ name: 'restore', args: [] });
    const top = this.stack.pop();
    if (!top) return;
    this.matrix = top.matrix;
    Object.assign(this.state, top.state);
    this.depth--;
  }

  translate(x: number, y: number): void {
    this.calls.push({ name: 'translate', args: [x, y] });
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }

  scale(x: number, y: number): void {
    this.calls.push({ name: 'scale', args: [x, y] });
    this.matrix = multiply(this.matrix, [x, 0, 0, y, 0, 0]);
  }

  rotate(r: number): void {
    this.calls.push({ name: 'rotate', args: [r] });
    const c = Math.cos(r);
    const s = Math.sin(r);
    this.matrix = multiply(this.matrix, [c, s, -s, c, 0, 0]);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push({ name: 'setTransform', args: [a, b, c, d, e, f] });
    this.matrix = [a, b, c, d, e, f];
  }

  getTransform(): DOMMatrix {
    const [a, b, c, d, e, f] = this.matrix;
    return { a, b, c, d, e, f } as DOMMatrix;
  }

  measureText(text: string): TextMetrics {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(this.state.font))?.[1] ?? 10);
    return { width: Array.from(text).length * size * 0.6 } as TextMetrics;
  }

  createLinearGradient(): CanvasGradient {
    return { addColorStop: () => {} } as unknown as CanvasGradient;
  }

  createRadialGradient(): CanvasGradient {
    return { addColorStop: () => {} } as unknown as CanvasGradient;
  }
}

/** A picture surface whose context is a recording fake; for `RecordedPicture.surfaceFactory`. */
export function recordingSurface(width: number, height: number) {
  const ctx = new RecordingContext();
  return { width, height, ctx, getContext: () => ctx };
}

/** For a test file: every `RecordedPicture` records into a fake surface, and the real one comes back after. */
export function recordPicturesIntoFakes(): void {
  let browserSurface = RecordedPicture.surfaceFactory;
  beforeAll(() => {
    browserSurface = RecordedPicture.surfaceFactory;
    RecordedPicture.surfaceFactory = recordingSurface;
  });
  afterAll(() => {
    RecordedPicture.surfaceFactory = browserSurface;
  });
}
