import { GameComponent, type GameContext, PositionComponent } from '@/core/game/game_component';
import { GameValue } from '@/core/game/game_value';
import { rgba } from '@/core/game/paint';
import type { Vector2 } from '@/core/game/vector2';
import type { WorldTheme } from '../world_themes';

/** The plaza's light show. */
export class LightEffect extends GameComponent {
  constructor(
    public theme: WorldTheme,
    readonly worldSize: Vector2,
  ) {
    super({ priority: -5 });
  }

  applyTheme(theme: WorldTheme): void {
    this.theme = theme;
  }
}

/** The disco ball over the plaza; `floorY` is where its light lands. */
export class DiscoBall extends PositionComponent {
  constructor(
    position: Vector2,
    readonly floorY: number,
  ) {
    super({ position, priority: 10000 });
  }
}

/** The non-player dancers; they make room for the real members shown. */
export class AmbientDancerLayer extends GameComponent {
  realCount = 0;

  constructor() {
    super({ priority: 0 });
  }

  setRealCount(n: number): void {
    this.realCount = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
  }
}

/** What the village needs of the presence of other members. */
export interface PresenceLayerLike extends GameComponent {
  readonly shownCount: GameValue<number>;
  readonly onlineCount: GameValue<number>;
  active: boolean;
  ownProfileId: number | null;
  /** The teacher standing at a world point, if any (the layer calls its own tap callback). */
  tapTeacherAt(x: number, y: number): boolean;
  sendMove(moveKey: string): void;
}

/** Stands for the presence of other members until it is built: nobody is online. */
export class NobodyPresentLayer extends GameComponent implements PresenceLayerLike {
  readonly shownCount = new GameValue(0);
  readonly onlineCount = new GameValue(0);
  active = false;
  ownProfileId: number | null = null;
  readonly sentMoves: string[] = [];

  constructor() {
    super({ priority: 0 });
  }

  tapTeacherAt(): boolean {
    return false;
  }

  sendMove(moveKey: string): void {
    this.sentMoves.push(moveKey);
  }
}
