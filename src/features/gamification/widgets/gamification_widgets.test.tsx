/*
 * Covers the medal lookup and colours, the chip and star row as rendered, and the wording class.
 * The lookup and the texts are tested as plain calls. The chip needs the app container because its
 * label follows the app's language, while the star row renders without one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { GamificationStrings } from './gamification_strings';
import { MedalChip } from './medal_chip';
import { MedalStyle, medalChipColors } from './medal_style';
import { StarRow } from './star_row';

describe('MedalStyle.of', () => {
  // Keys must match exactly: "Gold" and "platinum" are unknown and fall back to the wooden medal.
  // "toString" is there because every plain object inherits that name, so a careless lookup would
  // find a function instead of falling back.
  it.each([
    ['gold', 'Gold', 'Gold'],
    ['platin', 'Platin', 'Platinum'],
    ['silver', 'Silber', 'Silver'],
    ['Gold', 'Holz', 'Wooden'],
    ['platinum', 'Holz', 'Wooden'],
    ['', 'Holz', 'Wooden'],
    ['toString', 'Holz', 'Wooden'],
  ])('%j reads %s / %s', (key, german, english) => {
    expect([MedalStyle.of(key).labelFor(true), MedalStyle.of(key).labelFor(false)]).toEqual([
      german,
      english,
    ]);
  });
});

describe('MedalChip and StarRow', () => {
  // Worked out for the foreground: e0 is 224, and 224 + 0.45 × 31 rounds to 238, which is ee. In
  // the same way a5 becomes ce and 26 becomes 88.
  it("draws gold lightened 45 % towards white, and names the medal in the app's language", () => {
    // 0xE0A526: each channel + 45 % of its distance to 255.
    expect(medalChipColors('gold').foreground).toBe(0xffeece88);
    // The border keeps the unlightened gold; only its alpha is lowered, e6 being 230 of 255.
    expect(medalChipColors('gold').border).toBe(0xe6e0a526);
    // Both chips live in the same document, each in its own container, so separate test ids tell
    // them apart. Without a stored locale the container reads German.
    renderInApp(createTestContainer(), <MedalChip medal="silver" testId="de" />);
    renderInApp(
      createTestContainer({ preferences: { settings_locale: 'en' } }),
      <MedalChip medal="silver" testId="en" />,
    );
    expect([screen.getByTestId('de').textContent, screen.getByTestId('en').textContent]).toEqual([
      'Silber',
      'Silver',
    ]);
  });

  // A negative count must draw nothing rather than fail.
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
  ])('StarRow(%i) shows %i stars', (count, shown) => {
    const { container } = render(<StarRow count={count} />);
    expect(container.querySelectorAll('svg')).toHaveLength(shown);
  });
});

describe('GamificationStrings', () => {
  it('words the next medal and the quest pills per language, numbers without grouping', () => {
    const de = new GamificationStrings('de');
    const en = new GamificationStrings('en');
    expect(de.nextMedal('Silber', 900)).toBe('Nächste Medaille: Silber ab 900 XP');
    expect(en.nextMedal('Silver', 900)).toBe('Next medal: Silver at 900 XP');
    // Pins the missing thousands separator.
    expect(de.xp(12000)).toBe('12000 XP');
    expect([de.questXpPill(40, false), en.questXpPill(40, false)]).toEqual(['+40 XP', '+40 XP']);
    expect([de.questXpPill(40, true), en.questXpPill(40, true)]).toEqual([
      '+40 XP · Kursstart',
      '+40 XP · course start',
    ]);
  });
});
