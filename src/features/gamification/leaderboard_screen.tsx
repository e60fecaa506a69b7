/*
 * Shows the leaderboard from a single cached query and lets the member opt in or out. The page
 * holds no copy of the switch's state: a change goes through the page action to the leaderboard
 * controller, which writes the server's answer into the cache, and the query then redraws both
 * switch and list. Until that answer arrives, the switch keeps showing the old value, so a failed
 * change needs no rollback, only a message.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { ApiException } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { LeaderboardEntry } from './data/gamification_models';
import { leaderboardController, leaderboardProvider } from './gamification_providers';
import { GamificationStrings, useGamificationStrings } from './widgets/gamification_strings';
import { MedalChip } from './widgets/medal_chip';

/** The text of a failed opt-in change: the server's own message when it sent one. */
export function optInFailureText(error: unknown, strings: GamificationStrings): string {
  // A server message such as "Wartung" is shown word for word. An empty one falls through to the
  // general text, and so does any error that isn't an ApiException, whose own message is ignored.
  if (error instanceof ApiException && error.message !== '') return error.message;
  return strings.optInFailed;
}

/** "/world/leaderboard": the opt-in switch and the members who chose to appear. */
export function LeaderboardScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const strings = useGamificationStrings();
  const type = useQorTypography();
  const action = usePageAction();
  // Kept in a variable so that the query and the retry below use the same key; with different keys
  // a retry would leave the failed query as it is.
  const provider = leaderboardProvider(app);
  const board = useQuery(provider);
  // Every change is sent: the switch stays enabled and shows no busy state while one is under way.
  const changes = useRef(0);

  // Takes the value the switch should get, not the one it shows. Each change runs under a key of
  // its own, opt-in-1, then opt-in-2, so several can be under way at once; the controller then
  // lets only the newest answer reach the board. The counter is a ref because raising it must not
  // cause a redraw.
  const _toggle = (value: boolean) =>
    action.run(`opt-in-${++changes.current}`, () => leaderboardController(app).toggleOptIn(value), {
      failureTo: 'none',
      // The answer may come long after the click, so the strings are built from the locale handed
      // to this callback; the strings of the surrounding render could be in an earlier language.
      // The text offered by the action is ignored in favour of the opt-in wording.
      onFailure: (error, _text, { tr }) =>
        action.showMessage(optInFailureText(error, new GamificationStrings(tr.locale))),
    });

  return (
    <QorPage
      title={<Box sx={type.named.sectionTitle}>{strings.leaderboardTitle}</Box>}
      testId="leaderboard-screen"
    >
      <QorAsyncView
        query={board}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(data) => (
          <Box sx={{ padding: '20px' }}>
            <QorPanel padding={16} flat testId="leaderboard-opt-in-panel">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Box id="leaderboard-opt-in-title" sx={type.named.smallTitle}>
                    {strings.optInTitle}
                  </Box>
                  <Box sx={{ ...type.named.hint, marginTop: '2px' }}>{strings.optInSubtitle}</Box>
                </Box>
                <Switch
                  checked={data.optedIn}
                  onChange={(_event, checked) => void _toggle(checked)}
                  slotProps={{
                    input: {
                      'aria-labelledby': 'leaderboard-opt-in-title',
                      // @ts-expect-error data attributes pass through to the input
                      'data-testid': 'leaderboard-opt-in',
                    },
                  }}
                />
              </Box>
            </QorPanel>
            <Box sx={{ height: 16 }} />
            {data.entries.length === 0 ? (
              <Box
                data-testid="leaderboard-empty"
                sx={{ ...type.named.bodyMuted, textAlign: 'center', margin: '32px 0' }}
              >
                {strings.leaderboardEmpty}
              </Box>
            ) : (
              <Box component="ol" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {data.entries.map((entry, index) => (
                  // Ranks can tie and names repeat; the position in the server's list is the identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <Box component="li" key={index} sx={{ marginBottom: '8px' }}>
                    <RankTile entry={entry} />
                  </Box>
                ))}
              </Box>
            )}
          </Box>
        )}
      />
    </QorPage>
  );
}

/**
 * One row of the list. The rank has a fixed width of 34, so the names line up whether it reads #2
 * or #10. The name takes the remaining space, and its minWidth of 0 lets it shrink and end in an
 * ellipsis where a long name would otherwise push the medal and XP out of the row. Test ids are
 * built from the rank, so tied members share one; rank-me is set just on rows flagged as the
 * member's own.
 */
function RankTile({ entry }: { entry: LeaderboardEntry }) {
  const type = useQorTypography();
  const colors = useQorColors();
  return (
    <QorPanel padding="10px 14px" flat testId={`rank-${entry.rank}`}>
      <Box sx={{ display: 'flex', alignItems: 'center' }} data-me={entry.isMe}>
        <Box sx={{ ...type.mono(13, 700), width: 34, flex: '0 0 auto' }}>#{entry.rank}</Box>
        <Box
          data-testid={entry.isMe ? 'rank-me' : undefined}
          sx={{
            ...(entry.isMe ? type.sans(14, 700, colors.accent) : type.named.rowName),
            flex: '1 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {entry.displayName}
        </Box>
        <MedalChip medal={entry.medal} testId={`rank-medal-${entry.rank}`} />
        <Box sx={{ width: 10 }} />
        <Box sx={{ ...type.named.monoLine, whiteSpace: 'nowrap' }}>{entry.xp} XP</Box>
      </Box>
    </QorPanel>
  );
}
