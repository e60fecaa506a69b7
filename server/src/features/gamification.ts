/*
 * Answers the signed-in gamification routes: a member's own standing, the leaderboard and its
 * opt-in, the quests and the rules. The content comes from the seed tables, looked up by user id,
 * and texts are resolved to the caller's language on each request. The one thing that changes is
 * the opt-in map kept in the world: the PUT writes it, and the summary and the board read it. Each
 * route runs the requireUser middleware before its handler, which then takes the member from the
 * context. Quest dates are worked out from the world's clock at request time, so the same seed
 * moves along with the day.
 */
import type { Context, Hono } from 'hono';
import { addDays, dayText } from '../core/clock';
import {
  type AppEnv,
  type FeatureScope,
  pick,
  readBody,
  type StandInUser,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { authState, requireUser } from './auth';
import {
  medalLabels,
  type SeedStanding,
  seedBoardMembers,
  seedPointRules,
  seedQuests,
  seedStandings,
  seedStarRules,
  seedTierRules,
} from './gamification_seed';

interface GamificationState {
  /** Only the opt-in changes; the rest follows the seed. */
  optedIn: Map<number, boolean>;
}

/**
 * Object.entries yields the ids as strings, and a Map does not convert keys, so without Number() a
 * lookup by the numeric user.id would miss. The factory builds a new Map, which keeps later
 * toggles out of seedStandings.
 */
export const gamificationState = defineState<GamificationState>('gamification', () => ({
  optedIn: new Map(Object.entries(seedStandings).map(([id, standing]) => [Number(id), standing.optedIn])),
}));

/**
 * Stands in for a user without a seeded standing. It is one shared object handed out by reference,
 * so callers must not change it.
 */
const newcomer: SeedStanding = {
  xp: 0,
  medal: 'wooden',
  nextMedal: 'steel',
  nextThreshold: 300,
  medalFrom: 0,
  stars: [],
  skills: [],
  rewards: [],
  optedIn: false,
};

function standingOf(userId: number): SeedStanding {
  return seedStandings[userId] ?? newcomer;
}

/**
 * Reads the live map, not standing.optedIn, which is just the starting value. A user missing from
 * the map counts as opted out.
 */
function optedIn(world: World, userId: number): boolean {
  return world.get(gamificationState).optedIn.get(userId) ?? false;
}

function summaryJson(c: Context, world: World, user: StandInUser) {
  const standing = standingOf(user.id);
  // XP between reaching the current medal and the next one, or null when the next medal has no
  // threshold. For Mia it is 2000 - 900 = 1100.
  const span = standing.nextThreshold === null ? null : standing.nextThreshold - standing.medalFrom;
  // The top medal counts as complete, and a next medal the school awards shows 0, since XP does
  // not lead there. The check for a span of 0 or less also keeps the division from hitting zero.
  // Mia gets (1240 - 900) / 1100, rounded below to 0.31. Nothing clamps the result, so the seed
  // has to keep xp between medalFrom and nextThreshold.
  const progress =
    standing.nextMedal === null
      ? 1
      : span === null || span <= 0
        ? 0
        : (standing.xp - standing.medalFrom) / span;
  return {
    data: {
      xp: standing.xp,
      medal: {
        key: standing.medal,
        label: pick(c, medalLabels[standing.medal] ?? medalLabels.wooden!),
        next_key: standing.nextMedal,
        next_threshold: standing.nextThreshold,
        progress: Math.round(progress * 100) / 100,
      },
      star_count: standing.stars.length,
      stars: standing.stars.map((kind, index) => {
        // A kind without a rule is still listed, with the raw kind as its label. granted_at is
        // derived from the position: the first star gets 15 January, the third 15 March. The fixed
        // 0 before the month suits lists of up to nine stars.
        const rule = seedStarRules.find((candidate) => candidate.kind === kind);
        return {
          kind,
          label: rule === undefined ? kind : pick(c, rule.label),
          granted_at: `2026-0${index + 1}-15T18:30:00+01:00`,
        };
      }),
      skills: standing.skills.map((entry) => ({ skill: entry.skill, label: pick(c, entry.label) })),
      avatar_rewards: standing.rewards,
      leaderboard_opt_in: optedIn(world, user.id),
    },
  };
}

function displayName(user: StandInUser): string {
  return `${user.firstName} ${user.lastName.slice(0, 1)}.`.trim();
}

/** The opted-in members and the seeded others, by XP; equal XP share a rank. */
function boardJson(world: World, users: readonly StandInUser[], me: StandInUser) {
  // Equal XP is ordered by name, so Jonas W. comes before Mia M. at 1240. The sort works on this
  // new array and leaves the seed in its order.
  const rows: { name: string; xp: number; medal: string | null; isMe: boolean }[] = [
    ...seedBoardMembers.map((member) => ({ ...member, isMe: false })),
    ...users
      .filter((user) => optedIn(world, user.id))
      .map((user) => ({
        name: displayName(user),
        xp: standingOf(user.id).xp,
        medal: standingOf(user.id).medal,
        isMe: user.id === me.id,
      })),
  ].sort((a, b) => b.xp - a.xp || a.name.localeCompare(b.name));
  let rank = 0;
  const entries = rows.map((row, index) => {
    // The rank moves on only when the XP differs from the row above, and then jumps to the row's
    // position: 3100, 2600, 1240, 1240, 450 become 1, 2, 3, 3, 5. This relies on the rows being
    // sorted by XP already.
    if (index === 0 || rows[index - 1]!.xp !== row.xp) rank = index + 1;
    return {
      rank,
      display_name: row.name,
      xp: row.xp,
      ...(row.medal === null ? {} : { medal: row.medal }),
      is_me: row.isMe,
    };
  });
  return { data: { opted_in: optedIn(world, me.id), entries } };
}

export function mountGamification(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const signedIn = requireUser(world);
  // A function, so that the user list is read at each request and not once at mounting.
  const users = () => world.get(authState).users;

  api.get('/me/gamification', signedIn, (c) => c.json(summaryJson(c, world, c.get('user'))));

  api.get('/gamification/leaderboard', signedIn, (c) => c.json(boardJson(world, users(), c.get('user'))));

  api.put('/me/gamification/leaderboard-opt-in', signedIn, async (c) => {
    const value = (await readBody(c)).opted_in;
    // Strings, numbers, null and a missing field are all refused here, before anything is stored.
    if (typeof value !== 'boolean') {
      return validationError(c, {
        opted_in: [tr(c, 'Bitte wähle ja oder nein.', 'The opted in field must be true or false.')],
      });
    }
    const user = c.get('user');
    // Stored before the board is built, so the answer already shows the caller's row added or
    // removed.
    world.get(gamificationState).optedIn.set(user.id, value);
    return c.json(boardJson(world, users(), user));
  });

  api.get('/me/quests', signedIn, (c) => {
    const quests = seedQuests[c.get('user').id] ?? { upcoming: [], completed: [] };
    // Read once per request, so the upcoming and completed dates count from the same day.
    const today = world.clock.today();
    const upcoming = quests.upcoming.map((quest) => ({
      kind: quest.kind,
      id: quest.id,
      course_id: quest.courseId,
      event_id: quest.kind === 'event' ? quest.id : null,
      event_slug: quest.eventSlug,
      title: pick(c, quest.title),
      starts_at: `${dayText(addDays(today, quest.inDays))}T${quest.time}:00.000000Z`,
      date_label: dayText(addDays(today, quest.inDays)),
      location: quest.location,
      xp: quest.xp,
      xp_basis: quest.xpBasis,
    }));
    // Completed quests carry a fixed 19:00, as the seed holds no time for them. The total covers
    // upcoming quests alone and counts a null XP as 0, while the quest itself still sends null.
    return c.json({
      data: {
        upcoming,
        completed: quests.completed.map((done) => ({
          title: pick(c, done.title),
          date: `${dayText(addDays(today, -done.daysAgo))}T19:00:00.000000Z`,
          date_label: tr(c, `vor ${done.daysAgo} Tagen`, `${done.daysAgo} days ago`),
          xp_earned: done.xpEarned,
        })),
        total_upcoming_xp: upcoming.reduce((sum, quest) => sum + (quest.xp ?? 0), 0),
      },
    });
  });

  // The same rules for each member, apart from the language. Each tier key needs an entry in
  // medalLabels, because the lookup has no fallback here.
  api.get('/gamification/rules', signedIn, (c) =>
    c.json({
      data: {
        tiers: seedTierRules.map((tier) => ({
          key: tier.key,
          label: pick(c, medalLabels[tier.key]!),
          threshold: tier.threshold,
          required_skill: tier.required_skill === null ? null : pick(c, tier.required_skill),
        })),
        point_rules: seedPointRules.map((rule) => ({
          code: rule.code,
          name: pick(c, rule.name),
          points: rule.points,
          basis: rule.basis,
          basis_label: pick(c, rule.basis_label),
        })),
        stars: seedStarRules.map((rule) => ({
          kind: rule.kind,
          label: pick(c, rule.label),
          description: pick(c, rule.description),
        })),
      },
    }),
  );
}
