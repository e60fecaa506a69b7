import { GameComponent } from '@/core/game/game_component';
import { AvatarPose, AvatarSpriteComponent } from '@/features/avatar';
import { randomAvatar, SeededRandom } from '@/models/avatar_presets';
import { plazaArea, WanderController } from './wander_controller';

export const ambientDancerCount = 7;

/** Dancer i's home: points on an ellipse round the plaza's centre, consecutive ones far apart. */
export function ambientHome(i: number): { x: number; y: number } {
  const w = plazaArea.right - plazaArea.left;
  const h = plazaArea.bottom - plazaArea.top;
  const cx = plazaArea.left + w / 2;
  const cy = plazaArea.top + h / 2;
  return { x: cx + w * 0.32 * Math.cos(2.399 * i), y: cy + h * 0.34 * Math.sin(2.399 * i) };
}

/** A non-player dancer: strolls round its home and dances while it stands. */
export class _AmbientDancer extends AvatarSpriteComponent {
  readonly _wander: WanderController;

  constructor(readonly index: number) {
    const home = ambientHome(index);
    super(randomAvatar(new SeededRandom(31 * index + 500)), {
      position: home,
      showLabel: false,
      online: false,
    });
    this.basePose = AvatarPose.dance;
    this._wander = new WanderController(home, index + 1000, 46, { speed: 22, minPause: 3, maxPause: 8 });
  }

  override update(dt: number): void {
    super.update(dt);
    const moved = this._wander.step(this.position, dt);
    this.moving = moved;
    if (moved) this.faceX(this._wander.dirX);
  }
}

/** The non-player dancers; they make room for the real members shown, seven figures together. */
export class AmbientDancerLayer extends GameComponent {
  readonly _dancers: readonly _AmbientDancer[];
  private readonly _shown: boolean[] = new Array(ambientDancerCount).fill(false);
  realCount = 0;

  constructor() {
    super({ priority: 0 });
    this._dancers = Array.from({ length: ambientDancerCount }, (_, i) => new _AmbientDancer(i));
  }

  /** The dancers shown now, by index. */
  get shownDancers(): readonly _AmbientDancer[] {
    return this._dancers.filter((_, i) => this._shown[i]);
  }

  /** `n` other members are shown: the dancers with the highest indexes leave first. */
  setRealCount(n: number): void {
    this.realCount = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
    const k = Math.min(ambientDancerCount, Math.max(0, ambientDancerCount - this.realCount));
    for (let i = 0; i < ambientDancerCount; i++) {
      const dancer = this._dancers[i]!;
      if (i < k && !this._shown[i]) this.add(dancer);
      else if (i >= k && this._shown[i]) this.remove(dancer);
      this._shown[i] = i < k;
    }
  }
}
