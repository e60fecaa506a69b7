/*
 * Checks that only an English language tag, with or without a region, picks the English text, and
 * that a mounted component follows the container's locale setting.
 */
import { act, render, screen } from '@testing-library/react';
import { createTestContainer } from '@/test/test_container';
import { AppProvider } from '../providers/app_context';
import { Tr, useTr } from './tr';

function Label() {
  const { tr } = useTr();
  return <span>{tr('Kurse', 'Courses')}</span>;
}

describe('Tr', () => {
  it.each([
    ['de', 'Hallo'],
    ['en', 'Hello'],
    ['fr', 'Hallo'],
    ['en-GB', 'Hello'],
  ])('under %s answers %s', (locale, text) => {
    expect(Tr.tr(locale, 'Hallo', 'Hello')).toBe(text);
  });

  it('useTr follows the container language', async () => {
    const app = createTestContainer();
    render(
      <AppProvider app={app}>
        <Label />
      </AppProvider>,
    );
    // German must be showing before the switch, otherwise the later check would prove nothing.
    expect(screen.getByText('Kurse')).toBeInTheDocument();
    // act flushes the re-render before the next query.
    await act(() => app.settings.getState().setLocale('en'));
    expect(screen.getByText('Courses')).toBeInTheDocument();
  });
});
