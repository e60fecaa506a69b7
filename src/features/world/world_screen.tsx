import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import FaceRetouchingNatural from '@mui/icons-material/FaceRetouchingNatural';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import MyLocation from '@mui/icons-material/MyLocation';
import Remove from '@mui/icons-material/Remove';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { currentUserProvider } from '@/core/auth/current_user';
import { GameCanvasHost } from '@/core/game/game_canvas_host';
import type { FrameClock } from '@/core/game/game_loop';
import { useGameValue } from '@/core/game/game_value';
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
import { MedalChip, questBoardProvider, StarRow } from '@/features/gamification';
import {
  OnlineCountBadge,
  PresenceTagLayer,
  presenceRepositoryProvider,
  showTeacherCardSheet,
  useTeacherCardSheetHost,
  VillagePresenceLayer,
} from '@/features/presence';
import type { DanceMove } from '@/models/dance_move';
import { avatarCustomizationProvider } from '@/providers/avatar_customization_provider';
import { DanceFloorGame } from './dance_floor_game';
import { followLook } from './follow_look';
import { InteriorView } from './interior/interior_view';
import { FitToWidth } from './ui/fit_to_width';
import { useSafeAreaInsets } from './ui/safe_area';
import { useKeyboardWalk } from './ui/use_keyboard_walk';
import { DanceMovePicker, WorldEnterPrompt, WorldJoystick, WorldRoundButton } from './ui/world_controls';
import { worldHeaderBandSx } from './ui/world_header_band';
import { VillageBuilding } from './village/village_layout';
import { WorldPlayerSummary, worldPlayerSummaryProvider } from './world_player_summary';
import { useWorldTheme, worldSoundProvider, worldThemeProvider } from './world_providers';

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
  const visible = usePageVisible();
  const pageShown = usePageShown();
  const [openBuilding, setOpenBuilding] = useState<VillageBuilding | null>(null);
  const openRef = useRef<VillageBuilding | null>(null);
  const [resumed, setResumed] = useState(true);
  const feedback = app.device.feedback;

  const enterRef = useRef<(id: string) => void>(() => {});
  const teacherCard = useTeacherCardSheetHost();
  const teacherHost = useRef(teacherCard.host);
  teacherHost.current = teacherCard.host;
  const currentUser = useQuery(currentUserProvider(app));
  const ownProfileId = currentUser.data?.profile?.id ?? null;
  const [start] = useState(() => ({
    look: avatarCustomizationProvider(app).getState().look,
  }));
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
    game.presence.ownProfileId = ownProfileId;
  }, [game, ownProfileId]);

  useEffect(() => {
    onGame?.(game);
  }, [game, onGame]);

  const syncPresence = (covered: boolean, isResumed: boolean, open: VillageBuilding | null) => {
    game.setPresenceActive(isResumed && !covered && open === null);
  };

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
    game.setTheme(themes.get());
    return stop;
  }, [app, game]);
  useEffect(() => {
    game.setGerman(isGerman);
  }, [game, isGerman]);
  useEffect(() => followLook(app, start.look, (look) => game.updateCustomization(look)), [app, game, start]);
  const quests = useQuery(questBoardProvider(app));
  const questCount = quests.data?.upcoming.length ?? 0;
  useEffect(() => {
    game.questCount = questCount;
  }, [game, questCount]);

  const insets = useSafeAreaInsets();
  game.topInset = insets.top + headerHeight;
  game.bottomInset = insets.bottom + controlsHeight;

  const click = () => {
    if (worldSoundProvider(app).getState().on) feedback?.clickSound();
    feedback?.selectionClick();
  };

  const openQuestBoard = () => {
    click();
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
    const building = VillageBuilding.byId(id);
    if (!building) return;
    click();
    game.setJoystick(Vector2.zero());
    game.pauseEngine();
    openRef.current = building;
    setOpenBuilding(building);
  };

  const leaveInterior = () => {
    const building = openRef.current;
    if (!building) return;
    feedback?.selectionClick();
    game.placeOutside(building);
    game.resumeEngine();
    openRef.current = null;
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

  useBackHandler(openBuilding !== null || !navigator.canPop(), () => {
    if (openRef.current) leaveInterior();
    else leaveWorld();
  });

  useWorldProbe(game);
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
          clock={clock}
          testId="world-canvas"
          label={tr('Das Tanzdorf', 'The dance village')}
          gestures={{
            onTap: (p) => {
              if (!game.paused) game.handleTap(p);
            },
            onScaleStart: () => {
              zoomAtScaleStart.current = game.zoom;
            },
            onScaleUpdate: ({ focalDelta, scale, pointerCount }) => {
              if (game.paused) return;
              game.panBy(focalDelta);
              if (pointerCount > 1) game.zoomTo(zoomAtScaleStart.current * scale);
            },
            onScaleEnd: () => game.endPan(),
          }}
        />
      </Box>
      {openBuilding === null ? (
        <>
          <WorldHeader
            accent={accent}
            onLeave={leaveWorld}
            badge={<OnlineCountBadge count={game.presence.onlineCount} />}
          />
          <BottomControls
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
          key={openBuilding.id}
        />
      )}
      {teacherCard.sheet}
    </Box>
  );
}

/** The most stars the header draws: a huge count would never finish rendering. */
const maxHeaderStars = 50;

function WorldHeader({ accent, onLeave, badge }: { accent: number; onLeave: () => void; badge?: ReactNode }) {
  const app = useApp();
  const token = useStore(app.authController, (s) => s.token);
  const summary = useQuery(worldPlayerSummaryProvider(app, token)).data ?? WorldPlayerSummary.fallback;
  const navigator = useNavigator();
  const { tr } = useTr();
  return (
    <Box component="header" data-testid="world-header" sx={worldHeaderBandSx(10, 8)}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <WorldRoundButton
          icon={<Close />}
          label={tr('Welt verlassen', 'Leave world')}
          onTap={onLeave}
          color={accent}
          size={44}
          testId="world-exit"
        />
        <Box
          component="h1"
          sx={{
            flex: 1,
            m: 0,
            textAlign: 'center',
            color: rgba(accent),
            fontSize: 13,
            fontWeight: 800,
            letterSpacing: '3px',
          }}
        >
          DANCE WORLD
        </Box>
        <WorldRoundButton
          icon={<FaceRetouchingNatural />}
          label="Avatar"
          onTap={() => void navigator.push('/world/avatar')}
          color={accent}
          size={44}
          testId="world-avatar"
        />
        <Box sx={{ width: 8 }} />
        <WorldRoundButton
          icon={<SettingsOutlined />}
          label={tr('Einstellungen', 'Settings')}
          onTap={() => void navigator.push('/world/settings')}
          color={accent}
          size={44}
          testId="world-settings"
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FitToWidth testId="world-summary">
          <MedalChip medal={summary.medalKey} testId="world-medal" />
          {summary.starCount > 0 ? (
            <StarRow
              count={Math.min(summary.starCount, maxHeaderStars)}
              testId="world-stars"
              label={tr(`${summary.starCount} Sterne`, `${summary.starCount} stars`)}
            />
          ) : null}
          {badge}
        </FitToWidth>
        <WorldRoundButton
          icon={<EmojiEventsOutlined />}
          label={tr('Rangliste', 'Leaderboard')}
          onTap={() => void navigator.push('/world/leaderboard')}
          color={accent}
          size={36}
          testId="world-leaderboard"
        />
        <WorldRoundButton
          icon={<FlagOutlined />}
          label="Quests"
          onTap={() => void pushOrGo(navigator, '/quests')}
          color={accent}
          size={36}
          testId="world-quests"
        />
        <WorldRoundButton
          icon={<MilitaryTechOutlined />}
          label={tr('Medaillen', 'Medals')}
          onTap={() => void navigator.push('/world/badges')}
          color={accent}
          size={36}
          testId="world-badges"
        />
      </Box>
    </Box>
  );
}

function BottomControls({
  game,
  accent,
  isGerman,
  onPicked,
}: {
  game: DanceFloorGame;
  accent: number;
  isGerman: boolean;
  onPicked: () => void;
}) {
  const { tr } = useTr();
  const [pickerOpen, setPickerOpen] = useState(false);
  const following = useGameValue(game.following);
  const canDance = useGameValue(game.canDance);
  const nearDoor = useGameValue(game.nearDoor);
  const hasWalked = useGameValue(game.hasWalked);
  const landscape = useMediaQuery('(orientation: landscape)');

  const pick = (move: DanceMove) => {
    if (game.playMove(move)) onPicked();
    setPickerOpen(false);
  };

  const picker = pickerOpen ? (
    <DanceMovePicker color={accent} enabled={canDance} isGerman={isGerman} onPick={pick} />
  ) : null;
  const doorLine = (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: '10px', minWidth: 0, maxWidth: '100%' }}>
      {nearDoor ? (
        <WorldEnterPrompt
          info={nearDoor}
          isGerman={isGerman}
          onEnter={() => game.enterNearbyBuilding()}
          color={accent}
        />
      ) : (
        <Box
          data-testid="world-hint"
          aria-hidden={hasWalked}
          sx={{
            color: 'rgba(255,255,255,0.9)',
            fontSize: 12,
            textAlign: 'center',
            bgcolor: 'rgba(0,0,0,0.6)',
            borderRadius: 999,
            px: '12px',
            py: '5px',
            opacity: hasWalked ? 0 : 1,
            transition: 'opacity 400ms',
          }}
        >
          {tr('Tippe auf ein Gebäude und geh zur Tür', 'Tap a building and walk to its door')}
        </Box>
      )}
    </Box>
  );
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', flex: 'none' }}>
      {following ? null : (
        <WorldRoundButton
          icon={<MyLocation />}
          label={tr('Zu mir', 'Centre on me')}
          onTap={() => game.recenter()}
          color={accent}
          size={44}
          testId="world-recenter"
        />
      )}
      <WorldRoundButton
        icon={<MusicNote />}
        label={tr('Tanzmoves', 'Dance moves')}
        onTap={() => setPickerOpen((o) => !o)}
        color={accent}
        size={44}
        testId="world-dance"
      />
      <WorldRoundButton
        icon={<Add />}
        label="Zoom +"
        onTap={() => game.zoomBy(1.25)}
        color={accent}
        size={40}
        testId="world-zoom-in"
      />
      <WorldRoundButton
        icon={<Remove />}
        label="Zoom -"
        onTap={() => game.zoomBy(0.8)}
        color={accent}
        size={40}
        testId="world-zoom-out"
      />
    </Box>
  );
  const joystick = <WorldJoystick color={accent} onChanged={(x, y) => game.setJoystick(new Vector2(x, y))} />;

  return (
    <Box
      data-testid="world-controls"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        px: '14px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 14px)',
        // Only the controls take touches: the village stays tappable between them.
        pointerEvents: 'none',
        '& button, & [role=group]': { pointerEvents: 'auto' },
      }}
    >
      {landscape ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
          {joystick}
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            {picker ?? doorLine}
          </Box>
          {column}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {picker ? <Box sx={{ mb: '8px' }}>{picker}</Box> : null}
          {doorLine}
          <Box sx={{ display: 'flex', alignItems: 'flex-end', width: '100%' }}>
            {joystick}
            <Box sx={{ flex: 1 }} />
            {column}
          </Box>
        </Box>
      )}
    </Box>
  );
}

interface WorldProbe {
  readonly player: { x: number; y: number };
  readonly zoom: number;
  readonly paused: boolean;
  worldToScreen(x: number, y: number): { x: number; y: number };
}

/** In the end-to-end build only: a read-only look at the village, so journeys can aim at world points. */
function useWorldProbe(game: DanceFloorGame): void {
  useEffect(() => {
    if (import.meta.env.MODE !== 'e2e') return;
    const probe: WorldProbe = {
      get player() {
        const p = game.hasLoaded ? game.player.position : { x: Number.NaN, y: Number.NaN };
        return { x: p.x, y: p.y };
      },
      get zoom() {
        return game.zoom;
      },
      get paused() {
        return game.paused;
      },
      worldToScreen: (x, y) => {
        const p = game.camera.worldToScreen({ x, y });
        return { x: p.x, y: p.y };
      },
    };
    (window as unknown as { __worldProbe?: WorldProbe }).__worldProbe = probe;
    return () => {
      delete (window as unknown as { __worldProbe?: WorldProbe }).__worldProbe;
    };
  }, [game]);
}
