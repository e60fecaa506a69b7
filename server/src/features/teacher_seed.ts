import type { Localized } from '../core/http';

const t = (de: string, en: string): Localized => ({ de, en });

/** Members of a course that the stand-in has no accounts for, by course code. */
export const seedParticipants: Record<string, string[]> = {
  'SAL-101': ['Anna Keller', 'Beat Frei', 'Carla Moser', 'Daniel Weber'],
  'SAL-201': ['Eva Brunner', 'Fabio Rossi'],
  'BAC-101': ['Gina Huber', 'Hans Meier', 'Ines Vogel'],
  'BAC-201': ['Jana Graf'],
  'SAL-LAD': ['Katja Steiner', 'Lea Suter'],
};

/** Drop-in guests without an account, by course code. */
export const seedGuests: Record<string, string[]> = {
  'BAC-OPEN': ['Mara Gast', 'Nico Probe'],
};

/** Marks on the next lesson of a course, by participant's position in its seeded list. */
export const seedMarks: { course: string; marks: ('present' | 'absent' | 'excused')[] }[] = [
  { course: 'SAL-101', marks: ['present', 'absent', 'excused'] },
];

/** Courses whose seat count the teacher view does not tell. */
export const seedUncountedCourses = ['BAC-OPEN'];

export interface SeedInvite {
  kind: 'course' | 'event';
  /** A course code for a course invitation. */
  course?: string;
  title: Localized;
  status: 'pending' | 'accepted' | 'declined';
  role: Localized | null;
  /** The role the course is taught in once accepted. */
  courseRole?: 'lead' | 'assistant';
  daysAgo: number;
}

// biome-ignore format: one invitation per line reads as a table
export const seedInvites: SeedInvite[] = [
  { kind: 'course', course: 'CON-MOB', title: t('Stretching & Mobility', 'Stretching & mobility'), status: 'pending', role: t('Assistenz', 'Assistant'), courseRole: 'assistant', daysAgo: 2 },
  { kind: 'event', title: t('Salsa Night im Juni', 'Salsa night in June'), status: 'pending', role: t('Animation', 'Host'), daysAgo: 3 },
  { kind: 'course', course: 'SAL-201', title: t('Salsa Mittelstufe', 'Salsa intermediate'), status: 'accepted', role: t('Kursleitung', 'Lead'), courseRole: 'lead', daysAgo: 40 },
  { kind: 'event', title: t('Tanzshow Frühling', 'Spring dance show'), status: 'declined', role: null, daysAgo: 60 },
];

/** A trial lesson in two days, outside any course and without a room: nobody is registered yet. */
export const seedTrial = { lessonId: 990_001, title: t('Probelektion Salsa', 'Salsa trial lesson') };
