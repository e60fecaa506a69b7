/*
 * Checks how the category bar words its current filter and how it looks a slug up in a nested
 * category tree.
 */
import { describe, expect, it } from 'vitest';
import { ShopCategory } from '../data/catalogue_models';
import { ShopFilter } from '../shop_products';
import { _find, _summary } from './shop_category_bar';

/**
 * The slug "training" occurs twice, deep under "schuhe" and again at the top level, so the name
 * found reveals the search order.
 */
const tree = [
  new ShopCategory('schuhe', 'Schuhe', [
    new ShopCategory('damen', 'Damen', [
      new ShopCategory('latein', 'Latein', [new ShopCategory('training', 'Training', [])]),
    ]),
  ]),
  new ShopCategory('training', 'Zweites Training', []),
];

describe('the category summary', () => {
  // Missing categories and an unknown slug both fall back to the label for all.
  it.each([
    [null, '', tree, 'Alle Kategorien'],
    ['training', '', tree, 'Training'],
    ['training', '', undefined, 'Alle Kategorien'],
    ['unbekannt', '', tree, 'Alle Kategorien'],
    ['damen', 'schwarz', tree, 'Damen · „schwarz“'],
    [null, 'rot', tree, 'Alle Kategorien · „rot“'],
  ])('slug %s with search "%s" reads "%s"', (slug, search, categories, expected) => {
    expect(_summary(new ShopFilter(slug, search), categories, 'Alle Kategorien')).toBe(expected);
  });

  // The whole "schuhe" branch is searched before its sibling, so the nested "Training" wins over
  // "Zweites Training".
  it('finds the first match depth first', () => {
    expect(_find(tree, 'training')?.name).toBe('Training');
    expect(_find(tree, 'none')).toBeNull();
  });
});
