import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarPose } from '../rendering/avatar_figure_tables';
import { figureLookKey } from '../rendering/avatar_frame_cache';
import { StylizedAvatarPainter } from '../rendering/stylized_avatar_painter';

interface AvatarFigureProps {
  readonly customization: AvatarCustomization;
  readonly width: number;
  readonly height: number;
  /** Seconds of the caller's clock. */
  readonly time?: number;
  readonly pose?: AvatarPose;
  readonly headOnly?: boolean;
  /** The figure's accessible name; without one it is decoration. */
  readonly label?: string;
  readonly testId?: string;
  /**
   * A still picture among many (the creator's tiles): after a change its new picture is painted within
   * the next frames, a few per frame, and its pixels are kept for its look, so one tap never paints a whole grid
   * at once and a look shown before is copied rather than drawn again.
   */
  readonly thumbnail?: boolean;
}

/** What a painted figure depends on. */
export interface FigurePaint {
  readonly customization: AvatarCustomization;
  readonly time: number;
  readonly pose: AvatarPose;
  readonly headOnly: boolean;
}

/** A new picture is needed when the look differs by value, or time, pose or bust do. */
export function avatarFigureShouldRepaint(old: FigurePaint, next: FigurePaint): boolean {
  return (
    !old.customization.equals(next.customization) ||
    old.time !== next.time ||
    old.pose !== next.pose ||
    old.headOnly !== next.headOnly
  );
}

/** The device pixel ratio, following changes (another screen, zoom). */
export function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() =>
    typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  );
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, [ratio]);
  return ratio;
}

interface PaintJob extends FigurePaint {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** Paints a job into a canvas sized for it: cleared, at the device ratio. */
function paintInto(canvas: HTMLCanvasElement, job: PaintJob): void {
  const backingWidth = Math.round(job.width * job.ratio);
  const backingHeight = Math.round(job.height * job.ratio);
  if (canvas.width !== backingWidth) canvas.width = backingWidth;
  if (canvas.height !== backingHeight) canvas.height = backingHeight;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(job.ratio, 0, 0, job.ratio, 0, 0);
  const { customization, pose, time, headOnly, width, height } = job;
  StylizedAvatarPainter.paint(ctx, { width, height }, customization, pose, time, { headOnly });
}

// Thumbnails already painted, newest last; bounded by their pixels (a few MB at most).
const thumbnails = new Map<string, HTMLCanvasElement>();
const thumbnailPixelLimit = 2_000_000;
let thumbnailPixels = 0;

const thumbnailKey = (job: PaintJob) =>
  `${figureLookKey(job.customization)} ${job.pose} ${job.time} ${job.headOnly} ${job.width} ${job.height} ${job.ratio}`;

/** Shows a thumbnail: copied from the kept pixels of an equal one, or painted once and kept. */
function paintThumbnail(canvas: HTMLCanvasElement, job: PaintJob): void {
  const key = thumbnailKey(job);
  let kept = thumbnails.get(key);
  if (kept !== undefined) {
    thumbnails.delete(key);
    thumbnails.set(key, kept);
  } else {
    kept = document.createElement('canvas');
    paintInto(kept, job);
    if (kept.getContext('2d') === null) {
      paintInto(canvas, job);
      return;
    }
    thumbnails.set(key, kept);
    thumbnailPixels += kept.width * kept.height;
    for (const [oldKey, old] of thumbnails) {
      if (thumbnailPixels <= thumbnailPixelLimit || old === kept) break;
      thumbnails.delete(oldKey);
      thumbnailPixels -= old.width * old.height;
    }
  }
  showOnCanvas(canvas, kept, kept.width, kept.height);
}

/** Copies a picture onto a shown canvas, the canvas sized to the picture's pixels. */
export function showOnCanvas(
  canvas: HTMLCanvasElement,
  picture: CanvasImageSource,
  width: number,
  height: number,
): void {
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(picture, 0, 0);
}

// Thumbnails waiting for a frame, in the order they asked (the page's order, top first); the newest
// wish of a canvas replaces its older one.
const waiting = new Map<HTMLCanvasElement, PaintJob>();
let pumping = false;
/** Main-thread time per frame for thumbnails; at least one is painted in every frame. */
const frameBudgetMs = 4;

function pump(): void {
  const start = performance.now();
  for (const [canvas, job] of waiting) {
    waiting.delete(canvas);
    paintThumbnail(canvas, job);
    if (performance.now() - start >= frameBudgetMs) break;
  }
  if (waiting.size > 0) requestAnimationFrame(pump);
  else pumping = false;
}

function queueThumbnail(canvas: HTMLCanvasElement, job: PaintJob): void {
  if (typeof requestAnimationFrame !== 'function') {
    paintThumbnail(canvas, job);
    return;
  }
  waiting.delete(canvas);
  waiting.set(canvas, job);
  if (!pumping) {
    pumping = true;
    requestAnimationFrame(pump);
  }
}

/** A look painted on a canvas of its own, redrawn only when what it shows changed. */
export const AvatarFigure = memo(function AvatarFigure({
  customization,
  width,
  height,
  time = 0,
  pose = 'idle',
  headOnly = false,
  label,
  testId,
  thumbnail = false,
}: AvatarFigureProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<PaintJob | null>(null);
  const ratio = useDevicePixelRatio();

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const next = { customization, time, pose, headOnly, width, height, ratio };
    const old = painted.current;
    const resized = old === null || old.width !== width || old.height !== height || old.ratio !== ratio;
    if (!resized && !avatarFigureShouldRepaint(old, next)) return;
    // A thumbnail's first picture is drawn at once, so a grid never opens blank; later ones may wait.
    if (!thumbnail) paintInto(canvas, next);
    else if (old === null) paintThumbnail(canvas, next);
    else queueThumbnail(canvas, next);
    painted.current = next;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (canvas !== null) waiting.delete(canvas);
    };
  }, []);

  return <FigureCanvas canvasRef={canvasRef} testId={testId} label={label} width={width} height={height} />;
});

/** The canvas a figure is painted on: an image when it has a label, else hidden from screen readers. */
export function FigureCanvas({
  canvasRef,
  testId,
  label,
  width,
  height,
}: {
  readonly canvasRef: RefObject<HTMLCanvasElement | null>;
  readonly testId?: string;
  readonly label?: string;
  readonly width: number;
  readonly height: number;
}) {
  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ width, height, display: 'block' }}
    />
  );
}
