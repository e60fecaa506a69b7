/**
 * A contact sheet of every figure part, drawn by the app's own painter outside the app bundle. The
 * avatar journey builds this file on its own and opens it in chromium; `npm run bench` times the same
 * painter with `benchSprites`.
 */
import { type AvatarPose, StylizedAvatarPainter } from '@/features/avatar';
import {
  AvatarAccessory,
  AvatarBodyShape,
  AvatarCustomization,
  AvatarFaceShape,
  AvatarHairStyle,
  type AvatarLookFields,
  AvatarOutfitBottom,
  AvatarOutfitTop,
  AvatarPresentation,
  AvatarShoeStyle,
  AvatarSkinTone,
} from '@/models/avatar_customization';
import { avatarPresets, randomAvatar, SeededRandom } from '@/models/avatar_presets';

/**
 * What one canvas shows. `drawSheet` fills in the `idle` pose and time 0 where a cell names none,
 * so cells about clothes or hair give just a look.
 */
interface Cell {
  readonly look: AvatarCustomization;
  readonly pose?: AvatarPose;
  readonly time?: number;
  readonly flip?: boolean;
  readonly headOnly?: boolean;
}

const base = avatarPresets[0]!.look;
/**
 * Each look starts from the first preset and changes the named fields, so the cells of a row
 * differ in the part the row is about.
 */
const with_ = (fields: Partial<AvatarLookFields>) => base.copyWith(fields);

/**
 * Titles with their cells, in drawing order. `drawSheet` flattens them into one list of canvases,
 * so adding or moving a cell shifts the index that `emptyCells` reports for those after it.
 */
function rows(): [string, Cell[]][] {
  return [
    ['hair', AvatarHairStyle.values.map((hairStyle) => ({ look: with_({ hairStyle, accessory: 'none' }) }))],
    [
      'hair, head only',
      AvatarHairStyle.values.map((hairStyle) => ({
        look: with_({ hairStyle, accessory: 'none' }),
        headOnly: true,
      })),
    ],
    ['tops', AvatarOutfitTop.values.map((outfitTop) => ({ look: with_({ outfitTop, accessory: 'none' }) }))],
    ['bottoms', AvatarOutfitBottom.values.map((outfitBottom) => ({ look: with_({ outfitBottom }) }))],
    ['shoes', AvatarShoeStyle.values.map((shoeStyle) => ({ look: with_({ shoeStyle }) }))],
    [
      'accessories',
      AvatarAccessory.values.map((accessory) => ({ look: with_({ accessory, hairStyle: 'short' }) })),
    ],
    [
      'accessories, head only',
      AvatarAccessory.values.map((accessory) => ({
        look: with_({ accessory, hairStyle: 'short' }),
        headOnly: true,
      })),
    ],
    [
      'faces by presentation',
      AvatarPresentation.values.flatMap((presentation) =>
        AvatarFaceShape.values.map((faceShape) => ({
          look: with_({ presentation, faceShape, hairStyle: 'buzz', accessory: 'none' }),
          headOnly: true,
        })),
      ),
    ],
    [
      'bodies by presentation',
      AvatarPresentation.values.flatMap((presentation) =>
        AvatarBodyShape.values.map((bodyShape) => ({
          look: with_({ presentation, bodyShape, outfitTop: 'tank', accessory: 'none' }),
        })),
      ),
    ],
    [
      'heights and skin tones',
      [
        ...(['short', 'average', 'tall'] as const).map((height) => ({ look: with_({ height }) })),
        ...AvatarSkinTone.values.map((skinTone) => ({ look: with_({ skinTone }), headOnly: true })),
      ],
    ],
    [
      'motion',
      [
        { look: base, pose: 'idle', time: 0.7 },
        { look: base, pose: 'walk', time: 0.17 },
        { look: base, pose: 'walk', time: 0.52 },
        { look: base, pose: 'dance', time: 0.26 },
        { look: base, pose: 'dance', time: 0.78 },
        { look: base, pose: 'idle', time: 4.2 },
        { look: base, pose: 'walk', time: 0.17, flip: true },
        { look: with_({ outfitTop: 'tee', hairStyle: 'medium' }), pose: 'dance', time: 0.26, flip: true },
      ],
    ],
    ['presets', avatarPresets.map((preset) => ({ look: preset.look }))],
    [
      'rewards',
      [
        { look: with_({ outfitTop: 'sequinTop', accessory: 'crown', shoeStyle: 'goldenDanceShoes' }) },
        {
          look: with_({
            outfitTop: 'tailcoat',
            accessory: 'bowTie',
            hairStyle: 'short',
            presentation: 'masculine',
          }),
        },
        { look: with_({ accessory: 'medalNecklace', outfitTop: 'blouse', outfitBottom: 'skirt' }) },
        { look: with_({ accentColor: 0xffffffff, accessory: 'glasses', outfitTop: 'jacket' }) },
        { look: with_({ accentColor: 0xffffffff, accessory: 'cap' }) },
        { look: with_({ accentColor: 0xffffffff, accessory: 'bowTie' }) },
      ],
    ],
  ];
}

/**
 * Sizes in CSS pixels. A head-only cell is a square with this width as both sides, so 92 by 92
 * instead of 92 by 150.
 */
const cellWidth = 92;
const cellHeight = 150;

/** Draws the sheet into `root` on the given ground; answers the canvases, one per cell. */
export function drawSheet(root: HTMLElement, ground: string, ratio: number): HTMLCanvasElement[] {
  // Filled row by row across all titles, so an index counts through the whole sheet and does not
  // restart at each heading.
  const canvases: HTMLCanvasElement[] = [];
  root.style.background = ground;
  root.style.padding = '8px';
  for (const [title, cells] of rows()) {
    const heading = document.createElement('div');
    heading.textContent = title;
    // Just the exact string `#ffffff` gets dark heading text; any other ground, even another
    // spelling of white, is taken as dark.
    heading.style.cssText = `font: 12px sans-serif; color: ${ground === '#ffffff' ? '#333' : '#ccc'}; margin: 6px 0 2px`;
    root.append(heading);
    const row = document.createElement('div');
    row.style.cssText = 'display: flex; flex-wrap: wrap; gap: 4px';
    for (const cell of cells) {
      const canvas = document.createElement('canvas');
      const h = cell.headOnly ? cellWidth : cellHeight;
      // The canvas holds `ratio` times as many pixels as its CSS size: at ratio 2 a full cell is
      // 184 by 300 pixels, still shown at 92 by 150.
      canvas.width = Math.round(cellWidth * ratio);
      canvas.height = Math.round(h * ratio);
      // The dashed outline belongs to the element, not to its pixels, so a cell with nothing drawn
      // in it still counts as empty.
      canvas.style.cssText = `width: ${cellWidth}px; height: ${h}px; outline: 1px dashed rgba(128,128,128,.4)`;
      const ctx = canvas.getContext('2d')!;
      // Lets the painter work in CSS pixels at any ratio. It must come after the size is set,
      // because setting a canvas's width or height resets its transform.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      StylizedAvatarPainter.paint(
        ctx,
        { width: cellWidth, height: h },
        cell.look,
        cell.pose ?? 'idle',
        cell.time ?? 0,
        {
          flip: cell.flip,
          headOnly: cell.headOnly,
        },
      );
      row.append(canvas);
      canvases.push(canvas);
    }
    root.append(row);
  }
  return canvases;
}

/** Cells whose canvas shows no pixel at all. */
export function emptyCells(canvases: readonly HTMLCanvasElement[]): number[] {
  const empty: number[] = [];
  canvases.forEach((canvas, index) => {
    // `canvas.width` and `canvas.height` are the scaled sizes, so the whole bitmap is read and not
    // just its top left part.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = false;
    // Looks at the alpha byte alone, the fourth of each pixel's four: indexes 3, 7, 11 and so on.
    // One pixel that is not fully transparent is enough, so the scan stops there.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] !== 0) {
        painted = true;
        break;
      }
    }
    if (!painted) empty.push(index);
  });
  return empty;
}

/** Twelve mixed looks for the bench's sprites. */
export function benchLooks(): AvatarCustomization[] {
  // The seed is fixed so that repeated runs time the same figures.
  const random = new SeededRandom(12);
  // Indexes 0 to 9 are the first ten presets, so at least ten must exist; 10 and 11 are drawn one
  // after the other from the shared generator.
  return Array.from({ length: 12 }, (_, i) => (i < 10 ? avatarPresets[i]!.look : randomAvatar(random)));
}

/**
 * Handed on so that a page loading the built sheet gets the painter and the look class from the
 * same bundle as the drawing functions.
 */
export { AvatarCustomization, StylizedAvatarPainter };
