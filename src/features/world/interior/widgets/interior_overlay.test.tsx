/*
 * Renders the overlay's card, exit prompt and hint in the app's test container and checks which
 * callback a click reaches and which text appears. The last case renders nothing and calls
 * `interiorTexts` directly. Both languages are covered: the default container gives German labels,
 * a locale preference gives English ones.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShopProduct } from '@/features/shop';
import { renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import type { InteriorItem } from '../interior_item';
import { interiorTexts } from '../interior_texts';
import { InteriorExitPrompt, InteriorHint, InteriorItemCard } from './interior_overlay';

/**
 * The defaults describe a course poster without a product, so a card gets no try-on unless a test
 * passes one. `fields` is spread last and therefore wins over each default.
 */
const item = (fields: Partial<InteriorItem>): InteriorItem => ({
  title: 'Salsa',
  subtitle: 'Mo 19:00',
  imageUrl: null,
  route: '/courses/1',
  zone: 'wall',
  style: 'poster',
  emoji: '📚',
  product: null,
  ...fields,
});

const wearable = ShopProduct.fromJson({ id: 1, slug: 'shoe', name: 'Tanzschuh' });

describe('interior overlay', () => {
  it('opens the exhibit from the card, shows no try-on for a course, and the try-on for a wearable product', () => {
    const onOpen = vi.fn();
    const host = { open: vi.fn() };
    const app = createTestContainer();
    renderInApp(app, <InteriorItemCard item={item({})} accent="#0ff" onOpen={onOpen} tryOnHost={host} />);
    // The button's accessible name is the item's title, a space and the translated verb, so this
    // also pins the German label.
    fireEvent.click(screen.getByRole('button', { name: 'Salsa Ansehen' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // `queryBy` answers null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByTestId('interior-try-on')).toBeNull();
    expect(screen.getByTestId('interior-item-card')).toHaveTextContent('Mo 19:00');
  });

  it('opens the try-on sheet without opening the exhibit', () => {
    const onOpen = vi.fn();
    const host = { open: vi.fn() };
    renderInApp(
      createTestContainer(),
      <InteriorItemCard
        item={item({ style: 'product', product: wearable, title: 'Tanzschuh' })}
        accent="#0ff"
        onOpen={onOpen}
        tryOnHost={host}
      />,
    );
    // The click is dispatched straight at the try-on button. It doesn't reach `onOpen` because the
    // two buttons are siblings, so nothing bubbles from one to the other.
    fireEvent.click(screen.getByTestId('interior-try-on'));
    expect(host.open).toHaveBeenCalledWith(wearable, expect.any(Function));
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('leaves from the prompt and shows the hint in English', () => {
    const onLeave = vi.fn();
    const app = createTestContainer({ preferences: { settings_locale: 'en' } });
    renderInApp(
      app,
      <>
        <InteriorExitPrompt accent="#0ff" onLeave={onLeave} />
        <InteriorHint shown />
      </>,
    );
    fireEvent.click(screen.getByTestId('interior-exit-button'));
    expect(onLeave).toHaveBeenCalled();
    expect(screen.getByText('Go outside')).toBeInTheDocument();
    expect(screen.getByTestId('interior-hint')).toHaveTextContent('Tap something or walk to the exit');
  });

  it('makes the room texts in both languages, the English label where the building has one', () => {
    expect(interiorTexts({ id: 'gallery', label: 'Galerie', labelEn: 'Gallery' }, true)).toMatchObject({
      title: 'GALERIE',
      empty: 'Bald neue Fotos',
      exitLabel: 'AUSGANG',
    });
    expect(interiorTexts({ id: 'gallery', label: 'Galerie', labelEn: 'Gallery' }, false)).toMatchObject({
      title: 'GALLERY',
      you: 'You',
      unreachable: 'Not reachable right now',
    });
    // Without `labelEn` the English title falls back to the German label, still in capitals.
    expect(interiorTexts({ id: 'courses', label: 'Kurse' }, false).title).toBe('KURSE');
  });
});
