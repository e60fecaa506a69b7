/*
 * Renders the village's top band from the signed-in member's summary and wires its buttons to
 * routes. The token from the auth store selects the summary query, whose result feeds the medal
 * and the stars; until there is a result the fallback summary stands in, so the header has no
 * loading state. Leaving is handed to the caller through `onLeave`, while the other buttons
 * navigate by themselves.
 */
import Close from '@mui/icons-material/Close';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import FaceRetouchingNatural from '@mui/icons-material/FaceRetouchingNatural';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { rgba } from '@/core/game/paint';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { pushOrGo, useNavigator } from '@/core/router/navigator';
import { MedalChip, StarRow } from '@/features/gamification';
import { WorldPlayerSummary, worldPlayerSummaryProvider } from '../world_player_summary';
import { FitToWidth } from './fit_to_width';
import { WorldRoundButton } from './world_controls';
import { worldHeaderBandSx } from './world_header_band';

/** The most stars the header draws: a huge count would never finish rendering. */
const maxHeaderStars = 50;

/** The village's header: leave, title, avatar and settings; then the summary (shrunk to fit) and the shortcuts. */
export function WorldHeader({
  accent,
  onLeave,
  badge,
}: {
  accent: number;
  onLeave: () => void;
  /**
   * Drawn after the stars inside `FitToWidth`, so it shares their space. The band turns pointer
   * events off except on buttons, so a badge that should react to touch must be or contain a
   * button, or switch them on itself.
   */
  badge?: ReactNode;
}) {
  const app = useApp();
  // The selector picks the token alone, so other changes in the auth store do not render the
  // header again.
  const token = useStore(app.authController, (s) => s.token);
  // The token is part of the query key, so another member's summary is never shown from the
  // earlier key. `data` is undefined while the request runs, and also when the token is null,
  // because the query is then disabled; both cases show the wooden medal and no stars.
  const summary = useQuery(worldPlayerSummaryProvider(app, token)).data ?? WorldPlayerSummary.fallback;
  const navigator = useNavigator();
  // `tr` takes the German text first, then the English one.
  const { tr } = useTr();
  // A count of 0 leaves the star row out. Above the limit only the drawing is cut: 120 stars draw
  // 50, while the label still says 120. The `void` before the navigation calls discards their
  // result, as the tap handlers return nothing.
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
