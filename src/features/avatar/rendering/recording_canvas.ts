/*
 * Stands in for a 2D drawing context and keeps a log of drawing calls instead of making pixels.
 * Logged methods go through one private recorder, which can also be told to throw. Transform calls
 * then update a current matrix, while saving and restoring push and pop that matrix with the style
 * properties. Tests read the log, the depth counters and the mapped points once painting is over.
 */
import type { FigureCanvas } from './avatar_pen';

/** One call the painter made, with its arguments. */
export interface CanvasCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

type Matrix = [number, number, number, number, number, number];

/**
 * Composes two affine transforms so that a point passes through the second one first and `m`
 * afterwards, as canvas transforms nest. With `m` scaling by 2 and a translation of (10, 0), the
 * new `e` is 2 * 10 = 20: the shift is scaled too.
 */
const multiply = (m: Matrix, [a, b, c, d, e, f]: Matrix): Matrix => [
  m[0] * a + m[2] * b,
  m[1] * a + m[3] * b,
  m[0] * c + m[2] * d,
  m[1] * c + m[3] * d,
  m[0] * e + m[2] * f + m[4],
  m[1] * e + m[3] * f + m[5],
];

/** A canvas for tests: records every call, follows the transform and the save depth. */
export class RecordingCanvas implements FigureCanvas {
  readonly calls: CanvasCall[] = [];
  depth = 0;
  maxDepth = 0;
  /** Set to make one method fail, to test that the painter still restores. */
  failOn: string | null = null;
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private stack: { matrix: Matrix; style: Record<string, unknown> }[] = [];
  private static readonly styleKeys = [
    'fillStyle',
    'strokeStyle',
    'lineWidth',
    'lineCap',
    'lineJoin',
    'shadowBlur',
    'shadowColor',
    'shadowOffsetX',
    'shadowOffsetY',
  ] as const;

  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  shadowBlur = 0;
  shadowColor = 'transparent';
  shadowOffsetX = 0;
  shadowOffsetY = 0;

  private record(name: string, args: unknown[]): void {
    // Throws before the call is logged. Callers record first and change state afterwards, so a
    // failing `save` leaves the stack and the depth as they were.
    if (this.failOn === name) throw new Error(`${name} failed`);
    this.calls.push({ name, args });
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  save(): void {
    this.record('save', []);
    const style = Object.fromEntries(RecordingCanvas.styleKeys.map((key) => [key, this[key]]));
    // The matrix can be kept by reference, because the transform methods replace `this.matrix`
    // with a new array and never write into it.
    this.stack.push({ matrix: this.matrix, style });
    this.depth += 1;
    this.maxDepth = Math.max(this.maxDepth, this.depth);
  }
  restore(): void {
    this.record('restore', []);
    const top = this.stack.pop();
    if (top !== undefined) {
      this.matrix = top.matrix;
      Object.assign(this, top.style);
    }
    // Lowered even when the stack was empty, so one restore too many leaves -1 and shows up in a
    // check for depth 0.
    this.depth -= 1;
  }
  translate(x: number, y: number): void {
    this.record('translate', [x, y]);
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number): void {
    this.record('scale', [x, y]);
    this.matrix = multiply(this.matrix, [x, 0, 0, y, 0, 0]);
  }
  rotate(angle: number): void {
    this.record('rotate', [angle]);
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.matrix = multiply(this.matrix, [c, s, -s, c, 0, 0]);
  }
  getTransform(): DOMMatrix {
    const [a, b, c, d, e, f] = this.matrix;
    return { a, b, c, d, e, f } as DOMMatrix;
  }
  /** Where a design point lands on the canvas now. */
  map(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.matrix;
    // After translate(10, 20) and scale(2, 2), the point (3, 4) lands on (2 * 3 + 10, 2 * 4 + 20)
    // = (16, 28).
    return [a * x + c * y + e, b * x + d * y + f];
  }
  beginPath(): void {
    this.record('beginPath', []);
  }
  moveTo(...args: number[]): void {
    this.record('moveTo', args);
  }
  lineTo(...args: number[]): void {
    this.record('lineTo', args);
  }
  quadraticCurveTo(...args: number[]): void {
    this.record('quadraticCurveTo', args);
  }
  bezierCurveTo(...args: number[]): void {
    this.record('bezierCurveTo', args);
  }
  closePath(): void {
    this.record('closePath', []);
  }
  ellipse(...args: unknown[]): void {
    this.record('ellipse', args);
  }
  roundRect(...args: unknown[]): void {
    this.record('roundRect', args);
  }
  rect(...args: number[]): void {
    this.record('rect', args);
  }
  // A kept path, when one is given, is recorded after the style.
  fill(...path: unknown[]): void {
    // The style goes in at the moment of the call, since the property may hold another colour by
    // the time a test reads the log.
    this.record('fill', [this.fillStyle, ...path]);
  }
  stroke(...path: unknown[]): void {
    this.record('stroke', [this.strokeStyle, this.lineWidth, ...path]);
  }
  clip(...path: unknown[]): void {
    this.record('clip', path);
  }
  createLinearGradient(...args: number[]): CanvasGradient {
    this.record('createLinearGradient', args);
    // The returned object exposes this same array, so stops added after creation can still be read
    // from a logged fill. The radial version below keeps none.
    const stops: [number, string][] = [];
    return { addColorStop: (o: number, c: string) => stops.push([o, c]), stops } as unknown as CanvasGradient;
  }
  createRadialGradient(...args: number[]): CanvasGradient {
    this.record('createRadialGradient', args);
    return { addColorStop: () => undefined } as unknown as CanvasGradient;
  }
}
