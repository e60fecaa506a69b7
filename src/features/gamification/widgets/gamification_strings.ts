/*
 * Supplies the wording for the gamification pages in two languages. The language is settled once
 * in the constructor, and texts that differ go through one private chooser. An instance never
 * changes its language; the hook at the end builds a new one when the locale changes. The class
 * itself needs no React, so tests can create it directly with a locale.
 */
import { useMemo } from 'react';
import { Tr, useTr } from '@/core/l10n/tr';

/** Every German and English text of the medals, leaderboard and quest board pages. */
export class GamificationStrings {
  readonly isGerman: boolean;

  /**
   * The locale stays readable as a public field because the quest board needs it for its day
   * headings.
   */
  constructor(readonly locale: string) {
    this.isGerman = Tr.isGerman(locale);
  }

  /**
   * There are only two outcomes: any locale that is not German reads English. The argument order
   * is German first, and swapping it would compile without complaint.
   */
  private t(german: string, english: string): string {
    return this.isGerman ? german : english;
  }

  get medalsTitle() {
    return this.t('Medaillen & Sterne', 'Medals & stars');
  }
  xp(n: number) {
    // Plain interpolation without a thousands separator, so 12000 reads "12000 XP" in both
    // languages.
    return `${n} XP`;
  }
  get topMedal() {
    return this.t('Höchste Medaille erreicht', 'Top medal reached');
  }
  nextMedal(label: string, threshold: number) {
    return this.t(`Nächste Medaille: ${label} ab ${threshold} XP`, `Next medal: ${label} at ${threshold} XP`);
  }
  /**
   * For a next medal that has no XP threshold; nextMedalLine picks it when the threshold is null.
   */
  nextMedalSkill(label: string) {
    return this.t(
      `Nächste Medaille: ${label} (wird von der Tanzschule vergeben)`,
      `Next medal: ${label} (awarded by the dance school)`,
    );
  }
  get openLeaderboard() {
    return this.t('Rangliste ansehen', 'View leaderboard');
  }
  get starsHeading() {
    return this.t('Sterne', 'Stars');
  }
  get starEarned() {
    return this.t('Erreicht', 'Earned');
  }
  get starNotYet() {
    return this.t('Noch nicht', 'Not yet');
  }
  get skillsHeading() {
    // The same word serves both languages, so the chooser is not needed.
    return 'Skills';
  }
  get howItWorks() {
    return this.t('So funktionieren XP', 'How XP works');
  }
  get pointRulesHeading() {
    return this.t('Punkte sammeln', 'Earning points');
  }
  get medalTiersHeading() {
    return this.t('Medaillen', 'Medals');
  }
  tierThreshold(n: number) {
    return this.t(`ab ${n} XP`, `from ${n} XP`);
  }
  tierSkill(skill: string) {
    return `Skill: ${skill}`;
  }
  get starRulesHeading() {
    return this.t('Sterne verdienen', 'Earning stars');
  }
  get leaderboardTitle() {
    return this.t('Rangliste', 'Leaderboard');
  }
  get optInTitle() {
    return this.t('In der Rangliste erscheinen', 'Show me on the leaderboard');
  }
  get optInSubtitle() {
    return this.t(
      'Nur dein Anzeigename und deine XP sind sichtbar.',
      'Only your display name and XP are visible.',
    );
  }
  get optInFailed() {
    return this.t('Die Einstellung konnte nicht gespeichert werden.', 'The setting could not be saved.');
  }
  get leaderboardEmpty() {
    return this.t('Noch niemand in der Rangliste.', 'Nobody on the leaderboard yet.');
  }
  get questsTitle() {
    return 'Quests';
  }
  get questsHeaderLabel() {
    return this.t('XP bei Teilnahme', 'XP when you attend');
  }
  questEarned(n: number) {
    return `+${n} XP`;
  }
  questXpPill(n: number, perCourse: boolean) {
    // The plain amount is the same in both languages; only the course-start note has to be
    // translated.
    if (!perCourse) return `+${n} XP`;
    return this.t(`+${n} XP · Kursstart`, `+${n} XP · course start`);
  }
  get questsDone() {
    return this.t('Erledigt', 'Done');
  }
  get questsEmptyTitle() {
    return this.t('Keine Quests in Sicht', 'No quests in sight');
  }
  get questsEmptyBody() {
    return this.t(
      'Buche einen Kurs oder ein Event, dann erscheint hier, wie viele XP dich erwarten.',
      'Book a course or an event and the XP waiting for you shows up here.',
    );
  }
  get questsToCourses() {
    return this.t('Zu den Kursen', 'Browse courses');
  }
}

/** The texts in the container's current language. */
export function useGamificationStrings(): GamificationStrings {
  const { locale } = useTr();
  // Memoised so that components keep receiving the same instance until the locale changes, instead
  // of a new object on each render.
  return useMemo(() => new GamificationStrings(locale), [locale]);
}
