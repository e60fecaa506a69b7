import type { ShopProduct } from '@/features/shop';

export type InteriorZone = 'wall' | 'floor';
export const InteriorZone = { wall: 'wall', floor: 'floor' } as const;

export type InteriorItemStyle = 'product' | 'photo' | 'poster' | 'note' | 'station';
export const InteriorItemStyle = {
  values: ['product', 'photo', 'poster', 'note', 'station'] as readonly InteriorItemStyle[],
};

/** The state of a room's content, shown by the room's sign. */
export type InteriorStatus = 'loading' | 'ready' | 'empty' | 'error';

/** The buildings that have a room. */
export type InteriorBuildingId = 'home' | 'courses' | 'events' | 'shop' | 'account' | 'gallery';

/** One exhibit of a room. */
export interface InteriorItem {
  readonly title: string;
  readonly subtitle: string | null;
  /** Absolute address of the picture, or none. */
  readonly imageUrl: string | null;
  /** App path the exhibit opens. */
  readonly route: string;
  readonly zone: InteriorZone;
  readonly style: InteriorItemStyle;
  readonly emoji: string;
  /** Shop exhibits only: the product, for its try-on. */
  readonly product: ShopProduct | null;
}
