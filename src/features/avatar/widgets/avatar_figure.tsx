import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarPose } from '../rendering/avatar_figure_tables';
import { StylizedAvatarPainter } from '../rendering/stylized_avatar_painter';

export interface AvatarFigureProps {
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
function useDevicePixelRatio(): number {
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
}: AvatarFigureProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<(FigurePaint & { width: number; height: number; ratio: number }) | null>(null);
  const ratio = useDevicePixelRatio();

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const next = { customization, time, pose, headOnly, width, height, ratio };
    const old = painted.current;
    const resized = old === null || old.width !== width || old.height !== height || old.ratio !== ratio;
    if (!resized && !avatarFigureShouldRepaint(old, next)) return;
    const backingWidth = Math.round(width * ratio);
    const backingHeight = Math.round(height * ratio);
    if (canvas.width !== backingWidth) canvas.width = backingWidth;
    if (canvas.height !== backingHeight) canvas.height = backingHeight;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    StylizedAvatarPainter.paint(ctx, { width, height }, customization, pose, time, { headOnly });
    painted.current = next;
  });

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
});
