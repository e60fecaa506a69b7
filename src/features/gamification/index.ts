// What other features use of the gamification pieces.
export {
  GamificationRules,
  GamificationSummary,
  LeaderboardData,
  LeaderboardEntry,
  MedalProgress,
  PointRule,
  SkillEntry,
  StarEntry,
  StarRule,
  TierRule,
} from './data/gamification_models';
export type { GamificationRepository } from './data/gamification_repository';
export { QuestBoard, QuestDone, QuestItem, QuestKind, QuestXpBasis } from './data/quest_models';
export type { QuestRepository } from './data/quest_repository';
export {
  gamificationRepositoryProvider,
  gamificationRulesProvider,
  gamificationSummaryProvider,
  LeaderboardController,
  leaderboardController,
  leaderboardProvider,
  questBoardProvider,
  questRepositoryProvider,
} from './gamification_providers';
export { GamificationStrings, useGamificationStrings } from './widgets/gamification_strings';
export { LockedRewardSheet, lockedRewardProgress } from './widgets/locked_reward_sheet';
export { MedalChip } from './widgets/medal_chip';
export { MedalStyle, starColor } from './widgets/medal_style';
export { StarRow } from './widgets/star_row';
