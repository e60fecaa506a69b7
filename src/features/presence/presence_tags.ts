import type { GameContext } from '@/core/game/game_component';
import { GameText, type TextMeasurer } from '@/core/game/game_text';
import type { PresencePlayer } from './data/presence_models';
import type { TagRect } from './presence_rules';

export const tagFont = '600 12px system-ui, sans-serif';
export const tagMaxNameWidth = 120;
const tagHeight = 20;

/** A name laid out once: one line, white, cut with "…" to 120 wide. */
export type TagName = GameText;

export function layoutTagName(ctx: TextMeasurer, name: string): TagName {
  return GameText.layout(
    ctx,
    [{ text: name, style: { font: tagFont, size: 12, color: 0xffffffff } }],
    tagMaxNameWidth,
  );
}

/** The tag's natural place: centred 2 below the bottom of the member's 86 x 118 box. */
export function tagWorldRect(x: number, y: number, name: TagName | null): TagRect {
  if (name === null) return { left: 0, top: 0, width: 0, height: 0 };
  const width = name.width + 26;
  return { left: x - width / 2, top: y + 59 + 2, width, height: tagHeight };
}

/** A dark pill with the status dot and the name; outlined in gold for a teacher. */
export function paintTag(ctx: GameContext, rect: TagRect, player: PresencePlayer, name: TagName): void {
  ctx.save();
  try {
    ctx.beginPath();
    ctx.roundRect(rect.left, rect.top, rect.width, rect.height, 10);
    ctx.fillStyle = 'rgba(11, 11, 20, 0.8)';
    ctx.fill();
    if (player.isTeacher) {
      ctx.lineWidth = 1.2;
      ctx.strokeStyle = 'rgba(255, 200, 87, 1)';
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(rect.left + 9, rect.top + 10, 4, 0, Math.PI * 2);
    ctx.fillStyle = player.isOnline ? 'rgba(34, 197, 94, 1)' : 'rgba(107, 114, 128, 1)';
    ctx.fill();
    name.draw(ctx, rect.left + 18, rect.top + (tagHeight - name.height) / 2);
  } finally {
    ctx.restore();
  }
}

/** The plain figure of a member whose own figure could not be built: a body and a head. */
export function paintSilhouette(
  ctx: Pick<GameContext, 'save' | 'restore' | 'beginPath' | 'roundRect' | 'arc' | 'fill' | 'fillStyle'>,
  w: number,
  h: number,
  colors: { body: string; skin: string },
): void {
  ctx.save();
  try {
    ctx.beginPath();
    ctx.roundRect(0.22 * w, 0.36 * h, 0.56 * w, 0.56 * h, 0.2 * w);
    ctx.fillStyle = colors.body;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(w / 2, 0.24 * h, 0.2 * w, 0, Math.PI * 2);
    ctx.fillStyle = colors.skin;
    ctx.fill();
  } finally {
    ctx.restore();
  }
}
