/**
 * The interior rooms and name tags drawn by the app's own painters outside the app bundle, for the
 * rooms journey to look at: each building's room with exhibits of every look, its sign and the glow.
 */
import { layoutTagName, PresencePlayer, paintTag, placeTags, tagWorldRect } from '@/features/presence';
import {
  exhibitBox,
  exhibitTitleTop,
  layoutExhibitTexts,
  paintInteriorExhibit,
} from '@/features/world/interior/interior_exhibit_painting';
import type { InteriorBuildingId, InteriorItem } from '@/features/world/interior/interior_item';
import { InteriorItems } from '@/features/world/interior/interior_items';
import { InteriorLayout } from '@/features/world/interior/interior_layout';
import type { PaintContext } from '@/features/world/interior/interior_painting';
import {
  paintDoorGlow,
  paintInteriorRoom,
  paintInteriorSign,
  wallLabelBottom,
} from '@/features/world/interior/interior_room_painting';

const neon = { groundEdge: 0xff080714, tileLight: 0xff1b1245, tileDark: 0xff120b33, accent: 0xff00f0ff };
const neonBuildings: Record<InteriorBuildingId, { body: number; trim: number; highlight: number }> = {
  home: { body: 0xff5b2fd0, trim: 0xffff2bd6, highlight: 0xffff7bea },
  courses: { body: 0xff1e6fd9, trim: 0xff00c8e0, highlight: 0xff7df3ff },
  events: { body: 0xffc11e8b, trim: 0xffffb02e, highlight: 0xffffd36b },
  shop: { body: 0xff0e9f8e, trim: 0xffb6f23b, highlight: 0xffdaff7a },
  account: { body: 0xff7a3ff2, trim: 0xff2ee6a6, highlight: 0xff9bffd6 },
  gallery: { body: 0xffe2512e, trim: 0xff8b5cf6, highlight: 0xffffa48c },
};
/**
 * Each pair is German first, then English; drawRoom unpacks it in that order, so swapping the two
 * would put the wrong language on the wall.
 */
const titles: Record<InteriorBuildingId, [string, string]> = {
  home: ['LOUNGE', 'LOUNGE'],
  courses: ['KURSE', 'KURSE'],
  events: ['EVENTS', 'EVENTS'],
  shop: ['SHOP', 'SHOP'],
  account: ['KONTO', 'KONTO'],
  gallery: ['GALERIE', 'GALLERY'],
};

function pictureOf(hue: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 360;
  c.height = 240;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 360, 240);
  grad.addColorStop(0, `hsl(${hue} 70% 55%)`);
  grad.addColorStop(1, `hsl(${hue + 60} 70% 30%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, 360, 240);
  g.fillStyle = 'rgba(255,255,255,0.8)';
  g.beginPath();
  g.arc(180, 120, 60, 0, Math.PI * 2);
  g.fill();
  return c;
}

function sampleItems(building: InteriorBuildingId, english: boolean): InteriorItem[] {
  const tr = (de: string, en: string) => (english ? en : de);
  if (building === 'account') return InteriorItems.stations(tr);
  // There is no entry for account, because that building has already returned its stations above;
  // the early return also narrows the type so that the lookup below compiles.
  const style = {
    home: 'note',
    courses: 'poster',
    events: 'poster',
    shop: 'product',
    gallery: 'photo',
  } as const;
  // Thirteen samples mix the cases a painter must cope with: indices 0 to 4 hang on the wall and 5
  // to 12 stand on the floor, index 1 has an overlong title, 2, 5, 8 and 11 lack a subtitle, and
  // 3, 7 and 11 lack an image, so 11 has neither. Events have no images at all.
  return Array.from({ length: 13 }, (_, i) => ({
    title:
      i === 1
        ? tr(
            'Salsa Cubana für Fortgeschrittene mit Rueda de Casino',
            'Cuban salsa for advanced dancers with rueda',
          )
        : `${tr('Ausstellung', 'Exhibit')} ${i + 1}`,
    subtitle: i % 3 === 2 ? null : tr('Mo 19:00', 'Mon 19:00'),
    imageUrl: building === 'events' || i % 4 === 3 ? null : `pic:${i}`,
    route: '/x',
    zone: i < 5 ? 'wall' : 'floor',
    style: building === 'home' && i >= 5 ? 'poster' : style[building],
    emoji: building === 'home' ? (i < 5 ? '📣' : '💃') : '📚',
    product: null,
  }));
}

/** Draws one room into a canvas as wide as the container, at the device's pixel ratio. */
export function drawRoom(
  container: HTMLElement,
  building: InteriorBuildingId,
  english: boolean,
  sign: 'loading' | 'error' | 'empty' | 'ready',
  dpr: number,
): HTMLCanvasElement {
  // clientWidth is 0 while the container has no layout, and the fallback keeps the canvas from
  // ending up with no size.
  const width = container.clientWidth || 390;
  // The room is painted in units of which 980 span the canvas, so a 390 pixel container gives a
  // scale of about 0.4.
  const scale = width / 980;
  const canvas = document.createElement('canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', `room ${building}`);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${InteriorLayout.drawnBottom * scale}px`;
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(InteriorLayout.drawnBottom * scale * dpr);
  container.replaceChildren(canvas);
  const ctx = canvas.getContext('2d')! as unknown as PaintContext & CanvasRenderingContext2D;
  // Must come after the canvas is sized, since setting its width or height resets the transform.
  // From here on, coordinates are room units.
  ctx.scale(scale * dpr, scale * dpr);
  const colors = neonBuildings[building];
  const [de, en] = titles[building];
  paintInteriorRoom(ctx, building, neon, colors, english ? en : de, english ? 'EXIT' : 'AUSGANG', 0xff0b0b14);
  const items = sign === 'ready' ? InteriorLayout.capped(sampleItems(building, english)) : [];
  // Slots are counted per zone, not by position in the list: the sample at index 5 is the first on
  // the floor and takes floor slot 0.
  const next = { wall: 0, floor: 0 };
  items.forEach((item, n) => {
    const slot = InteriorLayout.slotPosition(item.zone, next[item.zone]++);
    const box = exhibitBox(item.zone, slot);
    ctx.save();
    ctx.translate(box.left, box.top);
    const image = item.imageUrl === null ? null : pictureOf(n * 37);
    // The origin now sits at the exhibit's corner, so the wall label's bottom is shifted by
    // box.top before the title's top is taken off. What remains is the height the texts may fill;
    // floor exhibits have no such limit.
    const room =
      item.zone === 'wall'
        ? wallLabelBottom(building) - box.top - exhibitTitleTop(item)
        : Number.POSITIVE_INFINITY;
    const texts = layoutExhibitTexts(ctx, item, room);
    paintInteriorExhibit(ctx, item, colors, image, n === 6 ? 1 : 0, scale * dpr, texts);
    ctx.restore();
  });
  const text = {
    loading: english ? 'Loading …' : 'Lädt …',
    error: english ? 'Not reachable right now' : 'Gerade nicht erreichbar',
    empty: english ? 'New courses soon' : 'Bald neue Kurse',
    ready: '',
  }[sign];
  paintInteriorSign(ctx, sign, text, 0, colors.highlight);
  paintDoorGlow(ctx, 0.64, colors.highlight, scale * dpr);
  return canvas;
}

/** Name tags of a crowded plaza corner, placed so none covers another. */
export function drawTags(container: HTMLElement, dpr: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'name tags');
  canvas.style.width = '390px';
  canvas.style.height = '300px';
  canvas.width = 390 * dpr;
  canvas.height = 300 * dpr;
  container.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(dpr, dpr);
  ctx.fillStyle = '#120b33';
  ctx.fillRect(0, 0, 390, 300);
  const players = [
    PresencePlayer.fromJson({
      profile_id: 1,
      display_name: 'Sofia Marino',
      is_teacher: true,
      is_online: true,
    }),
    PresencePlayer.fromJson({ profile_id: 2, display_name: 'Lina Graf', is_online: true }),
    PresencePlayer.fromJson({
      profile_id: 3,
      display_name: 'Maximiliane von Hohenberg-Sturzenegger',
      is_online: false,
    }),
    PresencePlayer.fromJson({ profile_id: 4, display_name: 'Jonas Frei', is_online: true }),
  ];
  // Spots match the players by index. The first three lie within 20 by 10 pixels, so their tags
  // compete for the same place, while the fourth stands apart.
  const spots = [
    { x: 120, y: 60 },
    { x: 130, y: 62 },
    { x: 140, y: 70 },
    { x: 290, y: 120 },
  ];
  const names = players.map((p) => layoutTagName(ctx, p.displayName));
  // All tags are placed in one call before any is painted, because keeping them apart needs every
  // rectangle, and those need the measured names.
  const placed = placeTags(
    spots.map((s, i) => tagWorldRect(s.x, s.y, names[i]!)),
    [],
  );
  players.forEach((p, i) => {
    paintTag(ctx, placed[i]!, p, names[i]!);
  });
  return canvas;
}

/** Whether a canvas holds any drawn pixel. */
export function hasPixels(canvas: HTMLCanvasElement): boolean {
  // Reading throws if the canvas has zero width or height, instead of returning false.
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  // Pixels are four bytes in the order red, green, blue, alpha, so the loop reads bytes 3, 7, 11
  // and so on. Opaque black therefore counts as drawn.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
  return false;
}
