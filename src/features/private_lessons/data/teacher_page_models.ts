/*
 * Builds the data behind one teacher's page from a single answer. The body is unwrapped, its
 * availability and options objects are taken out, and their lists go through the item readers into
 * one frozen page object. Styles and availability are read ahead of the teacher, because parts of
 * them are written into the teacher's own JSON before it is parsed.
 */
import { JsonReadError, objectOnly, reqTruncInt, truncIntOr, unwrapData } from '@/core/json/json_readers';
import {
  AboOption,
  BookingPaymentMethod,
  DanceStyleOption,
  LabeledValue,
  PrivateLessonLocation,
  PrivateLessonTeacher,
  TeacherAvailability,
  TravelBand,
} from './lesson_teacher_models';
import { PriceList } from './price_list_models';
import { _maps } from './private_lesson_readers';

// A teacher's page.

function durationsOf(value: unknown): number[] {
  // An absent list counts as empty, while any other value that is not an array throws.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError('"options.durations": expected a list', 'durations');
  // The integer reader takes an object and a key, so each item is wrapped under its own indexed
  // name: for [60, 45] the second call reads 45 from the key durations[1].
  return value.map((item, i) => reqTruncInt({ [`durations[${i}]`]: item }, `durations[${i}]`));
}

export class PrivateLessonTeacherPage {
  constructor(
    readonly teacher: PrivateLessonTeacher,
    readonly availability: TeacherAvailability,
    readonly styles: readonly DanceStyleOption[],
    readonly lessonTypes: readonly LabeledValue[],
    readonly durations: readonly number[],
    readonly maxPairs: number,
    readonly locations: readonly PrivateLessonLocation[],
    readonly travelBands: readonly TravelBand[],
    readonly priceList: PriceList,
    readonly paymentMethods: readonly BookingPaymentMethod[],
    readonly aboOptions: readonly AboOption[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PrivateLessonTeacherPage {
    const json = unwrapData(value, 'teacher page');
    const availability = objectOnly(json, 'availability') ?? {};
    const options = objectOnly(json, 'options') ?? {};
    // Parsed once and used twice: as the page's styles, and by name in the teacher object, where
    // the later keys win over the spread ones.
    const styles = _maps(json.styles).map(DanceStyleOption.fromJson);
    // The teacher's styles and labels are the page's own, whatever the teacher object says.
    const teacher = PrivateLessonTeacher.fromJson({
      ...(objectOnly(json, 'teacher') ?? {}),
      styles: styles.map((style) => style.name),
      availability_labels: availability.labels,
    });
    return new PrivateLessonTeacherPage(
      teacher,
      TeacherAvailability.fromJson(availability),
      styles,
      _maps(options.lesson_types).map(LabeledValue.fromJson),
      durationsOf(options.durations),
      truncIntOr(options, 'max_pairs', 2),
      _maps(options.locations).map(PrivateLessonLocation.fromJson),
      _maps(options.travel_bands).map(TravelBand.fromJson),
      PriceList.fromJson(objectOnly(json, 'price_list') ?? {}),
      _maps(json.payment_methods).map(BookingPaymentMethod.fromJson),
      _maps(json.abo_options).map(AboOption.fromJson),
    );
  }
}
