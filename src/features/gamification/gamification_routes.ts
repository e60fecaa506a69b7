import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const MedalsScreen = lazyPage(() => import('./medals_screen'), 'MedalsScreen');
const LeaderboardScreen = lazyPage(() => import('./leaderboard_screen'), 'LeaderboardScreen');
const QuestBoardScreen = lazyPage(() => import('./quests/quest_board_screen'), 'QuestBoardScreen');

/** The medals page (under two paths) and the leaderboard, outside the tab shell. */
export const gamificationRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/world/badges', page: () => onDemand(createElement(MedalsScreen)) },
  { path: '/world/leaderboard', page: () => onDemand(createElement(LeaderboardScreen)) },
  { path: '/account/medals', page: () => onDemand(createElement(MedalsScreen)) },
];

/** The quest board, last in the account branch. */
export const questRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/quests', page: () => onDemand(createElement(QuestBoardScreen)) },
];
