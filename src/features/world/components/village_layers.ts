import { GameComponent } from '@/core/game/game_component';
import { GameValue } from '@/core/game/game_value';

export { AmbientDancerLayer } from '../npc/ambient_dancer_layer';
export { DiscoBall } from './disco_ball';
export { LightEffect } from './light_effect';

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
