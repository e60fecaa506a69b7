/*
 * Checks that a page which throws while rendering gives way to the error view, and that the home
 * button brings the page back. The module-level `broken` flag decides whether `Page` throws.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { offlineFetch, renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { RootErrorBoundary } from './root_error_boundary';

let broken = true;
function Page() {
  const [n] = useState(1);
  if (broken) throw new RangeError('Invalid count value');
  return <div data-testid="page">{n}</div>;
}

describe('RootErrorBoundary', () => {
  it('shows the error view instead of a blank app, and goes home from it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onHome = vi.fn(() => {
      // The boundary calls `onHome` and then resets its state, so `Page` finds the flag cleared
      // when it renders again.
      broken = false;
    });
    renderInApp(
      createTestContainer({ fetch: offlineFetch }),
      <RootErrorBoundary onHome={onHome}>
        <Page />
      </RootErrorBoundary>,
    );
    expect(screen.getByTestId('app-failed').textContent).toContain('Etwas ist schiefgelaufen.');
    fireEvent.click(screen.getByTestId('app-failed-home'));
    expect(onHome).toHaveBeenCalledOnce();
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});
