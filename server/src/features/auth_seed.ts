/*
 * Supplies the accounts a new world starts with, and the password hash that seeding, registration
 * and sign-in share. buildSeedUsers turns the fixed list into full user records, hashing the
 * readable passwords of seedAccounts on the way; the auth state calls it when it is built.
 */
import { createHash } from 'node:crypto';
import type { StandInUser } from '../core/http';

/**
 * The same password gives the same digest, so sign-in hashes the input again and compares.
 * Changing the prefix or algorithm means stored hashes no longer match.
 */
export function hashPassword(password: string): string {
  return createHash('sha256').update(`stand-in:${password}`).digest('hex');
}

/** Every permission key the school's staff area knows. */
export const allPermissions = [
  'dashboard.view',
  'support.view',
  'kalender.view',
  'kurse.view',
  'events.view',
  'finanzen.view',
];

/** Demo passwords: these accounts exist only in the stand-in (see server/README.md). */
export const seedAccounts = {
  member: { email: 'mia@example.ch', password: 'tanzen123' },
  secondMember: { email: 'noah@example.ch', password: 'tanzen123' },
  instructor: { email: 'sofia@example.ch', password: 'lehrer123' },
  admin: { email: 'admin@example.ch', password: 'admin123' },
  office: { email: 'buero@example.ch', password: 'buero123' },
} as const;

/**
 * The optional fields are left out where they do not apply; buildSeedUsers turns them into false
 * or null.
 */
interface SeedUser {
  account: { email: string; password: string };
  firstName: string;
  lastName: string;
  locale: 'de' | 'en';
  roles: string[];
  permissions: string[];
  isStaff?: boolean;
  isInstructor?: boolean;
  isAdmin?: boolean;
  /** The user's entry in the team list, for teachers and staff who teach. */
  staffProfileId?: number;
}

/**
 * The position decides the user id, and other state such as the avatar looks is keyed by that id,
 * so new accounts belong at the end.
 */
const seedUsers: SeedUser[] = [
  {
    account: seedAccounts.member,
    firstName: 'Mia',
    lastName: 'Muster',
    locale: 'de',
    roles: ['member'],
    permissions: [],
  },
  {
    account: seedAccounts.secondMember,
    firstName: 'Noah',
    lastName: 'Beispiel',
    locale: 'en',
    roles: ['member'],
    permissions: [],
  },
  {
    account: seedAccounts.instructor,
    firstName: 'Sofia',
    lastName: 'Marino',
    locale: 'de',
    roles: ['member', 'instructor'],
    permissions: [],
    isInstructor: true,
    staffProfileId: 1,
  },
  {
    account: seedAccounts.admin,
    firstName: 'Andrea',
    lastName: 'Keller',
    locale: 'de',
    roles: ['member', 'staff', 'admin'],
    permissions: allPermissions,
    isStaff: true,
    isAdmin: true,
  },
  {
    account: seedAccounts.office,
    firstName: 'Beat',
    lastName: 'Frei',
    locale: 'de',
    roles: ['member', 'staff'],
    permissions: ['dashboard.view'],
    isStaff: true,
  },
];

/**
 * Index 0 becomes id 1 with profile 101, index 4 becomes id 5 with profile 105, the same "100 +
 * id" rule as registration. Roles and permissions are copied, so changing one user's list leaves
 * the seed and allPermissions untouched.
 */
export function buildSeedUsers(): StandInUser[] {
  return seedUsers.map((seed, index) => ({
    id: index + 1,
    email: seed.account.email,
    passwordHash: hashPassword(seed.account.password),
    firstName: seed.firstName,
    lastName: seed.lastName,
    locale: seed.locale,
    roles: [...seed.roles],
    permissions: [...seed.permissions],
    isStaff: seed.isStaff ?? false,
    isInstructor: seed.isInstructor ?? false,
    isAdmin: seed.isAdmin ?? false,
    profileId: 100 + index + 1,
    staffProfileId: seed.staffProfileId ?? null,
  }));
}
