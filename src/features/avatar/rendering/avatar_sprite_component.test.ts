// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AvatarCustomization } from '@/models/avatar_customization';
import { DanceMove } from '@/models/dance_move';
import { RecordingContext } from '@/test/recording_context';
import { AvatarPose } from './avatar_figure_tables';
import { AvatarSpriteComponent, DanceMovePlayer, jumpHeight, spinScaleX } from './avatar_sprite_component';

/**
 * Starts with no target, facing right, at the default speed of 220 that the arrival cases below
 * depend on.
 */
const sprite = (x = 100, y = 100) =>
  new AvatarSpriteComponent(AvatarCustomization.fromJson({}), { position: { x, y } });

describe('AvatarSpriteComponent walking', () => {
  it('clears a target under 1 away and turns only for a move over 0.5 sideways', () => {
    const s = sprite();
    s.moveTo({ x: 100.9, y: 100 });
    expect(s.walkTarget).toBeNull();
    // A target 0.4 to the left is stored but stays under the 0.5 turning threshold, so the figure
    // walks down without flipping.
    s.moveTo({ x: 99.6, y: 120 });
    expect(s.facingLeft).toBe(false);
    s.moveTo({ x: 90, y: 100 });
    expect(s.facingLeft).toBe(true);
    // A non-finite point returns before any state changes, so the previous target survives.
    s.moveTo({ x: Number.NaN, y: 0 });
    expect(s.walkTarget).toMatchObject({ x: 90, y: 100 });
  });

  // Arrival uses the larger of one step and 4. At 1/60 s the step is about 3.67, so the floor of 4
  // covers 3.9; at 0.05 s the step of 11 covers 10.
  it.each([
    [1 / 60, 3.9],
    [0.05, 10],
  ])('at dt %d reaches a target %d away in one frame', (dt, d) => {
    const s = sprite();
    s.moveTo({ x: 100 + d, y: 100 });
    s.update(dt);
    expect(s.walkTarget).toBeNull();
    // Exact equality holds because arrival copies the target instead of adding a step, which could
    // overshoot.
    expect(s.position.x).toBe(100 + d);
  });

  it('faces by a wanderer direction over 0.05; draws by its y; walks in the walk pose', () => {
    const s = sprite(10, 250.7);
    // The threshold is strict: exactly 0.05 keeps the facing.
    s.faceX(-0.05);
    expect(s.facingLeft).toBe(false);
    s.faceX(-0.06);
    expect(s.facingLeft).toBe(true);
    // Priority is refreshed before the check for a target, so a standing figure gets it too, even
    // with zero time; 250.7 truncates to 250.
    s.update(0);
    expect(s.priority).toBe(250);
    s.movePlayer.start(DanceMove.wave);
    expect(s.pose).toBe(AvatarPose.dance);
    // Walking is tested before the dance move, so it wins while the wave is still playing.
    s.moving = true;
    expect(s.pose).toBe(AvatarPose.walk);
    s.moving = false;
    // Spin only transforms the whole figure and is not among the moves with a dance pose, so the
    // base pose shows.
    s.movePlayer.start(DanceMove.spin);
    expect(s.pose).toBe(AvatarPose.idle);
  });

  it('renders and leaves the context as found', () => {
    const s = new AvatarSpriteComponent(AvatarCustomization.fromJson({}), {
      displayName: 'Du',
      isTeacher: true,
    });
    s.movePlayer.start(DanceMove.twirl);
    // Half a second in, the envelope is 1, so both the move's transform and its effects run and
    // must be undone.
    s.movePlayer.update(0.5);
    const ctx = new RecordingContext();
    const before = ctx.snapshot();
    s.render(ctx.asContext);
    expect(ctx.snapshot()).toEqual(before);
    expect(ctx.named('fillText').map((c) => c.args[0])).toEqual(['★', 'Du']);
  });
});

describe('AvatarSpriteComponent name label', () => {
  // The fake measures 11 px text as 6.6 per character: "Mia" is 19.8 wide.
  it.each([
    ['plain', { online: false }, 19.8 + 12],
    ['online', { online: true }, 19.8 + 9 + 12],
    ['teacher online', { online: true, isTeacher: true }, 19.8 + 20 + 12],
  ])('%s: the label is its content plus 12 wide, centred over the figure', (_, options, width) => {
    const s = new AvatarSpriteComponent(AvatarCustomization.fromJson({}), {
      displayName: 'Mia',
      position: { x: 300, y: 200 },
      ...options,
    });
    // Passing a context lets the label be measured without a render first.
    const bounds = s.labelWorldBounds(new RecordingContext().asContext)!;
    expect(bounds.width).toBeCloseTo(width);
    // Half the content width goes left of the centre, then 6 of padding.
    expect(bounds.left).toBeCloseTo(300 - (width - 12) / 2 - 6);
    // The box top is 59 above the position, and the label starts 6 higher.
    expect(bounds.top).toBe(200 - 65);
  });

  // The limit applies to the text alone; the dot (9), star (11) and padding (12) come on top.
  it("cuts a long name at 110, so a teacher's online label is at most 142 wide", () => {
    const s = new AvatarSpriteComponent(AvatarCustomization.fromJson({}), {
      displayName: 'Maximiliane Wunderlich-Oberhausen',
      isTeacher: true,
    });
    const ctx = new RecordingContext();
    const bounds = s.labelWorldBounds(ctx.asContext)!;
    expect(bounds.width).toBeGreaterThan(120);
    expect(bounds.width).toBeLessThanOrEqual(110 + 20 + 12);
    s.render(ctx.asContext);
    // The star is drawn as text before the name, so the name is the last call.
    expect(String(ctx.named('fillText').at(-1)!.args[0]).endsWith('…')).toBe(true);
  });

  it('gives no bounds for an empty name, a hidden label, or before the label was measured', () => {
    const look = AvatarCustomization.fromJson({});
    const ctx = new RecordingContext().asContext;
    expect(new AvatarSpriteComponent(look, { displayName: '' }).labelWorldBounds(ctx)).toBeNull();
    expect(
      new AvatarSpriteComponent(look, { displayName: 'Mia', showLabel: false }).labelWorldBounds(ctx),
    ).toBeNull();
    // With neither a kept layout nor a context there is nothing to measure with.
    expect(new AvatarSpriteComponent(look, { displayName: 'Mia' }).labelWorldBounds()).toBeNull();
  });

  it('lays a renamed label out again', () => {
    const s = new AvatarSpriteComponent(AvatarCustomization.fromJson({}), {
      displayName: 'Du',
      online: false,
    });
    const ctx = new RecordingContext().asContext;
    expect(s.labelWorldBounds(ctx)!.width).toBeCloseTo(13.2 + 12);
    // The setter drops the kept layout; otherwise the old width of 13.2 would be returned again.
    s.displayName = 'You';
    expect(s.labelWorldBounds(ctx)!.width).toBeCloseTo(19.8 + 12);
  });
});

describe('DanceMovePlayer', () => {
  // The rise is t / 0.15 and the fall (2.5 - t) / 0.25, so 2.375 gives 0.125 / 0.25 = 0.5.
  it.each([
    [0, 0],
    [0.075, 0.5],
    [0.15, 1],
    [2.25, 1],
    [2.375, 0.5],
  ])('envelope at %d s is %d', (t, e) => {
    const p = new DanceMovePlayer();
    p.start(DanceMove.wave);
    p.update(t);
    expect(p.envelope).toBeCloseTo(e, 6);
  });

  it('ends at 2.5 s and restarts on a new move', () => {
    const p = new DanceMovePlayer();
    p.start(DanceMove.wave);
    p.update(1);
    p.start(DanceMove.jump);
    expect([p.move, p.elapsed]).toEqual([DanceMove.jump, 0]);
    // Reaching the full length exactly already ends the move.
    p.update(2.5);
    expect(p.move).toBeNull();
  });

  it('spins never thinner than 12 % and jumps 34 high three times', () => {
    // The cosine is nearly zero at both points; the clamp keeps its sign, so the figure stays on
    // the right side of its turn.
    expect(spinScaleX(1 / 8)).toBe(0.12);
    expect(spinScaleX(3 / 8)).toBe(-0.12);
    // Each hop takes a third of 2.5 s, so these times are the hop middles, where the sine peaks.
    for (const t of [0.4167, 1.25, 2.0833]) expect(jumpHeight(t / 2.5, 1)).toBeCloseTo(34, 2);
  });
});
