import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GameCanvasHost } from '@/core/game/game_canvas_host';
import type { FrameClock } from '@/core/game/game_loop';
import { useGameValue } from '@/core/game/game_value';
import type { GestureHandlers } from '@/core/game/gestures';
import { rgba } from '@/core/game/paint';
import { Tr, useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { usePageVisible } from '@/core/router/navigator';
import { isWearable, useTryOnSheetHost } from '@/features/shop';
import { avatarCustomizationProvider } from '@/providers/avatar_customization_provider';
import { followLook } from '../follow_look';
import { useSafeAreaInsets } from '../ui/safe_area';
import { useKeyboardWalk } from '../ui/use_keyboard_walk';
import { WorldJoystick, WorldRoundButton } from '../ui/world_controls';
import { worldControlsBandSx, worldHeaderBandSx } from '../ui/world_header_band';
import type { VillageBuilding } from '../village/village_layout';
import { useWorldTheme, worldThemeProvider } from '../world_providers';
import { InteriorGame } from './interior_game';
import { interiorImageLoaderProvider } from './interior_image_loader';
import type { InteriorBuildingId, InteriorStatus } from './interior_item';
import { watchInteriorItems } from './interior_items_provider';
import { InteriorLayout } from './interior_layout';
import { interiorTexts } from './interior_texts';
import { InteriorExitPrompt, InteriorHint, InteriorItemCard } from './widgets/interior_overlay';

/** What the room's sign shows, for the page's `data-sign`. */
const signOf: Record<InteriorStatus, string> = {
  loading: 'loading',
  error: 'unreachable',
  empty: 'empty',
  ready: 'none',
};

/** The joystick at the bottom (its band's padding and its size) and the gap to a card above it. */
const joystickBottom = 14 + 112;
const cardGap = 10;

/** The height of the element a ref is given to, followed as it changes; 0 while there is none. */
function useMeasuredHeight(): [(element: HTMLElement | null) => void, number] {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) {
      setHeight(0);
      return;
    }
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  return [ref, height];
}

export interface InteriorViewProps {
  readonly building: VillageBuilding;
  readonly onLeave: () => void;
  readonly onOpen: (route: string) => unknown;
  /** Tests drive the room's frames by hand. */
  readonly clock?: FrameClock;
  /** Tests reach the game the view made. */
  readonly onGame?: (game: InteriorGame) => void;
  /**
   * Where the room is drawn when the page has a canvas for it (the village's): the view hands its
   * game there while open (null when it closes) and draws no canvas of its own.
   */
  readonly showOnCanvas?: (canvas: InteriorCanvas | null) => void;
}

/** What the page's canvas needs to draw an open room and take its touches. */
export interface InteriorCanvas {
  readonly game: InteriorGame;
  readonly label: string;
  readonly gestures: GestureHandlers;
}

/**
 * An open building over the paused village: its room game, fed the building's exhibits, with the
 * exit button, the room's name and hint, the card of the exhibit in view, the exit prompt at the
 * door and the joystick.
 */
export function InteriorView({ building, onLeave, onOpen, clock, onGame, showOnCanvas }: InteriorViewProps) {
  const app = useApp();
  const { tr } = useTr();
  const theme = useWorldTheme();
  const leaveRef = useRef(onLeave);
  leaveRef.current = onLeave;
  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  // One exhibit's page at a time: a second open while one is on its way does nothing.
  const opening = useRef(false);
  const open = (route: string) => {
    if (opening.current) return;
    opening.current = true;
    const release = () => {
      opening.current = false;
    };
    try {
      Promise.resolve(openRef.current(route)).then(release, release);
    } catch (error) {
      release();
      throw error;
    }
  };
  const openOnce = useRef(open);
  const [startLook] = useState(() => avatarCustomizationProvider(app).getState().look);
  const [game] = useState(
    () =>
      new InteriorGame(
        building,
        interiorImageLoaderProvider(app),
        startLook,
        () => leaveRef.current(),
        (item) => openOnce.current(item.route),
        interiorTexts(
          { id: building.id as InteriorBuildingId, label: building.label, labelEn: building.englishLabel },
          Tr.isGerman(app.settings.getState().settings.locale),
        ),
        worldThemeProvider(app).get(),
      ),
  );
  const [status, setStatus] = useState<InteriorStatus>('loading');

  useEffect(() => {
    onGame?.(game);
  }, [game, onGame]);

  useEffect(
    () =>
      watchInteriorItems(app, { id: building.id as InteriorBuildingId }, (next, items) => {
        game.setContent(next, items);
        setStatus(next === 'ready' && items.length === 0 ? 'empty' : next);
      }),
    [app, building, game],
  );

  useEffect(
    () => followLook(app, startLook, (look) => game.updateCustomization(look)),
    [app, game, startLook],
  );

  const insets = useSafeAreaInsets();
  // The room is raised by the card (or the exit prompt) over the joystick as measured, only while shown.
  const [slotRef, slotHeight] = useMeasuredHeight();
  game.setCoveredBottom(insets.bottom + joystickBottom + (slotHeight > 0 ? cardGap + slotHeight : 0));

  useInteriorProbe(game);
  useKeyboardWalk(usePageVisible(), {
    onStick: (x, y) => game.setJoystick({ x, y }),
    onEnter: () => {
      if (game.focusedItem.value !== null) game.openSelected();
      else if (game.atDoor.value) game.leave();
    },
  });

  const focused = useGameValue(game.focusedItem);
  const atDoor = useGameValue(game.atDoor);
  const tryOn = useTryOnSheetHost();
  const zoomAtScaleStart = useRef(1);
  const accent = rgba(theme.accent);
  const label = tr(`Raum ${building.label}`, `${building.labelFor(false)} room`);
  const gestures: GestureHandlers = {
    onTap: (p) => {
      game.handleTap(p);
    },
    onScaleStart: () => {
      zoomAtScaleStart.current = game.zoom;
    },
    onScaleUpdate: ({ scale, pointerCount }) => {
      if (pointerCount > 1) game.zoomTo(zoomAtScaleStart.current * scale);
    },
  };
  const gesturesOf = useRef(gestures);
  gesturesOf.current = gestures;
  const canvasOf = useRef(showOnCanvas);
  canvasOf.current = showOnCanvas;
  const shared = showOnCanvas !== undefined;
  useLayoutEffect(() => {
    const show = canvasOf.current;
    if (!show) return;
    show({ game, label, gestures: gesturesOf.current });
    return () => show(null);
  }, [game, label]);

  return (
    <Box
      data-testid="interior-view"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // Over the page's canvas the view is clear and lets touches through to it between its controls.
        bgcolor: shared ? undefined : rgba(theme.background),
        pointerEvents: shared ? 'none' : undefined,
        color: '#fff',
      }}
    >
      <Box data-testid="interior-map" data-sign={signOf[status]} sx={{ position: 'absolute', inset: 0 }}>
        {shared ? null : (
          <GameCanvasHost
            game={game}
            clock={clock}
            testId="interior-canvas"
            label={label}
            gestures={gestures}
          />
        )}
      </Box>
      <Box component="header" sx={worldHeaderBandSx(14, 6)}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <WorldRoundButton
            icon={<Logout />}
            label={tr('Hinausgehen', 'Leave building')}
            onTap={() => game.leave()}
            color={theme.accent}
            size={44}
            testId="interior-exit"
          />
          <Box
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              m: 0,
              textAlign: 'center',
              color: accent,
              fontSize: 15,
              fontWeight: 800,
              letterSpacing: '2px',
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${building.emoji}  ${building.label.toUpperCase()}`}
          </Box>
          <Box sx={{ width: 44, flex: 'none' }} />
        </Box>
        <InteriorHint shown={focused === null && !atDoor} />
      </Box>
      <Box sx={{ ...worldControlsBandSx, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {focused !== null ? (
          <Box ref={slotRef} data-testid="interior-card-slot">
            <InteriorItemCard
              item={focused}
              accent={accent}
              onOpen={() => game.openSelected()}
              tryOnHost={tryOn.host}
            />
          </Box>
        ) : atDoor ? (
          <Box
            ref={slotRef}
            data-testid="interior-card-slot"
            sx={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}
          >
            <InteriorExitPrompt accent={accent} onLeave={() => game.leave()} />
          </Box>
        ) : null}
        <Box sx={{ display: 'flex' }}>
          <WorldJoystick size={112} color={theme.accent} onChanged={(x, y) => game.setJoystick({ x, y })} />
        </Box>
      </Box>
      <Box sx={{ pointerEvents: 'auto' }}>{tryOn.sheet}</Box>
    </Box>
  );
}

/** What an end-to-end build publishes on `window.__interiorProbe` while a room is open. */
export interface InteriorProbe {
  readonly player: { x: number; y: number };
  readonly title: string;
  /** The room's still look is wholly on screen (it is recorded in bands over several frames). */
  readonly roomDrawn: boolean;
  /** The room has shown (it waits, unshown, until its bands and exhibit looks are recorded). */
  readonly shown: boolean;
  /** What the first shown frame had recorded, or null before it. */
  readonly firstShown: { bands: number; bandCount: number; looks: number; exhibits: number } | null;
  /** The room's lowest drawn row (the exit plate's bottom) on screen, in view pixels. */
  readonly exitBottomOnScreen: number;
  readonly items: readonly {
    title: string;
    route: string;
    x: number;
    y: number;
    pictured: boolean;
    hasPicture: boolean;
    wearable: boolean;
    /** Drawn in the room's frames (its look recorded, the room shown, not held back for the others). */
    drawn: boolean;
  }[];
  worldToScreen(x: number, y: number): { x: number; y: number };
}

/** In the end-to-end build only: a read-only look at the open room, so journeys can aim at exhibits. */
function useInteriorProbe(game: InteriorGame): void {
  useEffect(() => {
    if (import.meta.env.MODE !== 'e2e') return;
    const probe: InteriorProbe = {
      get player() {
        return { x: game.player.position.x, y: game.player.position.y };
      },
      get title() {
        return game.texts.title;
      },
      get roomDrawn() {
        return game.isShown && game.room.drawn;
      },
      get shown() {
        return game.isShown;
      },
      get firstShown() {
        const first = game.firstShownFrame;
        return first === null ? null : { ...first };
      },
      get exitBottomOnScreen() {
        return game.camera.worldToScreen({ x: 490, y: InteriorLayout.drawnBottom }).y;
      },
      get items() {
        return game.itemComponents.map((c) => ({
          title: c.item.title,
          route: c.item.route,
          x: c.slot.x,
          y: c.slot.y,
          pictured: c.image !== null,
          hasPicture: c.item.imageUrl !== null,
          wearable: c.item.product !== null && isWearable(c.item.product),
          drawn: game.isShown && !c.hidden && c.picture !== null,
        }));
      },
      worldToScreen: (x, y) => {
        const p = game.camera.worldToScreen({ x, y });
        return { x: p.x, y: p.y };
      },
    };
    const host = window as unknown as { __interiorProbe?: InteriorProbe };
    host.__interiorProbe = probe;
    return () => {
      if (host.__interiorProbe === probe) delete host.__interiorProbe;
    };
  }, [game]);
}
