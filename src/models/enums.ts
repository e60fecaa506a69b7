type Members<T extends string> = { readonly [K in T]: K };

interface EnumBase<T extends string> {
  /** The members in declaration order. */
  readonly values: readonly T[];
  /** The member whose name is exactly the text (case-sensitive), else null. */
  named(text: string | null | undefined): T | null;
}

function defineEnum<const T extends readonly string[]>(values: T): Members<T[number]> & EnumBase<T[number]> {
  const members = Object.fromEntries(values.map((v) => [v, v])) as Members<T[number]>;
  return {
    ...members,
    values,
    named(text) {
      // An array lookup, so inherited object keys ("constructor") never pass as members.
      return typeof text === 'string' && (values as readonly string[]).includes(text)
        ? (text as T[number])
        : null;
    },
  };
}

function withFromWire<E extends object, R>(base: E, fromWire: (text: string | null | undefined) => R) {
  return Object.freeze({ ...base, fromWire });
}

const courseStatus = defineEnum(['cancelled', 'upcoming', 'running', 'finished'] as const);
export type CourseStatus = (typeof courseStatus.values)[number];
/** Unknown values answer null: a course with an unknown status is not a course the app can show. */
export const CourseStatus = withFromWire(courseStatus, (t) => courseStatus.named(t));

const lessonStatus = defineEnum(['scheduled', 'cancelled'] as const);
export type LessonStatus = (typeof lessonStatus.values)[number];
/** Unknown values answer null, and the lesson fails to read. */
export const LessonStatus = withFromWire(lessonStatus, (t) => lessonStatus.named(t));

const priceVariantKind = defineEnum(['solo', 'couple'] as const);
export type PriceVariantKind = (typeof priceVariantKind.values)[number];
export const PriceVariantKind = withFromWire(
  priceVariantKind,
  (t): PriceVariantKind => (t === 'couple' ? 'couple' : 'solo'),
);

const seatsState = defineEnum(['free', 'low', 'full'] as const);
export type SeatsState = (typeof seatsState.values)[number];
export const SeatsState = withFromWire(seatsState, (t): SeatsState => seatsState.named(t) ?? 'free');

const teacherRole = defineEnum(['lead', 'assistant'] as const);
export type TeacherRole = (typeof teacherRole.values)[number];
/** Unknown values answer null: the teacher has no role. */
export const TeacherRole = withFromWire(teacherRole, (t): TeacherRole | null => teacherRole.named(t));
