/** A member the stand-in shows in the world without an app of its own: present until removed. */
export interface SeedPresenceMember {
  profileId: number;
  displayName: string;
  isTeacher: boolean;
  /** The team member whose contact a teacher carries. */
  staffProfileId?: number;
  avatar: Record<string, unknown> | null;
  move?: string;
}

/**
 * The instructor (Sofia, profile 103, team member 1) as a present teacher, and two members: one with
 * an empty look (the app draws it from the id) and one dancing.
 */
export const seedPresence: SeedPresenceMember[] = [
  { profileId: 103, displayName: 'Sofia Marino', isTeacher: true, staffProfileId: 1, avatar: null },
  { profileId: 9001, displayName: 'Lina Graf', isTeacher: false, avatar: {} },
  {
    profileId: 9002,
    displayName: 'Jonas Frei',
    isTeacher: false,
    avatar: { hairStyle: 'curly', outfitColor: 4280391411 },
    move: 'spin',
  },
];

/** Contact lines beside the team list's texts (the team list has no e-mail or phone). */
export const seedTeacherContact: Record<number, { contactUrl: string; email: string; phone: string }> = {
  1: {
    contactUrl: 'https://www.orlavo.example/team/sofia',
    email: 'sofia@orlavo.example',
    phone: '+41 44 555 12 34',
  },
};
