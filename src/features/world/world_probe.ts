/*
 * While the game is mounted in a build of mode "e2e", an object on window answers with the game's
 * position, zoom and pause state. Its getters read the game at each access, so one object stays
 * current without a new render. The effect's cleanup removes it on unmount or when the game
 * changes.
 */
import { useEffect } from 'react';
import type { DanceFloorGame } from './dance_floor_game';

interface WorldProbe {
  readonly player: { x: number; y: number };
  readonly zoom: number;
  readonly paused: boolean;
  worldToScreen(x: number, y: number): { x: number; y: number };
}

/** In the end-to-end build only: a read-only look at the village, so journeys can aim at world points. */
export function useWorldProbe(game: DanceFloorGame): void {
  useEffect(() => {
    if (import.meta.env.MODE !== 'e2e') return;
    const probe: WorldProbe = {
      // The player is touched only after loading; before that both coordinates are NaN, which no
      // comparison mistakes for a real point.
      get player() {
        const p = game.hasLoaded ? game.player.position : { x: Number.NaN, y: Number.NaN };
        return { x: p.x, y: p.y };
      },
      get zoom() {
        return game.zoom;
      },
      get paused() {
        return game.paused;
      },
      worldToScreen: (x, y) => {
        const p = game.camera.worldToScreen({ x, y });
        return { x: p.x, y: p.y };
      },
    };
    (window as unknown as { __worldProbe?: WorldProbe }).__worldProbe = probe;
    return () => {
      delete (window as unknown as { __worldProbe?: WorldProbe }).__worldProbe;
    };
  }, [game]);
}
