import { LessonSelection } from '../data/lesson_input_models';
import { multiPair, type PrivateLessonLocation } from '../data/lesson_teacher_models';
import type { PrivateLessonTeacherPage } from '../data/teacher_page_models';

// What the member chose on the request form, and what the quote and the request are made of.

export interface LessonChoices {
  readonly lessonType: string;
  readonly pairs: number;
  readonly duration: number;
  readonly locationCode: string | null;
  readonly travelBandCode: string | null;
  readonly address: string;
  readonly mapUrl: string;
}

/** The location chosen on this page, if the page still offers it. */
export function chosenLocation(
  page: PrivateLessonTeacherPage,
  code: string | null,
): PrivateLessonLocation | null {
  return page.locations.find((l) => l.code === code) ?? null;
}

/** What the quote and the request are made of; none until a place (and its band) is chosen. */
export function selectionOf(page: PrivateLessonTeacherPage, choices: LessonChoices): LessonSelection | null {
  const location = chosenLocation(page, choices.locationCode);
  if (location === null) return null;
  if (location.incursTravel && choices.travelBandCode === null) return null;
  const address = choices.address.trim();
  const mapUrl = choices.mapUrl.trim();
  const withAddress = location.requiresAddress && address !== '';
  return new LessonSelection(
    choices.lessonType,
    choices.duration,
    location.code,
    choices.lessonType === multiPair ? choices.pairs : null,
    location.incursTravel ? choices.travelBandCode : null,
    withAddress ? address : null,
    withAddress && mapUrl !== '' ? mapUrl : null,
  );
}
