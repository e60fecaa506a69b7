import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode, useSyncExternalStore } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import type { AvatarCustomization } from '@/models/avatar_customization';
import { AvatarFigure } from './avatar_figure';

const newDotPink = '#ff5fa8';

/** Read by screen readers, not shown. */
const hidden = {
  position: 'absolute',
  // In px: a bare 1 would be read as 100 %.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The looks an option section shows, by member. Every edit changes the look of most tiles while
 * nothing else of them changes; the section hands the new looks to the tiles' pictures here, after it
 * rendered, so only the pictures render again and not each tile's button, texts and marks.
 */
export class TileLooks {
  private readonly looks = new Map<string, AvatarCustomization>();
  private readonly listeners = new Map<string, Set<() => void>>();

  get(key: string): AvatarCustomization | undefined {
    return this.looks.get(key);
  }

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Takes the section's looks; tells only the pictures whose look changed by value. */
  publish(entries: readonly (readonly [string, AvatarCustomization])[]): void {
    for (const [key, look] of entries) {
      const old = this.looks.get(key);
      if (old?.equals(look)) continue;
      this.looks.set(key, look);
      if (old !== undefined) for (const listener of this.listeners.get(key) ?? []) listener();
    }
  }
}

/** A tile's figure, following its section's looks when it has them. */
function TileFigure({ figure }: { figure: NonNullable<TileProps['figure']> }) {
  const { looks, look: given } = figure;
  const key = figure.lookKey ?? '';
  const look = useSyncExternalStore(
    (listener) => looks?.subscribe(key, listener) ?? (() => {}),
    () => looks?.get(key) ?? given,
  );
  return (
    <AvatarFigure
      customization={look}
      width={figure.width}
      height={figure.height}
      headOnly={figure.headOnly ?? false}
      thumbnail
    />
  );
}

export interface TileProps {
  readonly testId: string;
  readonly selected: boolean;
  readonly label: string;
  readonly onTap: () => void;
  /** A figure of this look, standing still, as the picture. */
  readonly figure?: {
    readonly look: AvatarCustomization;
    readonly width: number;
    readonly height: number;
    readonly headOnly?: boolean;
    /** Where the section hands over later looks of this tile, under `lookKey`. */
    readonly looks?: TileLooks;
    readonly lookKey?: string;
  };
  /** Any other picture (the custom tile's brush). */
  readonly picture?: ReactNode;
  readonly width?: number | string;
  /** The tile's least height; a label of two lines makes it taller (its row follows). */
  readonly height?: number | string;
  /** A fixed height for the picture above the label; without one the picture takes the room left. */
  readonly pictureHeight?: number;
  readonly caption?: string | null;
  readonly captionColor?: string | null;
  readonly locked?: boolean;
  readonly isNew?: boolean;
}

/**
 * A tap on a tile only changes the draft through the page's edit (or opens the sheet), whatever the
 * draft was when the handler was made; so a tile whose other props are equal need not render again.
 */
function sameTile(a: TileProps, b: TileProps): boolean {
  for (const key of Object.keys(b) as (keyof TileProps)[]) {
    if (key === 'onTap' || key === 'figure') continue;
    if (a[key] !== b[key]) return false;
  }
  const fa = a.figure;
  const fb = b.figure;
  if (fa === undefined || fb === undefined) return fa === fb;
  const fed = fa.looks !== undefined && fa.looks === fb.looks && fa.lookKey === fb.lookKey;
  return (
    fa.width === fb.width &&
    fa.height === fb.height &&
    fa.headOnly === fb.headOnly &&
    (fed || fa.look.equals(fb.look))
  );
}

/** Word endings a long compound may break before, with a hyphen ("Medaillen-kette"). */
const compoundEnds = /(kette|top|schuhe|hörer)$/;

/**
 * The label with soft hyphens where a word too long for a tile's line may break. Not every web view
 * hyphenates by itself, and breaking anywhere would cut a word before its last letter.
 */
export function breakableLabel(label: string): string {
  return label
    .split(' ')
    .map((word) => (word.length >= 12 ? word.replace(compoundEnds, '\u00ad$1') : word))
    .join(' ');
}

/** One choice: its picture, label and, for reward items, caption, lock or new mark. */
export const Tile = memo(function Tile({
  testId,
  selected,
  label,
  onTap,
  figure,
  picture,
  width = 86,
  height = 118,
  pictureHeight,
  caption = null,
  captionColor: captionTint = null,
  locked = false,
  isNew = false,
}: TileProps) {
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      data-locked={locked}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        position: 'relative',
        width,
        minHeight: height,
        flexDirection: 'column',
        justifyContent: pictureHeight === undefined ? 'flex-end' : 'flex-start',
        gap: '4px',
        padding: '6px 3px',
        borderRadius: '14px',
        border: `2px solid ${selected ? colors.accent : colors.line}`,
        backgroundColor: colors.at('text', 0.04),
      }}
    >
      <Box
        sx={{
          flex: pictureHeight === undefined ? '1 1 auto' : `0 0 ${pictureHeight}px`,
          display: 'flex',
          alignItems: 'flex-end',
          opacity: locked ? 0.45 : 1,
        }}
      >
        {figure !== undefined ? <TileFigure figure={figure} /> : picture}
      </Box>
      <Box
        component="span"
        sx={{
          ...type.sans(12, 600, selected ? colors.accent : colors.textAt(locked ? 0.6 : 0.9)),
          lineHeight: 1.2,
          textAlign: 'center',
          maxWidth: '100%',
          // Two lines at most, a long word hyphenated in the page's language rather than cut.
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          hyphens: 'auto',
          overflowWrap: 'break-word',
        }}
      >
        {breakableLabel(label)}
      </Box>
      {caption !== null && (
        <Box
          component="span"
          data-testid="reward-caption"
          sx={{
            ...type.sans(10.5, 700, captionTint ?? colors.text),
            lineHeight: 1.1,
            letterSpacing: '-0.01em',
            whiteSpace: 'nowrap',
            maxWidth: '100%',
          }}
        >
          {caption}
        </Box>
      )}
      {locked && (
        <Box component="span" sx={hidden}>
          {tr(', gesperrt', ', locked')}
        </Box>
      )}
      {locked && (
        <LockOutlined
          data-testid="reward-lock"
          aria-hidden
          sx={{ position: 'absolute', top: 6, right: 6, fontSize: 16, color: colors.text }}
        />
      )}
      {isNew && (
        <Box
          data-testid="reward-new-dot"
          sx={{
            position: 'absolute',
            top: 7,
            right: 7,
            width: 9,
            height: 9,
            borderRadius: '50%',
            backgroundColor: newDotPink,
          }}
        />
      )}
    </ButtonBase>
  );
}, sameTile);
