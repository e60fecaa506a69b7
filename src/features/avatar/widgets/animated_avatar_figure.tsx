import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { usePageVisible } from '@/core/router/navigator';
import type { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarPose } from '../rendering/avatar_figure_tables';
import { FigureFilm } from '../rendering/figure_film';
import { FigureCanvas, showOnCanvas, useDevicePixelRatio } from './avatar_figure';

interface AnimatedAvatarFigureProps {
  /** The look, or a reader of the newest one, asked at every frame (an edit shows with the next frame). */
  readonly look: AvatarCustomization | (() => AvatarCustomization);
  readonly width: number;
  readonly height: number;
  readonly pose: AvatarPose;
  /** Told the look a frame shows when it differs from the last one's. */
  readonly onShown?: (look: AvatarCustomization) => void;
  /** The figure's accessible name; without one it is decoration. */
  readonly label?: string;
  readonly testId?: string;
}

/** Recording time a frame may take in idle time before the first one was timed (ms). */
const firstRecordGuessMs = 8;

interface Shown {
  film: FigureFilm | null;
  frame: CanvasImageSource | null;
  look: AvatarCustomization | null;
}

/**
 * A look moving in its pose on its own clock, which runs while the page is shown. Each pose's cycle is
 * recorded once into frames (the one shown now when it is missing, the rest in idle time) and then
 * only copied; a new look or pose records again, its first frames drawn as they are needed.
 */
export const AnimatedAvatarFigure = memo(function AnimatedAvatarFigure({
  look,
  width,
  height,
  pose,
  onShown,
  label,
  testId,
}: AnimatedAvatarFigureProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const ratio = useDevicePixelRatio();
  const visible = usePageVisible();
  const wanted = useRef({ look, width, height, pose, ratio, onShown });
  wanted.current = { look, width, height, pose, ratio, onShown };
  // Seconds shown so far: a covered page holds the clock, and it goes on from there.
  const elapsed = useRef(0);
  const shown = useRef<Shown>({ film: null, frame: null, look: null });

  // Started before the first paint, so the figure never shows a blank frame.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!visible || canvas === null || typeof requestAnimationFrame !== 'function') return;
    const state = shown.current;
    let frameRequest = 0;
    let idleRequest: number | null = null;
    let last: number | null = null;
    let recordMs = firstRecordGuessMs;

    const filmFor = (): FigureFilm => {
      const w = wanted.current;
      const next = typeof w.look === 'function' ? w.look() : w.look;
      const film = state.film;
      if (
        film !== null &&
        film.pose === w.pose &&
        film.width === w.width &&
        film.height === w.height &&
        film.ratio === w.ratio &&
        (film.look === next || film.look.equals(next))
      ) {
        return film;
      }
      film?.release();
      state.film = new FigureFilm(next, w.pose, w.width, w.height, w.ratio);
      return state.film;
    };

    const recordTimed = (record: () => unknown) => {
      const t0 = performance.now();
      record();
      // A running mean, so one slow recording does not stop the idle ones for long.
      recordMs = 0.7 * recordMs + 0.3 * (performance.now() - t0);
    };

    const onIdle = (deadline: IdleDeadline) => {
      idleRequest = null;
      const film = state.film;
      if (film === null) return;
      while (deadline.timeRemaining() > recordMs) {
        let more = false;
        recordTimed(() => {
          more = film.recordAhead(elapsed.current);
        });
        if (!more) return;
      }
      idleRequest = requestIdleCallback(onIdle);
    };

    const tick = (now: number) => {
      if (last !== null) elapsed.current += Math.min(0.25, Math.max(0, (now - last) / 1000));
      last = now;
      const film = filmFor();
      const time = elapsed.current;
      let frame = film.frameAt(time);
      if (frame === null) {
        if (typeof requestIdleCallback === 'function' && state.frame !== null && state.look === film.look) {
          // A frame of this look is on screen: it stays while the missing one is recorded.
          frame = film.nearestAt(time);
          if (idleRequest === null) idleRequest = requestIdleCallback(onIdle);
        }
        if (frame === null) recordTimed(() => (frame = film.recordAt(time)));
      } else if (!film.complete && idleRequest === null && typeof requestIdleCallback === 'function') {
        idleRequest = requestIdleCallback(onIdle);
      }
      if (frame !== null && frame !== state.frame)
        showOnCanvas(canvas, frame, film.pixelWidth, film.pixelHeight);
      if (frame !== null) state.frame = frame;
      if (state.look !== film.look) {
        state.look = film.look;
        wanted.current.onShown?.(film.look);
      }
      frameRequest = requestAnimationFrame(tick);
    };
    tick(performance.now());
    return () => {
      cancelAnimationFrame(frameRequest);
      if (idleRequest !== null) cancelIdleCallback(idleRequest);
    };
  }, [visible]);

  useEffect(
    () => () => {
      shown.current.film?.release();
      shown.current = { film: null, frame: null, look: null };
    },
    [],
  );

  return <FigureCanvas canvasRef={canvasRef} testId={testId} label={label} width={width} height={height} />;
});
