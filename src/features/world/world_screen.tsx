/*
 * Hosts one DanceFloorGame for the life of the page and connects it to the app around it. Theme,
 * language, look, quest count, profile id and insets flow from stores and queries into the game.
 * The game reports back through one enter callback, which opens either the quest route or a
 * building's interior. The open building is kept twice, as state for rendering and as a ref for
 * guards that must answer before the next render. Presence is polled only while the app is in
 * front, the page is visible and no building is open.
 */
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { currentUserProvider } from '@/core/auth/current_user';
import { GameCanvasHost } from '@/core/game/game_canvas_host';
import type { FrameClock } from '@/core/game/game_loop';
import { rgba } from '@/core/game/paint';
import { Vector2 } from '@/core/game/vector2';
import { Tr, useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import {
  pushOrGo,
  useBackHandler,
  useNavigator,
  usePageShown,
  usePageVisible,
  useRouteState,
} from '@/core/router/navigator';
import { questBoardProvider } from '@/features/gamification';
import {
  OnlineCountBadge,
  PresenceTagLayer,
  presenceRepositoryProvider,
  showTeacherCardSheet,
  useTeacherCardSheetHost,
  VillagePresenceLayer,
} from '@/features/presence';
import { avatarCustomizationProvider } from '@/providers/avatar_customization_provider';
import { DanceFloorGame } from './dance_floor_game';
import { followLook } from './follow_look';
import { type InteriorCanvas, InteriorView } from './interior/interior_view';
import { useSafeAreaInsets } from './ui/safe_area';
import { useKeyboardWalk } from './ui/use_keyboard_walk';
import { WorldBottomControls } from './ui/world_bottom_controls';
import { WorldHeader } from './ui/world_header';
import { VillageBuilding } from './village/village_layout';
import { useWorldProbe } from './world_probe';
import { useWorldTheme, worldSoundProvider, worldThemeProvider } from './world_providers';

/**
 * Added to the safe area so the game knows how much of the canvas the header covers;
 * controlsHeight does the same below. Insets of 47 and 34 give 47 + 112 = 159 at the top and 34 +
 * 150 = 184 at the bottom.
 */
const headerHeight = 112;
const controlsHeight = 150;

export interface WorldScreenProps {
  /** Tests drive the village's frames by hand. */
  readonly clock?: FrameClock;
  /** Tests reach the game the page made. */
  readonly onGame?: (game: DanceFloorGame) => void;
}

/** "/world": the village full screen, with its header and controls; a building's interior over it. */
export function WorldScreen({ clock, onGame }: WorldScreenProps) {
  const app = useApp();
  const navigator = useNavigator();
  const route = useRouteState();
  const { isGerman, tr } = useTr();
  const theme = useWorldTheme();
  // visible is the value at render and drives effects and the keyboard; pageShown is asked at the
  // moment of a tap, when the render may already be out of date.
  const visible = usePageVisible();
  const pageShown = usePageShown();
  const [openBuilding, setOpenBuilding] = useState<VillageBuilding | null>(null);
  // An open room draws on the village's canvas: entering makes no new canvas.
  const [roomCanvas, setRoomCanvas] = useState<InteriorCanvas | null>(null);
  // Changes together with openBuilding but takes effect at once, so two enters within one event
  // cannot both pass.
  const openRef = useRef<VillageBuilding | null>(null);
  const [resumed, setResumed] = useState(true);
  const feedback = app.device.feedback;

  // The game is built once and would otherwise keep the first render's callback; through the ref
  // it reaches the newest one. teacherHost below serves the same purpose.
  const enterRef = useRef<(id: string) => void>(() => {});
  const teacherCard = useTeacherCardSheetHost();
  const teacherHost = useRef(teacherCard.host);
  teacherHost.current = teacherCard.host;
  const currentUser = useQuery(currentUserProvider(app));
  const ownProfileId = currentUser.data?.profile?.id ?? null;
  // The look the game is built with is remembered, so followLook can start from it and a change
  // made before the effects run is not lost.
  const [start] = useState(() => ({
    look: avatarCustomizationProvider(app).getState().look,
  }));
  // The initialiser runs for the first render only, so locale, theme and look are starting values
  // and effects carry later ones. presenceLayer uses "made", so the game must not call it before
  // the constructor has returned.
  const [game] = useState(() => {
    const made = new DanceFloorGame({
      isGerman: Tr.isGerman(app.settings.getState().settings.locale),
      customization: start.look,
      onEnter: (id) => enterRef.current(id),
      theme: worldThemeProvider(app).get(),
      presenceLayer: () => {
        const layer = new VillagePresenceLayer(presenceRepositoryProvider(app), ownProfileId, (player) => {
          void showTeacherCardSheet(teacherHost.current, player);
        });
        // The tags go above everything else in the village.
        made.world.add(
          new PresenceTagLayer(layer, (ctx) => {
            try {
              return made.player.labelWorldBounds(ctx);
            } catch {
              // The player is there once the village has loaded.
              return null;
            }
          }),
        );
        return layer;
      },
    });
    return made;
  });
  useEffect(() => {
    // The layer above took the id known at the first render, which is null while the user is still
    // loading.
    game.presence.ownProfileId = ownProfileId;
  }, [game, ownProfileId]);

  useEffect(() => {
    // Runs again with the same game when the caller passes a new function.
    onGame?.(game);
  }, [game, onGame]);

  const syncPresence = (covered: boolean, isResumed: boolean, open: VillageBuilding | null) => {
    game.setPresenceActive(isResumed && !covered && open === null);
  };

  // Without a dependency list this runs after every render, so a change in any of the three
  // conditions is picked up. setPresenceActive therefore gets the same value many times over.
  useEffect(() => {
    syncPresence(!visible, resumed, openBuilding);
  });

  useEffect(() => {
    const offPause = app.device.lifecycle.onPause(() => setResumed(false));
    const offResume = app.device.lifecycle.onResume(() => setResumed(true));
    return () => {
      offPause();
      offResume();
    };
  }, [app]);

  // Changes after the start reach the running game, those between the render and now included.
  useEffect(() => {
    const themes = worldThemeProvider(app);
    const stop = themes.subscribe((t) => game.setTheme(t));
    // subscribe reports only later changes, so the current theme is applied by hand.
    game.setTheme(themes.get());
    return stop;
  }, [app, game]);
  useEffect(() => {
    game.setGerman(isGerman);
  }, [game, isGerman]);
  useEffect(() => followLook(app, start.look, (look) => game.updateCustomization(look)), [app, game, start]);
  const quests = useQuery(questBoardProvider(app));
  // Counts as 0 while the board is loading or could not be loaded.
  const questCount = quests.data?.upcoming.length ?? 0;
  useEffect(() => {
    game.questCount = questCount;
  }, [game, questCount]);

  const insets = useSafeAreaInsets();
  game.topInset = insets.top + headerHeight;
  game.bottomInset = insets.bottom + controlsHeight;

  // The switch is read at the tap, so a change made in the settings counts without a new render.
  // The haptic click doesn't depend on it.
  const click = () => {
    if (worldSoundProvider(app).getState().on) feedback?.clickSound();
    feedback?.selectionClick();
  };

  const openQuestBoard = () => {
    click();
    // The village keeps running under the quest page; a stick still held would walk the player on.
    game.setJoystick(Vector2.zero());
    void pushOrGo(navigator, '/quests');
  };

  enterRef.current = (id: string) => {
    // A second enter (double tap, door tap and prompt) or one from a covered page does nothing.
    if (openRef.current !== null || !pageShown()) return;
    if (id === 'quests') {
      openQuestBoard();
      return;
    }
    // An unknown id ends here, before any sound is played or the engine is paused.
    const building = VillageBuilding.byId(id);
    if (!building) return;
    click();
    game.setJoystick(Vector2.zero());
    game.pauseEngine();
    openRef.current = building;
    setOpenBuilding(building);
  };

  // Works from the ref, so a second call finds null and does nothing. The player is placed outside
  // before the engine resumes, so the first running frame already has the new position.
  const leaveInterior = () => {
    const building = openRef.current;
    if (!building) return;
    feedback?.selectionClick();
    game.placeOutside(building);
    game.resumeEngine();
    openRef.current = null;
    // This takes away InteriorView, the only holder of setRoomCanvas. The village's own label and
    // gestures return once that view has set it back to null.
    setOpenBuilding(null);
  };

  const leaveWorld = () => {
    if (!pageShown()) return;
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    navigator.go(route.query.get('from') === 'account' ? '/account' : '/home');
  };

  // The handler is on only with a room open or with no page below. Otherwise back is left to the
  // navigator, which pops the page itself.
  useBackHandler(openBuilding !== null || !navigator.canPop(), () => {
    if (openRef.current) leaveInterior();
    else leaveWorld();
  });

  useWorldProbe(game);
  // Keys are let go while the page is covered or a room is open, so they can't steer a village
  // nobody sees.
  useKeyboardWalk(visible && openBuilding === null, {
    onStick: (x, y) => game.setJoystick(new Vector2(x, y)),
    onEnter: () => game.enterNearbyBuilding(),
  });

  const zoomAtScaleStart = useRef(1);
  const accent = theme.accent;

  return (
    <Box
      data-testid="world-screen"
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: rgba(theme.background), color: '#fff' }}
    >
      <Box data-testid="world-map" sx={{ position: 'absolute', inset: 0 }}>
        <GameCanvasHost
          game={game}
          inFront={roomCanvas?.game ?? null}
          clock={clock}
          testId={roomCanvas ? 'interior-canvas' : 'world-canvas'}
          label={roomCanvas?.label ?? tr('Das Tanzdorf', 'The dance village')}
          gestures={
            roomCanvas?.gestures ?? {
              onTap: (p) => {
                // Between entering and the room taking over the canvas, these village gestures are
                // still attached; the pause check keeps them from acting.
                if (!game.paused) game.handleTap(p);
              },
              onScaleStart: () => {
                zoomAtScaleStart.current = game.zoom;
              },
              onScaleUpdate: ({ focalDelta, scale, pointerCount }) => {
                if (game.paused) return;
                game.panBy(focalDelta);
                // scale counts from the start of the gesture, so it multiplies the zoom saved
                // then: 1.5 at the start and a scale of 1.2 give 1.8. Using the current zoom would
                // compound on every update. One finger only pans.
                if (pointerCount > 1) game.zoomTo(zoomAtScaleStart.current * scale);
              },
              onScaleEnd: () => game.endPan(),
            }
          }
        />
      </Box>
      {openBuilding === null ? (
        <>
          <WorldHeader
            accent={accent}
            onLeave={leaveWorld}
            badge={<OnlineCountBadge count={game.presence.onlineCount} />}
          />
          <WorldBottomControls
            game={game}
            accent={accent}
            isGerman={isGerman}
            onPicked={() => feedback?.selectionClick()}
          />
        </>
      ) : (
        <InteriorView
          building={openBuilding}
          onLeave={leaveInterior}
          onOpen={(r) => pushOrGo(navigator, r)}
          showOnCanvas={setRoomCanvas}
          key={openBuilding.id}
        />
      )}
      {teacherCard.sheet}
    </Box>
  );
}
