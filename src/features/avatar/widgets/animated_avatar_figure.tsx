import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { usePageVisible } from '@/core/router/navigator';
import type { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarPose } from '../rendering/avatar_figure_tables';
import { FigureFilm, FilmPlayer } from '../rendering/figure_film';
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

interface Shown {
  film: FigureFilm | null;
  frame: CanvasImageSource | null;
  look: AvatarCustomization | null;
}

/**
 * A look moving in its pose on its own clock, which runs while the page is shown. Each pose's cycle is
 * recorded once into frames (the rest in idle time, the one shown now in its frame when idle time
 * has not come to it) and then only copied: it always shows the step its clock is at. A new look or
 * pose records again.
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
  const player = useRef<FilmPlayer | null>(null);

  // Started before the first paint, so the figure never shows a blank frame.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!visible || canvas === null || typeof requestAnimationFrame !== 'function') return;
    const state = shown.current;
    player.current ??= new FilmPlayer();
    const play = player.current;
    let frameRequest = 0;
    let idleRequest: number | null = null;
    let last: number | null = null;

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

    const onIdle = (deadline: IdleDeadline) => {
      idleRequest = null;
      const film = state.film;
      // Asked again by the next frame while there is more to record.
      if (film !== null) play.recordAhead(film, elapsed.current, deadline);
    };

    const tick = (now: number) => {
      if (last !== null) elapsed.current += Math.min(0.25, Math.max(0, (now - last) / 1000));
      last = now;
      const film = filmFor();
      // The step the clock wants, recorded in this frame when idle time has not recorded it yet.
      const frame = play.frameAt(film, elapsed.current);
      if (idleRequest === null && typeof requestIdleCallback === 'function') {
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
