import type { PresencePlayer } from './data/presence_models';

/** At most this many other members are shown. */
const maxShownMembers = 10;
export const heartbeatPeriodS = 10;
export const refreshPeriodS = 4;

/** The plaza area the members stroll on, in village units. */
const presenceArea = { left: 230, top: 215, right: 1050, bottom: 760 } as const;
const columns = 5;
const rows = 3;
const spotCount = columns * rows;
const cellWidth = (presenceArea.right - presenceArea.left) / columns;
const cellHeight = (presenceArea.bottom - presenceArea.top) / rows;

/** The members to show, in order: never the member himself; teachers, then the most recently seen. */
export function selectVisible(
  list: readonly PresencePlayer[],
  ownProfileId: number | null,
): PresencePlayer[] {
  const seen = (p: PresencePlayer) => p.lastSeenAt?.getTime() ?? 0;
  return list
    .filter((p) => ownProfileId === null || p.profileId !== ownProfileId)
    .sort((a, b) => Number(b.isTeacher) - Number(a.isTeacher) || seen(b) - seen(a))
    .slice(0, maxShownMembers);
}

/** What a member's figure is built from: a new look, name or teacher flag builds it anew. */
export function presenceSignature(player: PresencePlayer): string {
  return `${JSON.stringify(player.avatar)}|${player.displayName}|${player.isTeacher}`;
}

const mod = (value: number, n: number) => ((value % n) + n) % n;
const fraction = (value: number) => value - Math.floor(value);

/**
 * The spot index of a member: kept when he has one, else the first free one from (7 x id) mod 15;
 * with all 15 taken he shares his first choice. Writes the choice into `spots`.
 */
export function claimSpot(spots: Map<number, number>, id: number): number {
  const kept = spots.get(id);
  if (kept !== undefined) return kept;
  const start = mod(7 * id, spotCount);
  const taken = new Set<number>();
  for (const [other, spot] of spots) if (other !== id) taken.add(spot);
  let spot = start;
  let free = false;
  for (let i = 0; i < spotCount; i++) {
    if (!taken.has(spot)) {
      free = true;
      break;
    }
    spot = (spot + 1) % spotCount;
  }
  if (!free) spot = start;
  spots.set(id, spot);
  return spot;
}

/** The plaza point of a spot for a member: within a quarter cell of the cell's centre, fixed per id. */
export function spotPoint(spot: number, id: number): { x: number; y: number } {
  const col = spot % columns;
  const row = Math.floor(spot / columns);
  const jx = fraction(id * 0.6180339887);
  const jy = fraction(id * 0.7548776662);
  return {
    x: presenceArea.left + (col + 0.5 + (jx - 0.5) * 0.5) * cellWidth,
    y: presenceArea.top + (row + 0.5 + (jy - 0.5) * 0.5) * cellHeight,
  };
}

export interface TagRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Whether two rectangles overlap; touching edges do not. */
function overlaps(a: TagRect, b: TagRect): boolean {
  return !(
    a.left + a.width <= b.left ||
    b.left + b.width <= a.left ||
    a.top + a.height <= b.top ||
    b.top + b.height <= a.top
  );
}

const maxTagMoves = 24;

/**
 * Places name tags so that none covers another or a reserved rectangle: a tag that would, moves
 * down to 2 below what it hits (at most 24 times). Tags keep their order; earlier ones win.
 */
export function placeTags(tags: readonly TagRect[], reserved: readonly TagRect[]): TagRect[] {
  const taken: TagRect[] = [...reserved];
  const result: TagRect[] = [];
  for (const tag of tags) {
    let r = tag;
    for (let move = 0; move < maxTagMoves; move++) {
      const grown = { left: r.left - 1, top: r.top - 1, width: r.width + 2, height: r.height + 2 };
      const hit = taken.find((p) => overlaps(grown, p));
      if (hit === undefined) break;
      r = { ...r, top: hit.top + hit.height + 2 };
    }
    taken.push(r);
    result.push(r);
  }
  return result;
}
