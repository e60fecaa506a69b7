/*
 * Renders one sentence and checks which pieces land in unbreakable spans while the full text stays
 * unchanged.
 */
import { render } from '@testing-library/react';
import { keepHyphenatedWordsTogether } from './keep_together';

describe('keepHyphenatedWordsTogether', () => {
  it('keeps a payment number on one line and leaves the rest as plain text', () => {
    const { container } = render(
      <p>{keepHyphenatedWordsTogether('Nenne P-2026-00027 oder Re-Nr. 12-A, nicht - allein.')}</p>,
    );
    const kept = [...container.querySelectorAll('span')].map((s) => s.textContent);
    // The dot after "Re-Nr" stays outside, as only letters and digits join; the free-standing
    // hyphen gets no span.
    expect(kept).toEqual(['P-2026-00027', 'Re-Nr', '12-A']);
    expect(container.textContent).toBe('Nenne P-2026-00027 oder Re-Nr. 12-A, nicht - allein.');
    for (const span of container.querySelectorAll('span')) {
      expect(getComputedStyle(span).whiteSpace).toBe('nowrap');
    }
  });
});
