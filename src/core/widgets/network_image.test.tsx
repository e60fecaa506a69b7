/*
 * Renders the image box in the light theme and checks its two states: a lazy image inside a box of
 * fixed ratio, and what is left after a failure. No picture is really loaded; a failed download is
 * played by firing an error event on the img.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { QorTheme } from '../theme/app_theme';
import { NetworkImage } from './network_image';

function show(src: string | null, onFailure: 'collapse' | 'placeholder') {
  return render(
    <ThemeProvider theme={QorTheme.light()}>
      <NetworkImage src={src} onFailure={onFailure} alt="Kursbild" testId="photo" aspectRatio={4 / 3} />
    </ThemeProvider>,
  );
}

describe('NetworkImage', () => {
  it('loads lazily inside a box of fixed shape', () => {
    show('/media/a.jpg', 'collapse');
    const img = screen.getByAltText('Kursbild');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(screen.getByTestId('photo')).toHaveStyle({ aspectRatio: `${4 / 3}` });
  });

  it.each([
    ['collapse', false],
    ['placeholder', true],
  ] as const)('on failure with %s leaves the box: %s', (mode, boxLeft) => {
    // The img goes in both modes once its address is remembered as failed, so only the box's test
    // id tells them apart.
    show('/media/broken.jpg', mode);
    fireEvent.error(screen.getByAltText('Kursbild'));
    expect(screen.queryByAltText('Kursbild')).toBeNull();
    expect(screen.queryByTestId('photo') !== null).toBe(boxLeft);
  });

  it('treats a missing address as a failure and tries a new address afresh', () => {
    const view = show(null, 'placeholder');
    expect(screen.getByTestId('photo')).toHaveAttribute('data-failed', 'true');
    // The rerender keeps the mounted component and its state, so the failed look must follow from
    // the current address.
    view.rerender(
      <ThemeProvider theme={QorTheme.light()}>
        <NetworkImage src="/media/b.jpg" onFailure="placeholder" alt="Kursbild" testId="photo" />
      </ThemeProvider>,
    );
    expect(screen.getByAltText('Kursbild')).toHaveAttribute('src', '/media/b.jpg');
  });
});
