/*
 * Shows the quest board from a single query and picks one of several bodies for it. A refusal for
 * lack of sign-in leads to the login prompt, an empty board to a pointer towards the courses, and
 * otherwise the list shows the XP total, the upcoming quests by day and the completed ones.
 * Loading and other errors are left to QorAsyncView. Totals, grouping and order come ready-made
 * from the board model; the components here only format and lay out. The two exported helpers are
 * free of hooks, so the texts can be computed without rendering.
 */
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { de, enUS } from 'date-fns/locale';
import { Tr, useTr } from '@/core/l10n/tr';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { encodeQueryComponent } from '@/core/router/location';
import { pushOrGo, useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { QuestBoard, QuestDone, QuestItem } from '../data/quest_models';
import { questBoardProvider } from '../gamification_providers';
import { type GamificationStrings, useGamificationStrings } from '../widgets/gamification_strings';

/** The text of a quest's XP pill; null when the quest promises no XP. */
export function questXpPillText(strings: GamificationStrings, quest: QuestItem): string | null {
  // Only null hides the pill. A quest with 0 XP still gets one, reading "+0 XP".
  if (quest.xp === null) return null;
  // Just the exact basis "perCourse" adds the course-start note; any other value gives the plain
  // amount. 40 XP per course reads "+40 XP · Kursstart" in German.
  return strings.questXpPill(quest.xp, quest.xpBasis === 'perCourse');
}

/** "Samstag, 1. März" / "Saturday, March 1". */
export function questDayHeading(day: Date, locale: string): string {
  // Two patterns are needed because the order of day and month differs, as does the dot after the
  // day. The date-fns locale must be passed as well, or the names would come out in the library's
  // default English. Any locale that is not German gets the English form.
  return Tr.isGerman(locale)
    ? format(day, 'EEEE, d. MMMM', { locale: de })
    : format(day, 'EEEE, MMMM d', { locale: enUS });
}

/** "/quests": the XP the member's bookings will bring, by day, and what was already earned. */
export function QuestBoardScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const strings = useGamificationStrings();
  const type = useQorTypography();
  // Used for the query and for its key, so a reload always targets the board on screen.
  const provider = questBoardProvider(app);
  const board = useQuery(provider);
  // Returns the promise, so the pull gesture stays pending until the refetch has settled.
  const reload = () => queryClient.invalidateQueries({ queryKey: provider.queryKey });
  // The board is open to everyone; signed out, the service's refusal (in its own words) becomes
  // the page's own invitation to sign in.
  const signedOut = board.error instanceof ApiException && board.error.failure === ApiFailure.unauthorized;

  // The signed-out check comes before QorAsyncView and therefore wins over data from an earlier
  // load: if a reload is refused, the prompt replaces the old list. PullToRefresh wraps both
  // branches, so the member can also reload from the prompt.
  return (
    <QorPage title={<Box sx={type.named.sectionTitle}>{strings.questsTitle}</Box>} testId="quests-screen">
      <PullToRefresh onRefresh={reload} testId="quests-refresh">
        {signedOut ? (
          <SignInPrompt />
        ) : (
          <QorAsyncView
            query={board}
            onRetry={() => reload()}
            data={(data) =>
              data.isEmpty ? <EmptyBoard strings={strings} /> : <BoardList board={data} strings={strings} />
            }
          />
        )}
      </PullToRefresh>
    </QorPage>
  );
}

/**
 * Stands in for the board when the service refuses an anonymous request. The login route receives
 * this page's path in its "from" parameter, encoded so that it stays a single query value.
 */
function SignInPrompt() {
  const navigator = useNavigator();
  const { tr } = useTr();
  const type = useQorTypography();
  return (
    <Box data-testid="quests-sign-in" sx={{ padding: '56px 24px', textAlign: 'center' }}>
      <Box component="p" sx={{ ...type.named.description, margin: '0 0 16px' }}>
        {tr('Bitte melde dich an.', 'Please sign in.')}
      </Box>
      <Button
        variant="contained"
        data-testid="quests-sign-in-button"
        onClick={() => void navigator.push(`/login?from=${encodeQueryComponent('/quests')}`)}
      >
        {tr('Anmelden', 'Sign in')}
      </Button>
    </Box>
  );
}

/**
 * Replaces the whole list, including the panel with the XP total, so a member with nothing booked
 * sees no zero there but a way to the courses.
 */
function EmptyBoard({ strings }: { strings: GamificationStrings }) {
  const navigator = useNavigator();
  const type = useQorTypography();
  const colors = useQorColors();
  return (
    <Box data-testid="quests-empty" sx={{ padding: '24px', textAlign: 'center' }}>
      <Box sx={{ padding: '32px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <FlagOutlined aria-hidden sx={{ fontSize: 32, color: colors.textAt(0.4) }} />
        <Box component="p" sx={{ ...type.sans(14, 600, colors.textAt(0.75)), margin: '12px 0 0' }}>
          {strings.questsEmptyTitle}
        </Box>
        <Box component="p" sx={{ ...type.named.emptyHint, margin: '4px 0 0' }}>
          {strings.questsEmptyBody}
        </Box>
      </Box>
      <Button
        variant="contained"
        data-testid="quests-to-courses"
        onClick={() => void pushOrGo(navigator, '/courses')}
      >
        {strings.questsToCourses}
      </Button>
    </Box>
  );
}

/**
 * Lays out the total, one section per upcoming day and the completed quests, keeping the board's
 * order throughout. The total is taken from the board and not added up from the tiles. Each day
 * may occur only once in upcomingByDay, because its timestamp is the React key of the section.
 */
function BoardList({ board, strings }: { board: QuestBoard; strings: GamificationStrings }) {
  const type = useQorTypography();
  const colors = useQorColors();
  // Shared by the day headings and the completed heading so they line up. The explicit margin
  // replaces the browser's default for h2.
  const heading = { ...type.sans(13, 700, colors.textAt(0.66)), margin: '0 0 8px 4px' };
  // The test id of a day section uses its position and not its date, so the first day shown is
  // "quests-day-0" whatever the date.
  return (
    <Box sx={{ padding: '16px' }}>
      <QorPanel padding={16} testId="quests-header">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <FlagOutlined aria-hidden sx={{ color: colors.mutedText }} />
          <Box sx={{ width: 12 }} />
          <Box sx={{ ...type.named.bodyMuted, flex: '1 1 auto', minWidth: 0 }}>
            {strings.questsHeaderLabel}
          </Box>
          <Box
            data-testid="quests-total-xp"
            sx={{ ...type.serif(24, colors.mutedText), whiteSpace: 'nowrap' }}
          >
            {strings.questEarned(board.totalUpcomingXp)}
          </Box>
        </Box>
      </QorPanel>
      {board.upcomingByDay.map(([day, quests], dayIndex) => (
        <Box component="section" key={day.getTime()} data-testid={`quests-day-${dayIndex}`}>
          <Box sx={{ height: 18 }} />
          <Box component="h2" sx={heading}>
            {questDayHeading(day, strings.locale)}
          </Box>
          {quests.map((quest, index) => (
            // Ids default to 0, so the position keeps the keys apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Box key={`${quest.kind}-${quest.id}-${index}`} sx={{ marginBottom: '8px' }}>
              <QuestTile quest={quest} strings={strings} />
            </Box>
          ))}
        </Box>
      ))}
      {board.completed.length > 0 && (
        <Box component="section">
          <Box sx={{ height: 22 }} />
          <Box component="h2" data-testid="quests-done-heading" sx={heading}>
            {strings.questsDone}
          </Box>
          {board.completed.map((done, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: completed quests carry no id
            <Box key={index} sx={{ marginBottom: '8px' }}>
              <DoneTile done={done} strings={strings} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one upcoming quest. The inner content is built once and then wrapped either in a plain box
 * or in a button, so both variants look alike.
 */
function QuestTile({ quest, strings }: { quest: QuestItem; strings: GamificationStrings }) {
  const navigator = useNavigator();
  const type = useQorTypography();
  const colors = useQorColors();
  // The ok green on its own tint is too faint for 12 px text on the light ground; a deeper green reads.
  const pillText = useTheme().palette.mode === 'light' ? '#2d6140' : colors.ok;
  // Null means there is nowhere to go, and the tile is then not clickable. The local constant also
  // lets TypeScript keep the null check valid inside the click handler.
  const route = quest.detailRoute;
  const pill = questXpPillText(strings, quest);
  // Only "event" gets the celebration icon; every other kind falls back to the school icon.
  const Icon = quest.kind === 'event' ? CelebrationOutlined : SchoolOutlined;
  // Hours and minutes suffice because the day heading above carries the date. Both languages use
  // the 24-hour form in the browser's time zone, such as 19:30. format throws on an invalid Date,
  // so startsAt has to be a valid one.
  const time = format(quest.startsAt, 'HH:mm');
  // A location that is null or empty is left out together with its dot, leaving just the time.
  // minWidth 0 lets a long title wrap inside its column instead of pushing the pill out of the
  // tile. The pill itself is at most 150 px wide and clamped to two lines; longer text is cut off.
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', padding: '14px', textAlign: 'left' }}>
      <Icon aria-hidden sx={{ color: colors.mutedText }} />
      <Box sx={{ width: 12 }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={type.named.boldTitle}>{quest.title}</Box>
        <Box sx={{ ...type.named.itemDetail, marginTop: '2px' }} data-testid="quest-when">
          {quest.location !== null && quest.location !== '' ? `${time} · ${quest.location}` : time}
        </Box>
      </Box>
      {pill !== null && (
        <Box
          data-testid="quest-xp-pill"
          sx={{
            ...type.sans(12, 800, pillText),
            marginLeft: '8px',
            maxWidth: 150,
            padding: '5px 10px',
            backgroundColor: colors.okBackground,
            border: `1px solid ${colors.at('ok', 0.6)}`,
            borderRadius: '999px',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {pill}
        </Box>
      )}
    </Box>
  );
  // An event with id 7 gives "quest-event-7". The id alone would not do, as a course and an event
  // may carry the same number.
  const testId = `quest-${quest.kind}-${quest.id}`;
  // The panel has no padding because the content brings its own; that way the button fills the
  // panel and its edges react to a tap too.
  return (
    <QorPanel padding={0} flat>
      {route === null ? (
        <Box data-testid={testId}>{content}</Box>
      ) : (
        <ButtonBase
          data-testid={testId}
          onClick={() => void pushOrGo(navigator, route)}
          sx={{ display: 'block', width: '100%', borderRadius: '14px' }}
        >
          {content}
        </ButtonBase>
      )}
    </QorPanel>
  );
}

/**
 * Shows a completed quest with its date and the XP it brought. It offers no navigation, and the
 * date arrives as finished text, so nothing is formatted here.
 */
function DoneTile({ done, strings }: { done: QuestDone; strings: GamificationStrings }) {
  const type = useQorTypography();
  const colors = useQorColors();
  // All completed tiles share this test id, so a test that expects several has to query for a
  // list.
  return (
    <QorPanel padding={14} flat testId="quest-done">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CheckCircleOutlined aria-hidden sx={{ color: colors.ok }} />
        <Box sx={{ width: 12 }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={type.named.boldTitle}>{done.title}</Box>
          <Box sx={type.named.itemDetail}>{done.dateLabel}</Box>
        </Box>
        <Box sx={{ ...type.sans(13, 800, colors.ok), whiteSpace: 'nowrap' }}>
          {strings.questEarned(done.xpEarned)}
        </Box>
      </Box>
    </QorPanel>
  );
}
