/**
 * The village's pieces close up, drawn by the app's own components outside the app bundle, for the
 * look journey to look at: every building plain and with its door lit, the quest board with 0, 3
 * and 12 quests, a figure per dance move at its peak, a teacher's and a plain label, and one figure
 * from the frame cache beside the same figure painted live (both facing left).
 */
import { GameComponent, type GameContext } from '@/core/game/game_component';
import { AvatarFrameCache, AvatarSpriteComponent } from '@/features/avatar';
import { BuildingComponent } from '@/features/world/components/building_component';
import { QuestBoardComponent } from '@/features/world/components/quest_board_component';
import { VillageBuilding } from '@/features/world/village/village_layout';
import { type WorldTheme, WorldThemes } from '@/features/world/world_themes';
import { AvatarCustomization } from '@/models/avatar_customization';
import { randomAvatar, SeededRandom } from '@/models/avatar_presets';
import { DanceMove } from '@/models/dance_move';

/** A canvas of w × h CSS pixels at the device ratio, drawn in CSS units; answers it once drawn. */
function panel(
  parent: HTMLElement,
  label: string,
  w: number,
  h: number,
  dpr: number,
  background: string,
  draw: (ctx: GameContext) => void,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  canvas.style.cssText = `width:${w}px;height:${h}px;display:inline-block;margin:2px;background:${background}`;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', label);
  parent.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(dpr, dpr);
  draw(ctx);
  return canvas;
}

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${((argb >>> 24) & 0xff) / 255})`;

function heading(parent: HTMLElement, text: string): void {
  const h = document.createElement('h2');
  h.textContent = text;
  h.style.cssText = 'color:#fff;font:600 14px sans-serif;margin:8px 4px 2px';
  parent.appendChild(h);
}

/** Every building (plain, then lit as the player stands at its door) and the quest board. */
export function drawBuildings(
  root: HTMLElement,
  themeId: string,
  english: boolean,
  dpr: number,
): HTMLCanvasElement[] {
  const theme: WorldTheme = WorldThemes.byId(themeId);
  const out: HTMLCanvasElement[] = [];
  heading(root, english ? 'Buildings' : 'Gebäude');
  for (const building of VillageBuilding.values) {
    for (const lit of [false, true]) {
      const c = new BuildingComponent(
        building,
        theme.buildingColors[building.index]!,
        building.labelFor(!english),
        () => dpr,
      );
      c.onLoad();
      c.doorGlow = lit ? 1 : 0;
      c.highlighted = lit;
      c.update(0.4);
      out.push(
        panel(root, building.labelFor(!english), c.size.x, c.size.y, dpr, css(theme.background), (ctx) =>
          c.render(ctx),
        ),
      );
      c.releasePictures();
    }
  }
  heading(root, english ? 'Quest board' : 'Questbrett');
  for (const count of [0, 3, 12]) {
    const board = new QuestBoardComponent(theme.buildingColors[0]!, () => dpr);
    board.onLoad();
    board.count = count;
    board.doorGlow = count === 12 ? 1 : 0;
    board.highlighted = count === 12;
    board.update(0.4);
    out.push(
      // The badge stands out over the board's corner.
      panel(
        root,
        `Quests ${count}`,
        board.size.x + 24,
        board.size.y + 24,
        dpr,
        css(theme.background),
        (ctx) => {
          ctx.translate(12, 12);
          board.render(ctx);
        },
      ),
    );
    board.releasePictures();
  }
  return out;
}

/** When each move is at its fullest: the sway's end, a squash, the thinnest spin, the top of a lift. */
const peaks: Record<string, number> = {
  wave: 0.873,
  clap: 0.916,
  spin: 0.3125,
  twirl: 1.25,
  jump: 0.4167,
  cheer: 1.767,
};

class CacheHost extends GameComponent {
  readonly figureFrames = new AvatarFrameCache();
}

/** A figure per move at its peak, the two labels, and a cached figure beside a live one. */
export function drawFigures(root: HTMLElement, english: boolean, dpr: number): HTMLCanvasElement[] {
  const out: HTMLCanvasElement[] = [];
  const look = (seed: number) => randomAvatar(new SeededRandom(seed));
  // Wide enough for a label cut at 110 with its dot and star.
  const figure = (label: string, sprite: AvatarSpriteComponent, width = 100) =>
    out.push(
      panel(root, label, width, 150, dpr, '#120b33', (ctx) => {
        ctx.translate((width - 86) / 2, 26);
        sprite.renderTree(ctx);
      }),
    );
  heading(root, english ? 'Dance moves' : 'Tanzmoves');
  DanceMove.values.forEach((move, i) => {
    const sprite = new AvatarSpriteComponent(look(40 + i), { showLabel: false });
    sprite.movePlayer.start(move);
    // In steps, as the game would: the move and the figure's clock run together.
    const t = peaks[move.key] ?? 1;
    for (let s = 0; s < 100; s++) sprite.update(t / 100);
    figure(english ? move.labelEn : move.labelDe, sprite);
  });
  heading(root, english ? 'Labels' : 'Namensschilder');
  figure(
    'Teacher',
    new AvatarSpriteComponent(look(7), { displayName: 'Lea Tanzlehrerin', isTeacher: true, online: true }),
    160,
  );
  figure(
    english ? 'You' : 'Du',
    new AvatarSpriteComponent(AvatarCustomization.fromJson({ hairStyle: 'ponytail' }), {
      displayName: english ? 'You' : 'Du',
      online: false,
    }),
  );
  heading(root, english ? 'Frame cache and live, facing left' : 'Bildspeicher und live, nach links');
  const host = new CacheHost();
  host.figureFrames.setScale(dpr);
  const cached = new AvatarSpriteComponent(look(3), { showLabel: false });
  host.add(cached);
  host.flush();
  const live = new AvatarSpriteComponent(look(3), { showLabel: false });
  for (const s of [cached, live]) {
    s.basePose = 'dance';
    s.facingLeft = true;
    s.update(0.5);
  }
  figure('cached', cached);
  figure('live', live);
  cached.releasePictures();
  host.figureFrames.clear();
  return out;
}

/** Whether a canvas holds more than one colour. */
export function hasPixels(canvas: HTMLCanvasElement): boolean {
  const ctx = canvas.getContext('2d')!;
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const first = data.slice(0, 4).join();
  for (let i = 4; i < data.length; i += 4 * 7) {
    if (`${data[i]},${data[i + 1]},${data[i + 2]},${data[i + 3]}` !== first) return true;
  }
  return false;
}
