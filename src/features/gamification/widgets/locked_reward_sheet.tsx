/*
 * Explains why an avatar reward is still locked and how far away its medal is. The component reads
 * the member's XP and the medal rules through react-query and hands them as plain values to a pure
 * function, which returns a sentence and a bar fraction. Data that has not arrived does not block
 * the sheet: without rules a small built-in table supplies the threshold, and without XP only the
 * threshold is named. The reward prop alone decides whether the sheet is open, so the parent has
 * to clear it when asked to close.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useQuery } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { argbToCss } from '@/core/theme/app_colors';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorBottomSheet } from '@/core/widgets/bottom_sheet';
import type { AvatarReward } from '@/models/avatar_rewards';
import type { GamificationRules } from '../data/gamification_models';
import { gamificationRulesProvider, gamificationSummaryProvider } from '../gamification_providers';
import { MedalChip } from './medal_chip';
import { MedalStyle } from './medal_style';

/** XP of the medals reached by XP, for while the rules are not at hand. */
const builtInThresholds: Readonly<Record<string, number>> = {
  steel: 240,
  bronze: 600,
  silver: 900,
  gold: 2000,
};

/**
 * Both values come from one calculation, so the bar and the sentence beside it cannot disagree.
 * The sentence also serves as the bar's accessible label.
 */
export interface LockedRewardProgress {
  readonly text: string;
  /** 0 to 1; null: no bar. */
  readonly fraction: number | null;
}

/**
 * The empty check comes first because indexing "" gives undefined, and calling toUpperCase on that
 * would throw.
 */
const capitalised = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

/** How far the member is from the medal that unlocks the reward. */
export function lockedRewardProgress(
  reward: AvatarReward,
  rules: GamificationRules | undefined,
  xp: number | null,
  isGerman: boolean,
): LockedRewardProgress {
  // If the rules list a key twice, the last entry wins. Missing rules and an unmatched key both
  // end as undefined.
  const tier = (rules?.tiers ?? []).filter((t) => t.key === reward.requiredTier).at(-1);
  // A tier found in the rules decides even when its threshold is null, so the table never turns a
  // medal without an XP threshold into an XP medal. The table counts only when no tier matched,
  // and the own-property check keeps inherited names such as "constructor" from being read as
  // thresholds.
  const threshold =
    tier !== undefined
      ? tier.threshold
      : Object.hasOwn(builtInThresholds, reward.requiredTier)
        ? builtInThresholds[reward.requiredTier]!
        : null;
  // No threshold means the medal is not reached by XP. The space after the quoted skill sits
  // inside the placeholder, so an unnamed skill leaves no double space in the sentence.
  if (threshold === null) {
    const skill = capitalised(tier?.requiredSkill ?? '');
    const text = isGerman
      ? `Diese Medaille vergibt das Team, sobald du die Fähigkeit ${skill === '' ? '' : `«${skill}» `}zeigst.`
      : `The team grants this medal once you show the ${skill === '' ? '' : `"${skill}" `}skill.`;
    return { text, fraction: null };
  }
  // Unknown XP must not read as 0, since that would show an empty bar and a wrong remainder.
  if (xp === null) {
    return { text: isGerman ? `Du brauchst ${threshold} XP.` : `You need ${threshold} XP.`, fraction: null };
  }
  // With a threshold of 600 and 450 XP the rest is 150 and the fraction 0.75. With 700 XP the rest
  // stops at 0 and the bar at 1, while the text still shows the real 700. Negative XP cannot push
  // the rest above the threshold.
  const rest = Math.min(threshold, Math.max(0, threshold - xp));
  const text = isGerman
    ? `Du hast ${xp} von ${threshold} XP. Noch ${rest} XP bis zur Medaille.`
    : `You have ${xp} of ${threshold} XP. ${rest} XP to go for the medal.`;
  // A threshold of 0 is reached by everyone: the bar is full rather than undefined.
  const fraction = threshold <= 0 ? 1 : Math.min(1, Math.max(0, xp / threshold));
  return { text, fraction };
}

export interface LockedRewardSheetProps {
  /** The reward shown; null keeps the sheet closed. */
  readonly reward: AvatarReward | null;
  readonly label: string;
  readonly onClose: () => void;
  /** Called after the sheet closed, to open the medals page. */
  readonly onOpenMedals: () => void;
}

/** Why a reward item is locked and how far its medal is; leads to the medals page. */
export function LockedRewardSheet({ reward, label, onClose, onOpenMedals }: LockedRewardSheetProps) {
  const app = useApp();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const colors = useQorColors();
  // Undefined until an answer is there; it reaches the calculation as null XP, and missing rules
  // as undefined.
  const summary = useQuery(gamificationSummaryProvider(app)).data;
  const rules = useQuery(gamificationRulesProvider(app)).data;
  // With no reward this falls back to the wooden style, which does not show because the content
  // below is rendered only for a reward.
  const style = MedalStyle.of(reward?.requiredTier ?? '');
  const progress =
    reward === null ? null : lockedRewardProgress(reward, rules, summary?.xp ?? null, isGerman);

  return (
    <QorBottomSheet
      open={reward !== null}
      onClose={onClose}
      testId="reward-locked-sheet-surface"
      label={label}
    >
      {reward !== null && progress !== null && (
        <Box data-testid="reward-locked-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <LockOutlined aria-hidden sx={{ color: colors.text }} />
            <Box component="h2" sx={{ ...type.named.boldHeading, margin: 0, flex: '1 1 auto', minWidth: 0 }}>
              {label}
            </Box>
            <MedalChip medal={reward.requiredTier} testId="reward-tier-chip" />
          </Box>
          <Box sx={type.sans(14, 400, colors.textAt(0.85))}>
            {tr(
              `Wird mit der ${style.labelFor(true)}-Medaille freigeschaltet. Du verdienst sie, indem du Kurse besuchst.`,
              `Unlocks with the ${style.label} medal. You earn it by attending lessons.`,
            )}
          </Box>
          <Box data-testid="reward-progress-text" sx={type.sans(13, 400, colors.textAt(0.72))}>
            {progress.text}
          </Box>
          {progress.fraction !== null && (
            <LinearProgress
              variant="determinate"
              value={progress.fraction * 100}
              aria-label={progress.text}
              data-testid="reward-progress-bar"
              sx={{
                height: 8,
                borderRadius: '999px',
                backgroundColor: colors.textAt(0.12),
                '& .MuiLinearProgress-bar': {
                  backgroundColor: argbToCss(style.color),
                  borderRadius: '999px',
                },
              }}
            />
          )}
          <Button
            variant="contained"
            fullWidth
            data-testid="reward-open-medals"
            onClick={() => {
              // The close request goes out before the parent navigates, as the props promise. Both
              // calls run in the same click, without waiting for the sheet to finish closing.
              onClose();
              onOpenMedals();
            }}
          >
            {tr('Zu den Medaillen', 'Go to medals')}
          </Button>
        </Box>
      )}
    </QorBottomSheet>
  );
}
