import { type CSSProperties, useEffect, useRef } from 'react';
import { useApp } from '@/core/providers/app_context';
import { usePageVisible } from '@/core/router/navigator';
import { BackingScale } from './backing_scale';
import { type FrameClock, GameLoop } from './game_loop';
import type { GameRoot } from './game_root';
import { type GestureHandlers, GestureTracker } from './gestures';
import { RecordedPicture } from './recorded_picture';

export interface GameCanvasHostProps {
  readonly game: GameRoot;
  /** The canvas's accessible name. */
  readonly label: string;
  readonly testId?: string;
  readonly gestures?: GestureHandlers;
  /** Tests drive frames by hand. */
  readonly clock?: FrameClock;
  readonly style?: CSSProperties;
  /**
   * A game shown in front of `game` on the same canvas and loop while set (a room over the paused
   * village): it is attached, ticked and drawn instead; `game` keeps its state and its pictures.
   */
  readonly inFront?: GameRoot | null;
}

/**
 * Shows a game full size: a canvas of the box's CSS size × the device pixel ratio (redrawn when the
 * ratio changes, lowered in steps while frames miss; a box of size 0 keeps the last size), one
 * loop per mounted host, pointer input in view pixels. The loop is held while the page is covered
 * or the app is in the background.
 */
export function GameCanvasHost({
  game,
  label,
  testId,
  gestures,
  clock,
  style,
  inFront,
}: GameCanvasHostProps) {
  const app = useApp();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const loopRef = useRef<GameLoop | null>(null);
  const frontRef = useRef<GameRoot | null>(null);
  /** Fits the canvas to its box and gives the shown game its size; set while mounted. */
  const fitRef = useRef<() => void>(() => {});
  const gesturesRef = useRef(gestures);
  gesturesRef.current = gestures;
  const visible = usePageVisible();

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    // Below the device's ratio while frames miss; the page's own UI over the canvas stays sharp.
    const backing = new BackingScale(window.devicePixelRatio || 1);
    let dpr = backing.value;
    let cssW = 0;
    let cssH = 0;
    const shown = () => frontRef.current ?? game;
    const fitCanvas = () => {
      const box = canvas.getBoundingClientRect();
      // A hidden box measures 0: keep the last size rather than a game of nothing.
      if (box.width > 0 && box.height > 0) {
        cssW = box.width;
        cssH = box.height;
      }
      backing.setDevice(window.devicePixelRatio || 1);
      dpr = backing.value;
      // Written only when it changes: a write each frame would dirty the page's style every frame.
      if (canvas.dataset.backingScale !== String(dpr)) canvas.dataset.backingScale = String(dpr);
      const active = shown();
      active.pixelRatio = dpr;
      const pw = Math.round(cssW * dpr);
      const ph = Math.round(cssH * dpr);
      if (pw > 0 && ph > 0 && (canvas.width !== pw || canvas.height !== ph)) {
        canvas.width = pw;
        canvas.height = ph;
      }
      if (cssW > 0 && cssH > 0) active.onGameResize(cssW, cssH);
    };
    const frame = (dt: number) => {
      backing.frame(dt);
      fitCanvas();
      const active = shown();
      active.tick(dt);
      if (!ctx || cssW <= 0) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      active.draw(ctx);
    };
    const loop = new GameLoop(frame, clock);
    loopRef.current = loop;
    fitRef.current = fitCanvas;
    fitCanvas();
    game.attach();
    game.bindLoop(loop);
    loop.start();

    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fitCanvas) : null;
    observer?.observe(canvas);
    let ratioQuery: MediaQueryList | null = null;
    const onRatio = () => {
      fitCanvas();
      watchRatio();
    };
    const watchRatio = () => {
      ratioQuery?.removeEventListener('change', onRatio);
      ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`) ?? null;
      ratioQuery?.addEventListener('change', onRatio);
    };
    watchRatio();
    const onRestored = () => RecordedPicture.rerecordAll();
    canvas.addEventListener('contextrestored', onRestored);
    const offPause = app.device.lifecycle.onPause(() => loop.hold('background'));
    const offResume = app.device.lifecycle.onResume(() => loop.release('background'));
    return () => {
      offPause();
      offResume();
      canvas.removeEventListener('contextrestored', onRestored);
      ratioQuery?.removeEventListener('change', onRatio);
      observer?.disconnect();
      loop.stop();
      game.bindLoop(null);
      game.detach();
      loopRef.current = null;
      fitRef.current = () => {};
    };
  }, [game, clock, app]);

  useEffect(() => {
    const loop = loopRef.current;
    if (!inFront || !loop) return;
    // The loop answers to the game in front: the paused game behind lets go of it meanwhile.
    game.bindLoop(null);
    frontRef.current = inFront;
    loop.resume();
    fitRef.current();
    inFront.attach();
    inFront.bindLoop(loop);
    return () => {
      inFront.bindLoop(null);
      inFront.detach();
      frontRef.current = null;
      if (loopRef.current === loop) {
        loop.resume();
        game.bindLoop(loop);
        fitRef.current();
      }
    };
  }, [inFront, game]);

  useEffect(() => {
    const loop = loopRef.current;
    if (!loop) return;
    if (visible) loop.release('covered');
    else loop.hold('covered');
  }, [visible]);

  const trackerRef = useRef<GestureTracker | null>(null);
  if (!trackerRef.current) {
    trackerRef.current = new GestureTracker({
      onTap: (p) => gesturesRef.current?.onTap?.(p),
      onScaleStart: () => gesturesRef.current?.onScaleStart?.(),
      onScaleUpdate: (u) => gesturesRef.current?.onScaleUpdate?.(u),
      onScaleEnd: () => gesturesRef.current?.onScaleEnd?.(),
    });
  }
  const local = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top] as const;
  };

  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      role="img"
      aria-label={label}
      style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none', ...style }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        trackerRef.current?.down(e.pointerId, ...local(e));
      }}
      onPointerMove={(e) => trackerRef.current?.move(e.pointerId, ...local(e))}
      onPointerUp={(e) => trackerRef.current?.up(e.pointerId, ...local(e))}
      onPointerCancel={(e) => trackerRef.current?.cancel(e.pointerId)}
    />
  );
}
