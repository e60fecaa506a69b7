/*
 * Turns a teacher's JSON into a frozen object, with null standing for an absent photo or role.
 */
import { type JsonObject, optText, reqInt } from '@/core/json/json_readers';
import { TeacherRole } from './enums';

/** A teacher of a course. */
export class StaffMember {
  readonly id: number;
  readonly displayName: string;
  readonly photoUrl: string | null;
  readonly role: TeacherRole | null;

  constructor(fields: {
    id: number;
    displayName: string;
    photoUrl?: string | null;
    role?: TeacherRole | null;
  }) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl ?? null;
    this.role = fields.role ?? null;
    Object.freeze(this);
  }

  /**
   * A missing display name becomes '' and a role outside 'lead' and 'assistant' becomes null, but
   * a display name of another type, such as 5, fails the read.
   */
  static fromJson(json: JsonObject): StaffMember {
    return new StaffMember({
      id: reqInt(json, 'id'),
      displayName: optText(json, 'display_name') ?? '',
      photoUrl: optText(json, 'photo_url'),
      role: TeacherRole.fromWire(optText(json, 'role')),
    });
  }
}
