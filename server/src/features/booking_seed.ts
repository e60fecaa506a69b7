import type { Localized } from '../core/http';

/** Subscriptions that cover drop-in courses (every drop-in course), by seed user id. */
export const seedCoveringSubscriptions: { userId: number; name: Localized; validDays: number }[] = [
  { userId: 1, name: { de: '10er-Abo Open Level', en: '10-lesson pass open level' }, validDays: 120 },
];

/** Enrollments of the seed members: course id, variant index among the course's solo variants. */
export interface SeedEnrollment {
  userId: number;
  courseId: number;
  mode: 'solo' | 'couple';
  method: 'online' | 'cash';
  /** The payment's state; the enrollment follows it. */
  payment: 'paid' | 'pending' | 'cash_pending';
  partnerEmail?: string;
  daysAgo: number;
}

export const seedEnrollments: SeedEnrollment[] = [
  { userId: 1, courseId: 7, mode: 'solo', method: 'online', payment: 'paid', daysAgo: 35 },
  {
    userId: 1,
    courseId: 10,
    mode: 'couple',
    method: 'online',
    payment: 'pending',
    partnerEmail: 'noah@example.ch',
    daysAgo: 3,
  },
  { userId: 1, courseId: 14, mode: 'solo', method: 'cash', payment: 'cash_pending', daysAgo: 6 },
  { userId: 2, courseId: 3, mode: 'solo', method: 'online', payment: 'paid', daysAgo: 8 },
];

/** Drop-in reservations of the seed members: the lesson counted from the next one (0), negative ones are past. */
export const seedReservations: { userId: number; courseId: number; lessonOffset: number }[] = [
  { userId: 1, courseId: 5, lessonOffset: -1 },
  { userId: 1, courseId: 5, lessonOffset: 1 },
];
