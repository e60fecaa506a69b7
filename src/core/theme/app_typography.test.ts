/*
 * Checks that named text styles take their colours from the palette they are read over, although
 * they are cached per palette.
 */
import { QorColors } from './app_colors';
import { QorTypography } from './app_typography';

describe('QorTypography.named', () => {
  it('follows the palette it is read over, also when the styles were read before over another', () => {
    const world = QorColors.dark.copyWith({ text: 0xff102030 });
    // Light comes round twice, so its second pass reads cached styles.
    for (const colors of [QorColors.light, QorColors.dark, world, QorColors.light]) {
      const named = new QorTypography(colors).named;
      expect(named.caption.color).toBe(colors.textAt(0.6));
      expect(named.cardSubtitle.color).toBe(colors.mutedText);
      expect(named.body.color).toBe(colors.text);
    }
  });
});
