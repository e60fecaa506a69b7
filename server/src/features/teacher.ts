/*
 * Serves the routes through which a teacher sees and runs their own work: lessons, attendance,
 * private lesson requests, availability and invitations. Requests pass a guard first; then the
 * staff profile id of the signed-in user decides what they reach, so another teacher's record
 * answers like an unknown one. Lessons follow from the courses the teacher has a role in, plus
 * trial lessons, and the participant and attendance routes look a lesson up in that same list.
 * Accepting a course invitation adds a role and so widens the list. Marks and invitations live in
 * the state defined here; requests, slots and absences are changed in place in the private lessons
 * state.
 */
import type { Context, Hono } from 'hono';
import { addDays, atSchoolTime, dayText, parseDay, schoolTimeText } from '../core/clock';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  jsonError,
  type Localized,
  money,
  nonTexts,
  notFound,
  pick,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { findUser, requireInstructor } from './auth';
import { bookingState } from './booking_state';
import { type CourseRecord, coursesState, findCourse, wallClock } from './courses';
import { findPayment, methodLabel, statusLabel } from './payments';
import { absencesJson, endRequest, weeklyHoursJson } from './private_lessons_answers';
import { seedLocations } from './private_lessons_seed';
import {
  findLessonRequest,
  findLessonTeacher,
  type LessonRequest,
  type LessonTeacher,
  privateLessonsState,
} from './private_lessons_state';
import {
  seedGuests,
  seedInvites,
  seedMarks,
  seedParticipants,
  seedTrial,
  seedUncountedCourses,
} from './teacher_seed';

/**
 * A participant without a stored mark has none of these values; the participants route then
 * answers 'registered'.
 */
type Mark = 'present' | 'absent' | 'excused';
/**
 * The type is gone at run time, so the attendance route checks input against this list. A new mark
 * has to be added to both.
 */
const marks: readonly Mark[] = ['present', 'absent', 'excused'];

interface Invite {
  id: number;
  teamId: number;
  kind: 'course' | 'event';
  /**
   * Null for an event, and also for a course invitation whose code matches no course. Accepting
   * such an invitation changes its status and nothing else.
   */
  courseId: number | null;
  title: Localized;
  status: 'pending' | 'accepted' | 'declined';
  role: Localized | null;
  /**
   * Takes effect only when a course invitation is accepted. The displayed text is the separate
   * role field, so the two must be kept in agreement by hand.
   */
  courseRole: 'lead' | 'assistant';
  invitedAt: Date;
}

interface TeacherState {
  /** Courses a teacher took on through an invitation, by team id. */
  extraRoles: Map<number, Map<number, 'lead' | 'assistant'>>;
  /** Attendance by "lessonId:profileId". */
  marks: Map<string, Mark>;
  /**
   * Answered invitations stay in the list, and the invites route returns them with their status.
   */
  invites: Invite[];
  /** Trial lessons outside any course: nobody is registered for them yet. */
  trials: { teamId: number; title: Localized; lesson: CourseRecord['lessons'][number] }[];
}

/** Profile ids of the seeded participants without an account. */
const seededProfileBase = 9000;

function courseByCode(world: World, code: string): CourseRecord | undefined {
  return world.get(coursesState).courses.find((course) => course.seed.code === code);
}

export const teacherState = defineState<TeacherState>('teacher', (world) => {
  world.get(privateLessonsState);
  // Read once, so that the choice of the next lesson and the invitation dates are measured from
  // the same moment.
  const now = world.clock.now();
  const state: TeacherState = { extraRoles: new Map(), marks: new Map(), invites: [], trials: [] };
  // Two days ahead lies inside the 21 days of the lesson list, so a fresh world shows the trial
  // lesson to its teacher.
  const trialDay = addDays(world.clock.today(), 2);
  state.trials.push({
    teamId: 1,
    title: seedTrial.title,
    lesson: {
      id: seedTrial.lessonId,
      startsAt: atSchoolTime(trialDay, 18, 0),
      endsAt: atSchoolTime(trialDay, 19, 0),
      cancelled: false,
      room: null,
    },
  });
  for (const seed of seedMarks) {
    const course = courseByCode(world, seed.course);
    // Takes the first match in array order, which is the next lesson only as long as a course
    // keeps its lessons sorted by start.
    const lesson = course?.lessons.find((l) => l.startsAt.getTime() > now.getTime());
    if (!course || !lesson) continue;
    // The position in the seed must be the position in the course's seeded participants, because
    // both are turned into the same profile id. With three marks for four people, the fourth stays
    // 'registered'.
    seed.marks.forEach((mark, index) => {
      state.marks.set(`${lesson.id}:${participantProfileId(course, index)}`, mark);
    });
  }
  // Ids are positions counted from 1. An invitation seeded as accepted adds no role here, since
  // extraRoles starts empty and is filled only by the accept route. Dates count back in whole days
  // of 86,400,000 ms, so daysAgo 2 is 172,800,000 ms before now.
  state.invites = seedInvites.map((seed, index) => ({
    id: index + 1,
    teamId: 1,
    kind: seed.kind,
    courseId: seed.course ? (courseByCode(world, seed.course)?.id ?? null) : null,
    title: seed.title,
    status: seed.status,
    role: seed.role,
    courseRole: seed.courseRole ?? 'assistant',
    invitedAt: new Date(now.getTime() - seed.daysAgo * 86_400_000),
  }));
  return state;
});

/**
 * Gives each course a block of ten ids: course 3, index 2 becomes 9000 + 30 + 2 = 9032. Seeded
 * participants and guests of one course share the block, so together they must not exceed ten;
 * index 10 of course 3 would be 9040, the first id of course 4.
 */
function participantProfileId(course: CourseRecord, index: number): number {
  return seededProfileBase + course.id * 10 + index;
}

/**
 * Relies on the user having been put into the context before the handler runs. Null means that the
 * account is linked to no team member.
 */
function teamIdOf(c: Context<AppEnv>): number | null {
  return c.get('user').staffProfileId;
}

/** The teacher's role in each course: the timetable's, then what invitations added. */
function rolesOf(world: World, teamId: number): Map<number, 'lead' | 'assistant'> {
  const roles = new Map<number, 'lead' | 'assistant'>();
  for (const course of world.get(coursesState).courses) {
    // Leaves out cancelled courses from the timetable only; a role that came from an invitation is
    // added below without this check.
    if (course.seed.cancelled) continue;
    // A timetable entry is a pair of team id and a flag, and a set flag means assistant. If a
    // teacher were listed twice, the first entry would count.
    const entry = course.seed.teachers.find(([id]) => id === teamId);
    if (entry) roles.set(course.id, entry[1] ? 'assistant' : 'lead');
  }
  // Runs after the timetable so that an accepted invitation replaces the role given there, for
  // example assistant by lead.
  for (const [courseId, role] of world.get(teacherState).extraRoles.get(teamId) ?? [])
    roles.set(courseId, role);
  return roles;
}

/** How far ahead the teacher's list of lessons reaches. */
const lessonsAheadMs = 21 * 86_400_000;

interface OwnLesson {
  /** None for a trial lesson outside any course. */
  course: CourseRecord | null;
  /**
   * Is 0 for a trial lesson, and the lesson list sends that 0 as course_id.
   */
  courseId: number;
  title: Localized;
  lesson: CourseRecord['lessons'][number];
}

/**
 * Collects past, coming and cancelled lessons alike, unsorted: courses first, then trials. Callers
 * narrow it down themselves, and attendance depends on past lessons still being found here.
 */
function ownLessons(world: World, teamId: number): OwnLesson[] {
  const list: OwnLesson[] = [];
  for (const courseId of rolesOf(world, teamId).keys()) {
    const course = findCourse(world, courseId);
    if (!course) continue;
    for (const lesson of course.lessons) list.push({ course, courseId, title: course.seed.title, lesson });
  }
  for (const trial of world.get(teacherState).trials) {
    if (trial.teamId === teamId)
      list.push({ course: null, courseId: 0, title: trial.title, lesson: trial.lesson });
  }
  return list;
}

/**
 * Keeps lessons that start strictly after now and at most 21 days ahead, so a lesson drops out the
 * moment it begins. Cancelled ones stay and are flagged in the answer. The filter builds a new
 * array, so sorting it disturbs no shared state.
 */
function comingLessons(world: World, teamId: number): OwnLesson[] {
  const now = world.clock.now().getTime();
  return ownLessons(world, teamId)
    .filter(
      ({ lesson }) => lesson.startsAt.getTime() > now && lesson.startsAt.getTime() <= now + lessonsAheadMs,
    )
    .sort((a, b) => a.lesson.startsAt.getTime() - b.lesson.startsAt.getTime());
}

/**
 * The profile id is the second half of the key for attendance marks, so it has to be the same each
 * time the list is built.
 */
interface Participant {
  profileId: number;
  name: string;
  email: string | null;
  source: 'enrollment' | 'drop_in';
}

/**
 * Joins four sources in a fixed order: seeded members, enrolled users, users with a reservation,
 * seeded guests. Enrollments and seeds belong to the course and so appear on each of its lessons,
 * while a reservation counts for one lesson. Entries are not merged: a user who is both enrolled
 * and reserved is listed twice under one profile id and shares one mark.
 */
function participantsOf(world: World, course: CourseRecord | null, lessonId: number): Participant[] {
  const list: Participant[] = [];
  // A trial lesson has no participants, so the attendance route accepts no profile id for it.
  if (course === null) return list;
  const seeded = seedParticipants[course.seed.code] ?? [];
  for (const [index, name] of seeded.entries()) {
    list.push({ profileId: participantProfileId(course, index), name, email: null, source: 'enrollment' });
  }
  const booking = world.get(bookingState);
  // Enrollments in any status other than cancelled or payment_failed count as taking part.
  for (const enrollment of booking.enrollments) {
    if (
      enrollment.courseId !== course.id ||
      enrollment.status === 'cancelled' ||
      enrollment.status === 'payment_failed'
    )
      continue;
    // An enrollment whose user cannot be found is skipped, as there is neither a name nor a
    // profile id to show.
    const user = findUser(world, enrollment.userId);
    if (user)
      list.push({
        profileId: user.profileId,
        name: `${user.firstName} ${user.lastName}`,
        email: user.email,
        source: 'enrollment',
      });
  }
  for (const reservation of booking.reservations) {
    if (reservation.lessonId !== lessonId || reservation.status !== 'reserved') continue;
    const user = findUser(world, reservation.userId);
    if (user)
      list.push({
        profileId: user.profileId,
        name: `${user.firstName} ${user.lastName}`,
        email: user.email,
        source: 'drop_in',
      });
  }
  // Guests continue the numbering after the seeded members. With four members, the first guest
  // gets index 4; starting at 0 again would give that guest the first member's id and mark.
  const offset = (seedParticipants[course.seed.code] ?? []).length;
  for (const [index, name] of (seedGuests[course.seed.code] ?? []).entries()) {
    list.push({
      profileId: participantProfileId(course, offset + index),
      name,
      email: null,
      source: 'drop_in',
    });
  }
  return list;
}

/** The teacher's own lesson, or undefined (another teacher's lesson is unknown here). */
function ownLesson(world: World, teamId: number, lessonId: number): OwnLesson | undefined {
  // Searching only the teacher's own lessons is what enforces ownership for the participant and
  // attendance routes.
  return ownLessons(world, teamId).find((own) => own.lesson.id === lessonId);
}

/**
 * Builds the answer for the list as well as for confirm and decline, so the app can replace its
 * entry with the result. A package lesson has no price and shows the package label even if a
 * payment exists. The end is computed from the duration: 90 minutes add 5,400,000 ms to the start.
 * A refund on decline is announced only for an online payment that is already paid.
 */
function teacherRequestJson(c: Context<AppEnv>, world: World, request: LessonRequest) {
  const payment = request.paymentId === null ? undefined : findPayment(world, request.paymentId);
  const location = seedLocations.find((l) => l.code === request.locationCode);
  // An unknown customer gives an empty name instead of failing the whole list.
  const customer = findUser(world, request.userId);
  const teacher = findLessonTeacher(world, request.teacherId);
  return {
    id: request.id,
    status: request.status,
    starts_at: schoolTimeText(request.startsAt),
    ends_at: schoolTimeText(new Date(request.startsAt.getTime() + request.durationMinutes * 60_000)),
    customer: { name: customer ? `${customer.firstName} ${customer.lastName}` : '' },
    price: request.method === 'package' || request.priceCents === null ? null : money(request.priceCents),
    dance_style: teacher?.seed.styles.find((s) => s.id === request.styleId)?.name ?? null,
    pairs: request.pairs,
    location: {
      label: location ? pick(c, location.label) : null,
      address: request.clientAddress,
      payment_method:
        request.method === 'package'
          ? tr(c, 'Abo', 'Package')
          : payment
            ? methodLabel(c, payment.method)
            : null,
      payment_status: payment ? statusLabel(c, payment.status) : null,
    },
    answer_deadline: request.autoRefundAt ? schoolTimeText(request.autoRefundAt) : null,
    refund_on_decline: payment?.method === 'online' && payment.status === 'paid',
  };
}

/**
 * The reading route and both adding routes answer with this full picture, so the app needs no
 * second request after a change.
 */
function availabilityJson(c: Context, teacher: LessonTeacher) {
  return {
    data: {
      weekly: weeklyHoursJson(teacher),
      slots: teacher.oneOff.map((o) => ({
        id: o.id,
        on_date: dayText(o.day),
        start_time: o.start,
        end_time: o.end,
      })),
      blocked: absencesJson(c, teacher),
    },
  };
}

/**
 * Accepts 00:00 to 23:59 with two-digit hours; '9:30' and '24:00' fail. The fixed width lets times
 * be compared as plain strings.
 */
const hhmm = /^([01]\d|2[0-3]):[0-5]\d$/;

function inviteJson(c: Context, invite: Invite) {
  return {
    id: invite.id,
    kind: invite.kind,
    title: pick(c, invite.title),
    status: invite.status,
    role: invite.role ? pick(c, invite.role) : null,
    invited_at: invite.invitedAt.toISOString(),
  };
}

export function mountTeacher(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const guard = requireInstructor(world);
  // Hono runs matching handlers in the order of registration, so the guard must stay above the
  // routes. Registered after them, it would not run before they answer.
  api.use('/teacher/*', guard);
  api.use('/teacher', guard);

  /** The teacher's team member; an instructor account without one teaches nothing. */
  const teacherOf = (c: Context<AppEnv>) => {
    const teamId = teamIdOf(c);
    return teamId === null ? undefined : findLessonTeacher(world, teamId);
  };

  api.get('/teacher/lessons', (c) => {
    // No team member has the id -1, so an account without one gets an empty list instead of an
    // error.
    const teamId = teamIdOf(c) ?? -1;
    return c.json({
      data: comingLessons(world, teamId).map(({ courseId, title, lesson }) => ({
        id: lesson.id,
        course_id: courseId,
        course_title: pick(c, title),
        starts_at: wallClock(lesson.startsAt),
        ends_at: wallClock(lesson.endsAt),
        room: lesson.room,
        is_cancelled: lesson.cancelled,
      })),
    });
  });

  api.get('/teacher/courses', (c) => {
    const teamId = teamIdOf(c) ?? -1;
    const now = world.clock.now().getTime();
    // Returning an empty array from flatMap drops a course. A course that ends today is still
    // listed, because its last day is compared with the start of today and not with the current
    // time. The count of upcoming lessons ignores cancelled ones and has no 21-day limit.
    const list = [...rolesOf(world, teamId)].flatMap(([courseId, role]) => {
      const course = findCourse(world, courseId);
      if (!course || course.endsOn.getTime() < world.clock.today().getTime()) return [];
      return [
        {
          id: course.id,
          title: pick(c, course.seed.title),
          course_code: course.seed.code,
          starts_on: dayText(course.startsOn),
          ends_on: dayText(course.endsOn),
          capacity: seedUncountedCourses.includes(course.seed.code) ? null : course.capacity,
          enrolled: course.booked,
          my_role: role,
          upcoming_lessons: course.lessons.filter((l) => l.startsAt.getTime() > now && !l.cancelled).length,
        },
      ];
    });
    return c.json({ data: list });
  });

  api.get('/teacher/lessons/:id/participants', (c) => {
    const id = idParam(c.req.param('id'));
    const own = id === null ? undefined : ownLesson(world, teamIdOf(c) ?? -1, id);
    // A malformed id, an unknown lesson and another teacher's lesson all get the same answer, so
    // the response does not tell them apart.
    if (!own) return notFound(c);
    const state = world.get(teacherState);
    return c.json({
      data: participantsOf(world, own.course, own.lesson.id).map((p) => ({
        profile_id: p.profileId,
        name: p.name,
        email: p.email,
        source: p.source,
        attendance: state.marks.get(`${own.lesson.id}:${p.profileId}`) ?? 'registered',
      })),
    });
  });

  api.put('/teacher/lessons/:id/attendance', async (c) => {
    const id = idParam(c.req.param('id'));
    const own = id === null ? undefined : ownLesson(world, teamIdOf(c) ?? -1, id);
    if (!own) return notFound(c);
    const body = await readBody(c);
    const errors: FieldErrors = {};
    // The cast only satisfies the compiler; the check on the next line decides whether the value
    // really is a mark.
    const status = text(body.status) as Mark;
    if (!marks.includes(status)) errors.status = [tr(c, 'Ungültiger Status.', 'Invalid status.')];
    // Only a JSON number is taken: 9032 passes, the string "9032" is reported as not registered.
    const profileId = typeof body.profile_id === 'number' ? body.profile_id : null;
    if (
      profileId === null ||
      !participantsOf(world, own.course, own.lesson.id).some((p) => p.profileId === profileId)
    ) {
      errors.profile_id = [tr(c, 'Diese Person ist nicht angemeldet.', 'This person is not registered.')];
    }
    if (Object.keys(errors).length > 0) return validationError(c, errors);
    // Overwrites an earlier mark for the same person and lesson. Since 'registered' is not a mark,
    // this route can change one but not take it back.
    world.get(teacherState).marks.set(`${own.lesson.id}:${profileId}`, status);
    return c.json({ message: tr(c, 'Anwesenheit gespeichert.', 'Attendance saved.') });
  });

  api.get('/teacher/private-lessons', (c) => {
    const teamId = teamIdOf(c) ?? -1;
    // Without a status the open requests are listed. An unknown status matches nothing and gives
    // an empty list.
    const status = c.req.query('status') ?? 'requested';
    const list = world
      .get(privateLessonsState)
      .requests.filter((r) => r.teacherId === teamId && r.status === status)
      .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
    return c.json({ data: list.map((r) => teacherRequestJson(c, world, r)) });
  });

  // Makes the handler for both answers. Ownership is checked first, then the reason, then the
  // status, so a reason that is too long gives a validation error even on a request already
  // answered.
  const answerRequest = (decline: boolean) => async (c: Context<AppEnv>) => {
    const id = idParam(c.req.param('id'));
    const request = id === null ? undefined : findLessonRequest(world, id);
    if (!request || request.teacherId !== teamIdOf(c)) return notFound(c);
    // Confirming takes no input, so its body is not read and the reason checks below pass on an
    // empty object.
    const body = decline ? await readBody(c) : {};
    const wrongType = nonTexts(c, body, ['reason']);
    if (Object.keys(wrongType).length > 0) return validationError(c, wrongType);
    const reason = text(body.reason).trim();
    if (reason.length > 255) {
      return validationError(c, {
        reason: [
          tr(
            c,
            'Der Grund darf höchstens 255 Zeichen lang sein.',
            'The reason may not be longer than 255 characters.',
          ),
        ],
      });
    }
    // Stands after the last await, so no other request can slip in between this check and the
    // confirmation below.
    if (request.status !== 'requested') {
      return jsonError(
        c,
        409,
        tr(c, 'Diese Anfrage wurde bereits beantwortet.', 'This request has already been answered.'),
      );
    }
    // The teacher writes the reason once, so the same text serves both languages. A blank reason
    // is passed on as null.
    if (decline) endRequest(world, request, reason === '' ? null : { de: reason, en: reason });
    else {
      request.status = 'confirmed';
      // Clears the deadline, which also makes answer_deadline null in the response.
      request.autoRefundAt = null;
    }
    return c.json({ data: teacherRequestJson(c, world, request) });
  };
  api.post('/teacher/private-lessons/:id/confirm', answerRequest(false));
  api.post('/teacher/private-lessons/:id/decline', answerRequest(true));

  // An account without a team member reads empty lists here, whereas the routes that change
  // availability answer with not found.
  api.get('/teacher/availability', (c) => {
    const teacher = teacherOf(c);
    return teacher
      ? c.json(availabilityJson(c, teacher))
      : c.json({ data: { weekly: [], slots: [], blocked: [] } });
  });

  api.post('/teacher/availability/slots', async (c) => {
    const teacher = teacherOf(c);
    if (!teacher) return notFound(c);
    const body = await readBody(c);
    const errors: FieldErrors = {};
    const day = parseDay(text(body.on_date));
    const start = text(body.start_time);
    const end = text(body.end_time);
    // Today itself is allowed; only earlier days are refused.
    if (!day) errors.on_date = [tr(c, 'Bitte gib ein gültiges Datum an.', 'Please give a valid date.')];
    else if (day.getTime() < world.clock.today().getTime()) {
      errors.on_date = [tr(c, 'Das Datum liegt in der Vergangenheit.', 'The date is in the past.')];
    }
    if (!hhmm.test(start))
      errors.start_time = [tr(c, 'Bitte gib eine gültige Zeit an.', 'Please give a valid time.')];
    // The order is tested only when both times are well formed. Then a string comparison is
    // enough: '09:30' sorts before '18:00', and equal times are refused too.
    if (!hhmm.test(end))
      errors.end_time = [tr(c, 'Bitte gib eine gültige Zeit an.', 'Please give a valid time.')];
    else if (hhmm.test(start) && end <= start) {
      errors.end_time = [tr(c, 'Das Ende muss nach dem Beginn liegen.', 'The end must be after the start.')];
    }
    // Only an exact repeat of day, start and end is refused. 10:00 to 11:00 and 10:30 to 11:30 on
    // the same day can both exist.
    if (
      day &&
      teacher.oneOff.some((o) => o.day.getTime() === day.getTime() && o.start === start && o.end === end)
    ) {
      errors.on_date = [tr(c, 'Diesen Termin gibt es schon.', 'This date is already there.')];
    }
    // The extra test of day adds no case of its own, as a missing day has already set an error; it
    // tells the compiler that day is present below.
    if (Object.keys(errors).length > 0 || !day) return validationError(c, errors);
    const state = world.get(privateLessonsState);
    // Slots and absences draw their ids from the same counter, so an id is not used twice across
    // the two lists.
    teacher.oneOff.push({ id: state.nextSlotId++, day, start, end });
    // Sorts by day, then by start time, so that readers of the list get it in order without
    // sorting.
    teacher.oneOff.sort((a, b) => a.day.getTime() - b.day.getTime() || a.start.localeCompare(b.start));
    return c.json(availabilityJson(c, teacher), 201);
  });

  api.post('/teacher/availability/blocked', async (c) => {
    const teacher = teacherOf(c);
    if (!teacher) return notFound(c);
    const body = await readBody(c);
    // Begins with the errors for a reason that is not text; the checks below add to the same
    // object.
    const errors: FieldErrors = nonTexts(c, body, ['reason']);
    const from = parseDay(text(body.starts_at));
    const to = parseDay(text(body.ends_at));
    const reason = text(body.reason).trim();
    if (!from) errors.starts_at = [tr(c, 'Bitte gib ein gültiges Datum an.', 'Please give a valid date.')];
    // The last day may equal the first, which blocks a single day. Past days and overlaps with
    // other absences are accepted.
    if (!to) errors.ends_at = [tr(c, 'Bitte gib ein gültiges Datum an.', 'Please give a valid date.')];
    else if (from && to.getTime() < from.getTime()) {
      errors.ends_at = [tr(c, 'Der letzte Tag liegt vor dem ersten.', 'The last day is before the first.')];
    }
    if (reason.length > 255) {
      errors.reason = [
        tr(
          c,
          'Der Grund darf höchstens 255 Zeichen lang sein.',
          'The reason may not be longer than 255 characters.',
        ),
      ];
    }
    if (Object.keys(errors).length > 0 || !from || !to) return validationError(c, errors);
    const state = world.get(privateLessonsState);
    teacher.absences.push({
      id: state.nextSlotId++,
      from,
      to,
      reason: reason === '' ? null : { de: reason, en: reason },
    });
    teacher.absences.sort((a, b) => a.from.getTime() - b.from.getTime());
    return c.json(availabilityJson(c, teacher), 201);
  });

  // Makes the delete handler for either list. An invalid id, an id from the other list and an
  // account without a team member all end at index -1 and answer not found.
  const removeFrom = (list: 'oneOff' | 'absences') => (c: Context<AppEnv>) => {
    const teacher = teacherOf(c);
    const id = idParam(c.req.param('id'));
    // Narrows both kinds of entry to the id they share, so one search and one splice work for
    // either list.
    const entries: { id: number }[] | undefined = teacher?.[list];
    const index = entries?.findIndex((entry) => entry.id === id) ?? -1;
    if (!teacher || !entries || index < 0) return notFound(c);
    // Edits the stored array itself; a filtered copy would leave the teacher's record unchanged.
    entries.splice(index, 1);
    return c.json({ message: tr(c, 'Entfernt.', 'Removed.') });
  };
  api.delete('/teacher/availability/slots/:id', removeFrom('oneOff'));
  api.delete('/teacher/availability/blocked/:id', removeFrom('absences'));

  api.get('/teacher/invites', (c) => {
    const teamId = teamIdOf(c);
    return c.json({
      data: world
        .get(teacherState)
        .invites.filter((i) => i.teamId === teamId)
        .map((i) => inviteJson(c, i)),
    });
  });

  // Makes the handler for both answers. An invitation can be answered once; a second try gets 409,
  // even with the same answer.
  const answerInvite = (accept: boolean) => (c: Context<AppEnv>) => {
    const id = idParam(c.req.param('id'));
    const state = world.get(teacherState);
    const invite = state.invites.find((i) => i.id === id && i.teamId === teamIdOf(c));
    if (!invite) return notFound(c);
    if (invite.status !== 'pending') {
      return jsonError(
        c,
        409,
        tr(c, 'Diese Einladung wurde bereits beantwortet.', 'This invitation has already been answered.'),
      );
    }
    invite.status = accept ? 'accepted' : 'declined';
    // Only here does an answer reach the teacher's courses: the new role shows up in the course
    // and lesson lists on the next request. For an event the status is all that changes.
    if (accept && invite.kind === 'course' && invite.courseId !== null) {
      const roles = state.extraRoles.get(invite.teamId) ?? new Map<number, 'lead' | 'assistant'>();
      roles.set(invite.courseId, invite.courseRole);
      // Needed for a teacher's first accepted course, when the inner map has just been created and
      // is not yet stored.
      state.extraRoles.set(invite.teamId, roles);
    }
    return c.json({ data: inviteJson(c, invite) });
  };
  api.post('/teacher/invites/:id/accept', answerInvite(true));
  api.post('/teacher/invites/:id/decline', answerInvite(false));
}
