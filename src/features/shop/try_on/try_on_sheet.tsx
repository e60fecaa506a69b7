import Checkroom from '@mui/icons-material/Checkroom';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type React from 'react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorBottomSheet } from '@/core/widgets/bottom_sheet';
import { AnimatedAvatarFigure } from '@/features/avatar';
import type { AvatarCustomization } from '@/models/avatar_customization';
import { useAvatarCustomization } from '@/providers/avatar_customization_provider';
import type { ShopProduct } from '../data/catalogue_models';
import { tryOn } from './try_on';

/** Where a page shows its try-on sheet; made by `useTryOnSheetHost`. */
export interface TryOnSheetHost {
  open(product: ShopProduct, closed: () => void): void;
}

/**
 * Opens the try-on sheet of a product over the page of `host`; completes when the sheet is closed. A
 * second call while one is open replaces it, and the first call completes then.
 */
export function showTryOnSheet(host: TryOnSheetHost, product: ShopProduct): Promise<void> {
  return new Promise((resolve) => host.open(product, resolve));
}

/** The sheet of one page, rendered inside that page so a page pushed over it covers it. */
export function useTryOnSheetHost(): { host: TryOnSheetHost; sheet: ReactNode } {
  const { tr } = useTr();
  const [shown, setShown] = useState<{ product: ShopProduct; opening: number } | null>(null);
  const closed = useRef<(() => void) | null>(null);
  const openings = useRef(0);
  const open = useCallback((product: ShopProduct, onClosed: () => void) => {
    const previous = closed.current;
    closed.current = onClosed;
    previous?.();
    openings.current += 1;
    setShown({ product, opening: openings.current });
  }, []);
  const close = useCallback(() => {
    setShown(null);
    const done = closed.current;
    closed.current = null;
    done?.();
  }, []);
  // A page that goes away with its sheet open still lets the caller go on.
  useEffect(() => () => closed.current?.(), []);
  const host = useMemo(() => ({ open }), [open]);
  return {
    host,
    sheet: (
      <QorBottomSheet
        open={shown !== null}
        onClose={close}
        transparent
        padding={0}
        disablePortal
        label={tr('Anprobieren', 'Try on')}
      >
        {shown !== null && <TryOnSheet key={shown.opening} product={shown.product} onClose={close} />}
      </QorBottomSheet>
    ),
  };
}

/** The preview's height and the figure's size on a screen of `screenHeight` logical pixels. */
export function tryOnSizes(screenHeight: number): {
  preview: number;
  figureWidth: number;
  figureHeight: number;
} {
  const preview = Math.min(230, 0.4 * screenHeight);
  const figureHeight = (preview * 210) / 230;
  return { preview, figureHeight, figureWidth: (figureHeight * 100) / 163 };
}

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

function cssColour(argb: number, alpha = ((argb >>> 24) & 0xff) / 255): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** The glow behind the figure, from the shown look's accent colour. */
export function previewGlow(look: AvatarCustomization, preview: number): string {
  return `radial-gradient(circle ${1.1 * preview}px at 50% 80%, ${cssColour(look.accentColor, 0.28)}, ${cssColour(0xff181321)})`;
}

/** How far the card's head must be pulled down before letting go closes the sheet. */
export const dragCloseDistance = 96;

/** Pulling the card down by its head moves it with the finger; far enough, and letting go closes it. */
function useDragToClose(onClose: (() => void) | undefined) {
  const start = useRef<{ id: number; y: number } | null>(null);
  const pulled = useRef(0);
  const [offset, setOffset] = useState(0);
  const move = (distance: number) => {
    pulled.current = distance;
    setOffset(distance);
  };
  return {
    offset,
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        if (!e.isPrimary || onClose === undefined) return;
        start.current = { id: e.pointerId, y: e.clientY };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: React.PointerEvent) => {
        if (start.current?.id === e.pointerId) move(Math.max(0, e.clientY - start.current.y));
      },
      onPointerUp: (e: React.PointerEvent) => {
        if (start.current?.id !== e.pointerId) return;
        start.current = null;
        if (pulled.current >= dragCloseDistance) onClose?.();
        else move(0);
      },
      onPointerCancel: (e: React.PointerEvent) => {
        if (start.current?.id !== e.pointerId) return;
        start.current = null;
        move(0);
      },
    },
  };
}

/** The member's own avatar dancing in the product; a preview that changes nothing stored. */
function TryOnSheet({ product, onClose }: { product: ShopProduct; onClose?: () => void }) {
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const look = useAvatarCustomization();
  const [worn, setWorn] = useState(true);
  const { preview, figureWidth, figureHeight } = tryOnSizes(useScreenHeight());
  const tried = useMemo(() => tryOn(look, product), [look, product]);
  const shown = tried !== null && worn ? tried : look;
  const drag = useDragToClose(onClose);
  return (
    <Box
      data-testid="try-on-sheet"
      style={drag.offset > 0 ? { transform: `translateY(${drag.offset}px)` } : undefined}
      sx={{
        margin: '12px',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.line}`,
        borderRadius: '20px',
        padding: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box
        data-testid="try-on-sheet-head"
        {...drag.handlers}
        sx={{ touchAction: 'none', userSelect: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        <Box component="h2" sx={{ ...type.named.sectionTitle, margin: 0 }}>
          {product.name}
        </Box>
        <Box sx={type.named.listSubtitle}>
          {tr(
            'Nur eine Vorschau, dein Avatar bleibt, wie er ist.',
            'Just a preview, your avatar stays as it is.',
          )}
        </Box>
      </Box>
      <Box
        data-testid="try-on-preview"
        data-accent={shown.accentColor.toString(16)}
        data-worn={tried !== null && worn ? 'true' : 'false'}
        sx={{
          height: `${preview}px`,
          borderRadius: '20px',
          border: '1px solid rgba(255, 255, 255, 0.12)',
          background: previewGlow(shown, preview),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <AnimatedAvatarFigure
          look={shown}
          pose="dance"
          width={figureWidth}
          height={figureHeight}
          label={tr('Dein Avatar', 'Your avatar')}
          testId="try-on-figure"
        />
      </Box>
      <Button
        variant="outlined"
        data-testid="try-on-toggle"
        startIcon={worn ? <Undo /> : <Checkroom />}
        onClick={() => setWorn((was) => !was)}
      >
        {worn ? tr('Ausziehen', 'Take off') : tr('Anprobieren', 'Try on')}
      </Button>
    </Box>
  );
}
