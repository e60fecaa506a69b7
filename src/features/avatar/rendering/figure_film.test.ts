// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { avatarPresets } from '@/models/avatar_presets';
import { FigureFilm, FilmPlayer, type FrameRecorder } from './figure_film';
import { RecordingCanvas } from './recording_canvas';

const nova = avatarPresets[0]!.look;

/** A recorder that paints on a recording canvas and answers it as the frame. */
function recorder() {
  const frames: { canvas: RecordingCanvas; width: number; height: number }[] = [];
  const record: FrameRecorder = (width, height, _scale, draw) => {
    const canvas = new RecordingCanvas();
    draw(canvas);
    frames.push({ canvas, width, height });
    return canvas as unknown as CanvasImageSource;
  };
  return { frames, record };
}

/** The eye whites' height in a recorded frame: 11.6 open, under 2 shut. */
const eyeHeight = (canvas: RecordingCanvas) =>
  2 *
  (canvas.calls.find((c) => c.name === 'ellipse' && c.args[1] === 40 && c.args[2] === 5)!.args[3] as number);

describe('FigureFilm', () => {
  it('splits each cycle into whole steps that loop, and records a step once', () => {
    const { frames, record } = recorder();
    const dance = new FigureFilm(nova, 'dance', 129, 210, 2, record);
    expect(dance.count).toBe(50);
    expect(new FigureFilm(nova, 'idle', 129, 210, 2, record).count).toBe(34);
    expect(dance.stepAt(dance.cycle)).toBe(0);
    expect(dance.stepAt(-0.001)).toBe(49);
    expect(dance.frameAt(0.5)).toBeNull();
    const frame = dance.recordAt(0.5);
    expect(frame).not.toBeNull();
    expect(dance.recordAt(0.5 + dance.cycle)).toBe(frame);
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ width: 258, height: 420 });
  });

  it('records ahead from the shown step on, then has nothing left to record', () => {
    const { frames, record } = recorder();
    const film = new FigureFilm(nova, 'walk', 50, 80, 1, record);
    const at = film.cycle / 2;
    while (film.recordAhead(at)) {}
    expect(film.complete).toBe(true);
    expect(frames).toHaveLength(film.count);
    // The first recorded is the shown step; the one just before it comes last.
    expect(film.frameAt(at)).toBe(frames[0]!.canvas);
    expect(film.frameAt(at - film.cycle / film.count)).toBe(frames.at(-1)!.canvas);
    expect(film.recordAhead(at)).toBe(false);
  });

  it('keeps a blink apart from the cycle and records it ahead when it is near', () => {
    const { frames, record } = recorder();
    const film = new FigureFilm(nova, 'dance', 50, 80, 1, record);
    expect(film.recordAhead(1)).toBe(true);
    expect(eyeHeight(frames[0]!.canvas)).toBe(11.6);
    // 0.5 s before the blink at 4.17: its steps come first, eyes shut.
    expect(film.recordAhead(3.67)).toBe(true);
    expect(eyeHeight(frames[1]!.canvas)).toBeLessThan(2);
    expect(film.frameAt(4.17 + 0.001)).toBe(frames[1]!.canvas);
    // The open frame of the same step is another one.
    expect(film.frameAt(4.17 + 0.001 - 4.3)).not.toBe(frames[1]!.canvas);
  });

  it('fits a large figure at a high ratio into its pixel budget', () => {
    const film = new FigureFilm(nova, 'dance', 300, 490, 3, recorder().record);
    expect(film.scale).toBeLessThan(3);
    expect(film.count * film.pixelWidth * film.pixelHeight).toBeLessThanOrEqual(12_600_000);
    expect(new FigureFilm(nova, 'dance', 129, 210, 3, recorder().record).scale).toBe(3);
  });

  it('records nothing once released', () => {
    const { frames, record } = recorder();
    const film = new FigureFilm(nova, 'idle', 50, 80, 1, record);
    film.recordAt(0);
    film.release();
    expect(film.frameAt(0)).toBeNull();
    expect(film.recordAt(0)).toBeNull();
    expect(film.recordAhead(0)).toBe(false);
    expect(frames).toHaveLength(1);
  });
});

describe('FilmPlayer', () => {
  /** A film whose every recording takes `costMs` on the player's clock. */
  function setup(costMs: number) {
    let clock = 0;
    const { frames, record } = recorder();
    const timed: FrameRecorder = (...args) => {
      clock += costMs;
      return record(...args);
    };
    const film = new FigureFilm(nova, 'dance', 129, 210, 1, timed);
    const player = new FilmPlayer(() => clock);
    /** An idle period of `ms`, counted down by the clock. */
    const idle = (ms: number) => {
      const end = clock + ms;
      return { timeRemaining: () => Math.max(0, end - clock) };
    };
    return { film, player, frames, idle };
  }

  it('always shows the step its clock is at, and fills the film in one cycle with idle time too short to record', () => {
    const { film, player, frames, idle } = setup(12);
    const shown: unknown[] = [];
    // 60 frames a second, each leaving 4 ms idle: less than a recording costs.
    for (let time = 0; time < 2 * film.cycle; time += 1 / 60) {
      const frame = player.frameAt(film, time);
      expect(frame).not.toBeNull();
      expect(frame).toBe(film.frameAt(time));
      if (shown.at(-1) !== frame) shown.push(frame);
      player.recordAhead(film, time, idle(4));
    }
    expect(film.complete).toBe(true);
    expect(player.ahead).toBe(0);
    // No step stood in for another: every step of both cycles came up in turn (blinks aside).
    expect(shown.length).toBeGreaterThanOrEqual(2 * film.count);
    expect(new Set(shown).size).toBe(frames.length);
    expect(player.expectedMs).toBeCloseTo(12, 0);
  });

  it('records ahead in idle periods long enough, so the frames after them only copy', () => {
    const { film, player, idle } = setup(3);
    player.frameAt(film, 0);
    // 20 ms idle, a 3 ms recording: several a period, while one more still fits.
    expect(player.recordAhead(film, 0, idle(20))).toBe(true);
    expect(player.ahead).toBeGreaterThanOrEqual(4);
    let periods = 0;
    while (player.recordAhead(film, 0, idle(20))) periods++;
    expect(film.complete).toBe(true);
    expect(periods).toBeLessThan(film.count / 4);
    for (let time = 0; time < film.cycle; time += 1 / 60) player.frameAt(film, time + 1);
    expect(player.inFrame).toBe(1);
  });
});
