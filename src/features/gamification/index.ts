// What other features use of the gamification pieces.
export { GamificationSummary } from './data/gamification_models';
export type { QuestRepository } from './data/quest_repository';
export {
  gamificationSummaryProvider,
  questBoardProvider,
  questRepositoryProvider,
} from './gamification_providers';
export { LockedRewardSheet } from './widgets/locked_reward_sheet';
export { MedalChip } from './widgets/medal_chip';
export { MedalStyle } from './widgets/medal_style';
export { StarRow } from './widgets/star_row';
