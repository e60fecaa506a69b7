/*
 * Reads and changes the teacher's data over the HTTP API and returns the records of
 * teacher_models. Reads fetch an answer, check that it is an object and pass it to the matching
 * fromJson; a malformed answer rejects the promise. Nothing is cached here, so after a write that
 * returns nothing the caller has to reload what it shows. Adding a blocked range or a slot is
 * different, as the answer brings the complete availability.
 */
import { asObject, type JsonObject } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import {
  type AttendanceMark,
  LessonParticipant,
  objectList,
  PrivateLessonRequest,
  TeacherAvailability,
  TeacherCourse,
  TeacherInvite,
  TeacherLesson,
} from './teacher_models';

/**
 * Only the four calls used below, so any object with these methods can be passed to the repository
 * in place of the full client.
 */
export type TeacherApi = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

/**
 * The contract the screens work against. Methods returning Promise<void> report success by
 * resolving and failure by rejecting, with no new state handed back.
 */
export interface TeacherRepository {
  lessons(): Promise<TeacherLesson[]>;
  courses(): Promise<TeacherCourse[]>;
  participants(lessonId: number): Promise<LessonParticipant[]>;
  markAttendance(lessonId: number, mark: AttendanceMark, profileId: number): Promise<void>;
  privateLessons(status: string): Promise<PrivateLessonRequest[]>;
  confirmPrivateLesson(id: number): Promise<void>;
  declinePrivateLesson(id: number, reason: string): Promise<void>;
  invites(): Promise<TeacherInvite[]>;
  acceptInvite(id: number): Promise<void>;
  declineInvite(id: number): Promise<void>;
  availability(): Promise<TeacherAvailability>;
  addBlocked(firstDay: string, lastDay: string, reason: string): Promise<TeacherAvailability>;
  removeBlocked(id: number): Promise<void>;
  addSlot(day: string, startTime: string, endTime: string): Promise<TeacherAvailability>;
  removeSlot(id: number): Promise<void>;
}

export class ApiTeacherRepository implements TeacherRepository {
  constructor(private readonly api: TeacherApi) {}

  /** The "data" list of an answer that must be an object; missing or null lists nothing. */
  private _list<T>(answer: unknown, read: (json: JsonObject) => T): T[] {
    // The answer itself has to be an object, and objectList then checks its "data": { data: null }
    // gives [], while { data: 5 } throws.
    return objectList(asObject(answer, 'list').data, read, 'data');
  }

  async lessons(): Promise<TeacherLesson[]> {
    return this._list(await this.api.get('teacher/lessons'), TeacherLesson.fromJson);
  }

  async courses(): Promise<TeacherCourse[]> {
    return this._list(await this.api.get('teacher/courses'), TeacherCourse.fromJson);
  }

  async participants(lessonId: number): Promise<LessonParticipant[]> {
    const answer = await this.api.get(`teacher/lessons/${pathSegment(lessonId)}/participants`);
    return this._list(answer, LessonParticipant.fromJson);
  }

  async markAttendance(lessonId: number, mark: AttendanceMark, profileId: number): Promise<void> {
    // The body is the second argument of put itself, whereas post below takes its body under
    // `data`. The mark is sent as its own text, such as "excused".
    await this.api.put(`teacher/lessons/${pathSegment(lessonId)}/attendance`, {
      profile_id: profileId,
      status: mark,
    });
  }

  async privateLessons(status: string): Promise<PrivateLessonRequest[]> {
    // The status goes out as a query parameter and the filtering is left to the server; the
    // records are not filtered again here.
    const answer = await this.api.get('teacher/private-lessons', { query: { status } });
    return this._list(answer, PrivateLessonRequest.fromJson);
  }

  async confirmPrivateLesson(id: number): Promise<void> {
    await this.api.post(`teacher/private-lessons/${pathSegment(id)}/confirm`);
  }

  async declinePrivateLesson(id: number, reason: string): Promise<void> {
    // A reason of spaces only counts as none: "  " sends an empty object, and " ill " sends {
    // reason: "ill" }.
    const trimmed = reason.trim();
    await this.api.post(`teacher/private-lessons/${pathSegment(id)}/decline`, {
      data: trimmed === '' ? {} : { reason: trimmed },
    });
  }

  async invites(): Promise<TeacherInvite[]> {
    return this._list(await this.api.get('teacher/invites'), TeacherInvite.fromJson);
  }

  async acceptInvite(id: number): Promise<void> {
    await this.api.post(`teacher/invites/${pathSegment(id)}/accept`);
  }

  async declineInvite(id: number): Promise<void> {
    await this.api.post(`teacher/invites/${pathSegment(id)}/decline`, { data: {} });
  }

  async availability(): Promise<TeacherAvailability> {
    return TeacherAvailability.fromJson(asObject(await this.api.get('teacher/availability'), 'availability'));
  }

  async addBlocked(firstDay: string, lastDay: string, reason: string): Promise<TeacherAvailability> {
    // The two days are sent as given, under the keys starts_at and ends_at. The reason key is
    // added only when text is left after trimming, so a blank reason is left out and not sent as
    // an empty text.
    const data: Record<string, string> = { starts_at: firstDay, ends_at: lastDay };
    const trimmed = reason.trim();
    if (trimmed !== '') data.reason = trimmed;
    const answer = await this.api.post('teacher/availability/blocked', { data });
    // Parsed just like the answer of availability(), so the caller can replace its whole state
    // with the result.
    return TeacherAvailability.fromJson(asObject(answer, 'availability'));
  }

  async removeBlocked(id: number): Promise<void> {
    await this.api.delete(`teacher/availability/blocked/${pathSegment(id)}`);
  }

  async addSlot(day: string, startTime: string, endTime: string): Promise<TeacherAvailability> {
    const answer = await this.api.post('teacher/availability/slots', {
      data: { on_date: day, start_time: startTime, end_time: endTime },
    });
    return TeacherAvailability.fromJson(asObject(answer, 'availability'));
  }

  async removeSlot(id: number): Promise<void> {
    await this.api.delete(`teacher/availability/slots/${pathSegment(id)}`);
  }
}
