/*
 * Draws the medals page from two queries, the member's summary and the general XP rules. The
 * summary gates the whole body: its data is passed down to the medal panel and the star list. The
 * rules are read by the star list and the explanation at the bottom, which mount once the summary
 * is there and share one cache entry through the same query key. A missing rule set therefore
 * never blanks the page: the star list falls back to the summary, and only the explanation shows a
 * spinner or an error. The exported text helpers are plain functions without hooks, so they can be
 * called outside a component.
 */
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { argbToCss } from '@/core/theme/app_colors';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView, useQueryAsyncValue } from '@/core/widgets/qor_async_view';
import { QorErrorView } from '@/core/widgets/qor_error_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorSectionHeader } from '@/core/widgets/qor_section_header';
import { type GamificationSummary, StarRule } from './data/gamification_models';
import { gamificationRulesProvider, gamificationSummaryProvider } from './gamification_providers';
import { type GamificationStrings, useGamificationStrings } from './widgets/gamification_strings';
import { MedalChip } from './widgets/medal_chip';
import { MedalStyle, starColor } from './widgets/medal_style';
import { StarRow } from './widgets/star_row';

/** "/world/badges" and "/account/medals": medal, XP, stars, skills and how XP is earned. */
export function MedalsScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const strings = useGamificationStrings();
  const type = useQorTypography();
  // The provider object goes to useQuery and also supplies the key for invalidation, so a refresh
  // hits exactly the cache entry this page observes.
  const summaryProvider = gamificationSummaryProvider(app);
  // Only the key is needed here. The rules query itself is observed by StarsAndSkills and
  // HowItWorks, further down the tree.
  const rulesKey = gamificationRulesProvider(app).queryKey;
  const summary = useQuery(summaryProvider);

  const refresh = async () => {
    // Not awaited, so the pull gesture does not wait for slow rules; they show their own loading
    // state where they are used.
    void queryClient.invalidateQueries({ queryKey: rulesKey });
    // The promise settles once the active summary query has refetched, which keeps the refresh
    // pending until then. By default invalidateQueries swallows a failed refetch, so the error
    // reaches the page through the query and not as a rejection here.
    await queryClient.invalidateQueries({ queryKey: summaryProvider.queryKey });
  };

  // The retry passed to QorAsyncView invalidates the summary alone, because it belongs to a failed
  // summary; the rules have their own retry inside HowItWorks.
  return (
    <QorPage title={<Box sx={type.named.sectionTitle}>{strings.medalsTitle}</Box>} testId="medals-screen">
      <PullToRefresh onRefresh={refresh} testId="medals-refresh">
        <QorAsyncView
          query={summary}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: summaryProvider.queryKey })}
          data={(data) => (
            <Box sx={{ padding: '20px', display: 'flex', flexDirection: 'column' }}>
              <MedalPanel summary={data} strings={strings} />
              <Box sx={{ height: 20 }} />
              <StarsAndSkills summary={data} strings={strings} />
              <Box sx={{ height: 20 }} />
              <Button
                variant="outlined"
                startIcon={<LeaderboardOutlined />}
                data-testid="open-leaderboard"
                onClick={() => void navigator.push('/world/leaderboard')}
              >
                {strings.openLeaderboard}
              </Button>
              <Box sx={{ height: 28 }} />
              <HowItWorks strings={strings} />
            </Box>
          )}
        />
      </PullToRefresh>
    </QorPage>
  );
}

/** The line under the progress bar. */
/** "+25 XP · pro Kurs"; without a basis just "+25 XP", no dot left hanging. */
export function pointRuleText(points: number, basisLabel: string): string {
  // trim only decides whether there is a basis, so a label made of spaces counts as none. A real
  // label is inserted as it came, with its own spacing.
  return basisLabel.trim() === '' ? `+${points} XP` : `+${points} XP · ${basisLabel}`;
}

/**
 * Words the goal shown under the progress bar, in three cases. No next key means the top medal is
 * reached. A key without a threshold is a medal the school grants, so no XP figure is named.
 * Otherwise both appear: key "silver" with threshold 900 reads "Nächste Medaille: Silber ab 900
 * XP" in German.
 */
export function nextMedalLine(strings: GamificationStrings, summary: GamificationSummary): string {
  const { nextKey, nextThreshold } = summary.medal;
  // This check has to come first: the lines below look up a style by key and need one that is not
  // null.
  if (nextKey === null) return strings.topMedal;
  // A key MedalStyle does not know still gets a label, the wooden medal's, so the sentence never
  // shows a raw server key.
  const label = MedalStyle.of(nextKey).labelFor(strings.isGerman);
  // Compared with null and not by truthiness, so a threshold of 0 still counts as an XP threshold.
  return nextThreshold === null ? strings.nextMedalSkill(label) : strings.nextMedal(label, nextThreshold);
}

/**
 * Shows the current medal, the star count, the XP and the way to the next medal. The progress bar
 * expects 0 to 100 while medal.progress is multiplied by 100, so progress has to be a fraction:
 * 0.62 fills 62 percent.
 */
function MedalPanel({ summary, strings }: { summary: GamificationSummary; strings: GamificationStrings }) {
  const type = useQorTypography();
  const colors = useQorColors();
  const { medal } = summary;
  // The bar takes the colour of the medal being worked towards. At the top there is no next key,
  // so the current medal's colour is used.
  const barColor = argbToCss(MedalStyle.of(medal.nextKey ?? medal.key).color);
  // Computed once because it is both the visible hint and the bar's accessible name; the two must
  // say the same.
  const line = nextMedalLine(strings, summary);
  return (
    <QorPanel padding={16} testId="medals-panel">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <MedalChip medal={medal.key} />
        <Box sx={{ flex: '1 1 auto' }} />
        <StarRow count={summary.starCount} label={`${summary.starCount} ${strings.starsHeading}`} />
      </Box>
      <Box sx={{ height: 14 }} />
      <Box data-testid="medals-xp" sx={{ ...type.serif(30), lineHeight: 1.1 }}>
        {strings.xp(summary.xp)}
      </Box>
      <Box sx={{ height: 10 }} />
      <LinearProgress
        variant="determinate"
        value={medal.progress * 100}
        data-testid="medals-progress"
        data-bar-color={barColor}
        aria-label={line}
        sx={{
          height: 8,
          borderRadius: '999px',
          backgroundColor: colors.line,
          '& .MuiLinearProgress-bar': { backgroundColor: barColor, borderRadius: '999px' },
        }}
      />
      <Box sx={{ height: 8 }} />
      <Box data-testid="medals-next" sx={type.named.hint}>
        {line}
      </Box>
    </QorPanel>
  );
}

/**
 * Lists the stars with their earned state, then the skills as chips. The star heading stays even
 * with no rows, whereas the skills heading disappears together with an empty skill list.
 */
function StarsAndSkills({
  summary,
  strings,
}: {
  summary: GamificationSummary;
  strings: GamificationStrings;
}) {
  const app = useApp();
  const type = useQorTypography();
  const colors = useQorColors();
  // Loading and failure are deliberately not drawn here, since the fallback below covers both.
  // Before the rules arrive, a member with one star sees one row; with three star rules loaded,
  // three rows. An empty list in loaded rules still wins over the fallback, because ?? reacts only
  // to null and undefined.
  const rules = useQuery(gamificationRulesProvider(app));
  // The rules' list whenever there is one (also kept through a failed reload); else the member's own stars.
  const starRules = rules.data?.stars ?? summary.stars.map((star) => new StarRule(star.kind, star.label, ''));
  return (
    <Box>
      <QorSectionHeader eyebrow={strings.starsHeading.toUpperCase()} title={strings.starsHeading} />
      <Box sx={{ height: 10 }} />
      {starRules.map((rule, index) => {
        // The rule supplies kind and label, but whether the star is earned comes from the summary.
        // This one flag drives icon, colour, test attribute and wording, and the wording matters
        // because the icon is hidden from screen readers.
        const earned = summary.hasStar(rule.kind);
        // The capital letter is required: JSX would treat a lower-case name as an HTML element.
        const Icon = earned ? Star : StarBorder;
        return (
          <Box
            // A kind may come twice from the server; the position keeps the keys apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={`${rule.kind}-${index}`}
            data-testid={`star-${rule.kind}`}
            data-earned={earned}
            sx={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}
          >
            <Icon
              aria-hidden
              sx={{ fontSize: 22, color: earned ? argbToCss(starColor) : colors.textAt(0.35) }}
            />
            <Box sx={{ width: 10 }} />
            <Box sx={{ ...type.named.smallTitle, flex: '1 1 auto', minWidth: 0 }}>{rule.label}</Box>
            <Box sx={type.named.aside}>{earned ? strings.starEarned : strings.starNotYet}</Box>
          </Box>
        );
      })}
      {summary.skills.length > 0 && (
        <>
          <Box sx={{ height: 16 }} />
          <Box component="h3" sx={{ ...type.eyebrow, margin: 0 }}>
            {strings.skillsHeading}
          </Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {summary.skills.map((skill, index) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: a skill may come twice from the server
                key={`${skill.skill}-${index}`}
                label={skill.label}
                data-testid={`skill-${skill.skill}`}
                sx={type.sans(13, 500)}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Explains points, medal tiers and stars from the rules query. Loading and error stay inside this
 * section, so the member's own medal and stars above remain visible when the rules fail.
 */
function HowItWorks({ strings }: { strings: GamificationStrings }) {
  const app = useApp();
  const queryClient = useQueryClient();
  // Kept in a variable because the retry button needs its key. A successful retry also updates the
  // star list, which observes the same entry.
  const provider = gamificationRulesProvider(app);
  // Turns the query result into one value with a kind of loading, error or data, which the
  // branches below test one by one.
  const value = useQueryAsyncValue(useQuery(provider));
  // Each block receives plain text pairs, so the differences between rule types are settled here.
  // In German a tier with threshold 900 becomes "ab 900 XP", and a tier whose threshold is null
  // names the required skill instead.
  return (
    <Box>
      <QorSectionHeader eyebrow="XP" title={strings.howItWorks} />
      <Box sx={{ height: 12 }} />
      {value.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', padding: '24px' }}>
          <CircularProgress aria-label="loading" />
        </Box>
      )}
      {value.kind === 'error' && (
        <Box sx={{ minHeight: 160, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <QorErrorView
            error={value.error}
            retryTestId="rules-retry"
            testId="rules-error"
            onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          />
        </Box>
      )}
      {value.kind === 'data' && (
        <Box data-testid="how-xp-works">
          <RuleBlock
            heading={strings.pointRulesHeading}
            testId="rules-points"
            rows={value.data.pointRules.map((rule) => [
              rule.name,
              pointRuleText(rule.points, rule.basisLabel),
            ])}
          />
          <RuleBlock
            heading={strings.medalTiersHeading}
            testId="rules-tiers"
            rows={value.data.tiers.map((tier) => [
              tier.label,
              tier.threshold === null
                ? strings.tierSkill(tier.requiredSkill ?? '')
                : strings.tierThreshold(tier.threshold),
            ])}
          />
          <RuleBlock
            heading={strings.starRulesHeading}
            testId="rules-stars"
            stacked
            rows={value.data.stars.map((rule) => [rule.label, rule.description])}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one titled panel of text pairs in the order given. It knows nothing about points, tiers or
 * stars; the caller prepares both texts.
 */
function RuleBlock({
  heading,
  rows,
  stacked = false,
  testId,
}: {
  heading: string;
  /**
   * The order within a pair matters: the name comes first, its value or description second.
   */
  rows: readonly (readonly [string, string])[];
  /**
   * Puts the second text under the first, which suits the long star descriptions. Without it both
   * share a line, with the short value aligned to the right.
   */
  stacked?: boolean;
  testId?: string;
}) {
  const type = useQorTypography();
  return (
    <QorPanel padding={16} flat testId={testId} sx={{ marginBottom: '16px' }}>
      <Box component="h3" sx={{ ...type.eyebrow, margin: 0 }}>
        {heading}
      </Box>
      <Box sx={{ height: 8 }} />
      {rows.map(([first, second], index) =>
        stacked ? (
          // Rows have no identity of their own; the server's order is all there is.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Box key={index} sx={{ padding: '4px 0' }}>
            <Box sx={type.named.captionStrong}>{first}</Box>
            <Box sx={type.named.hint}>{second}</Box>
          </Box>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
          <Box key={index} sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', padding: '4px 0' }}>
            <Box sx={{ ...type.named.smallText, flex: '1 1 auto', minWidth: 0 }}>{first}</Box>
            <Box sx={{ ...type.named.hint, textAlign: 'right' }}>{second}</Box>
          </Box>
        ),
      )}
    </QorPanel>
  );
}
