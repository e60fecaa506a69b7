/*
 * Draws a collapsible panel that both shows and changes the shop's category and search filter. The
 * filter lives in a shared zustand store, the category tree comes from a react-query query, and
 * the open state and the text being typed are local to the panel. A tap on a category writes to
 * the store at once, while typed text reaches it on Enter or on the arrow button. The store's
 * change then comes back through the subscription and redraws the summary line and the checked
 * tile, so no second copy of the selection is kept here.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useStore } from 'zustand';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { ShopCategory } from '../data/catalogue_models';
import { type ShopFilter, shopFilterProvider } from '../shop_products';
import { shopCategoriesProvider } from '../shop_providers';

/** Depth first in tree order: a node before its children, siblings in order. */
export function _find(categories: readonly ShopCategory[], slug: string): ShopCategory | null {
  // The first match wins, so a slug used twice in the tree resolves to the earlier node. With
  // roots A (child B) and C, a search for C visits A, B, then C.
  for (const category of categories) {
    if (category.slug === slug) return category;
    // A leaf has no children to loop over and returns null, which lets the loop go on to the next
    // sibling.
    const inner = _find(category.children, slug);
    if (inner) return inner;
  }
  // Reached when neither this level nor anything below it has the slug; at the top level that
  // means the slug is unknown.
  return null;
}

/** The closed panel's line: the category (or all of them) and, with a search, the text in quotes. */
export function _summary(
  filter: ShopFilter,
  categories: readonly ShopCategory[] | undefined,
  all: string,
): string {
  // While the tree has not arrived, or when it does not hold the slug, the name falls back to the
  // text for all categories although a slug is set.
  const found = filter.slug === null || categories === undefined ? null : _find(categories, filter.slug);
  const category = found?.name ?? all;
  // The quoted text is the submitted search from the filter, not what is being typed. With no slug
  // and the search "ball" the line reads: All categories · „ball“.
  return filter.search === '' ? category : `${category} · „${filter.search}“`;
}

interface CategoryTileProps {
  testKey: string;
  name: string;
  /**
   * Level in the tree, 0 for a root. It sets the left padding at 12 pixels a level, so a
   * grandchild at depth 2 is indented by 24.
   */
  depth: number;
  selected: boolean;
  onTap: () => void;
}

/**
 * One line of the tree, announced to assistive technology as a radio button. It holds no state:
 * whether it is checked comes from the parent, which derives it from the filter.
 */
const _CategoryTile = function CategoryTile({ testKey, name, depth, selected, onTap }: CategoryTileProps) {
  const colors = useQorColors();
  const type = useQorTypography();
  const Icon = selected ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <ButtonBase
      data-testid={testKey}
      data-depth={depth}
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        padding: `8px 0 8px ${12 * depth}px`,
        gap: '10px',
        textAlign: 'left',
        borderRadius: '8px',
      }}
    >
      <Icon sx={{ fontSize: 18, color: selected ? colors.accent : colors.textAt(0.4) }} />
      <Box component="span" sx={type.sans(14, selected ? 700 : 400)}>
        {name}
      </Box>
    </ButtonBase>
  );
};

/** The collapsible panel with the product search and the whole category tree. */
export function ShopCategoryBar() {
  const app = useApp();
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const filterNotifier = shopFilterProvider(app);
  // The selector picks out the filter object, so the panel renders again when the store replaces
  // that object. The handlers below go through getState instead, which needs no subscription.
  const filter = useStore(filterNotifier, (s) => s.filter);
  // Runs while the panel is closed too, because the summary needs the category's name. After a
  // failed refetch react-query keeps the earlier data, so the summary can still show a name while
  // the list below offers the reload button.
  const categories = useQuery(shopCategoriesProvider(app));
  const [open, setOpen] = useState(false);
  // The draft is held here and not inside the collapsible part, so closing the panel unmounts the
  // field without losing what was typed.
  const [text, setText] = useState('');
  const all = tr('Alle Kategorien', 'All categories');
  const searchHint = tr('Artikel, Farbe, Grösse, Artikelnummer …', 'Item, colour, size, article number …');

  // Trimmed on the way out, while the field keeps its text as typed. A draft of spaces is sent as
  // an empty search, which the summary treats as none.
  const submit = () => filterNotifier.getState().setSearch(text.trim());
  // Null stands for all categories. A selection does not send the draft text along.
  const select = (slug: string | null) => filterNotifier.getState().selectCategory(slug);

  // Flattens a category and its descendants into one list, parent first, with the depth raised by
  // one a level. All tiles end up in a single array, so the slugs that serve as keys have to be
  // unique across the whole tree and not just among siblings.
  const nodes = (category: ShopCategory, depth: number): ReactNode[] => [
    <_CategoryTile
      key={category.slug}
      testKey={`category-${category.slug}`}
      name={category.name}
      depth={depth}
      selected={category.slug === filter.slug}
      onTap={() => select(category.slug)}
    />,
    ...category.children.flatMap((child) => nodes(child, depth + 1)),
  ];

  return (
    <QorPanel padding={0}>
      <ButtonBase
        data-testid="category-bar-toggle"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        sx={{ display: 'flex', width: '100%', gap: '10px', padding: '14px 16px', borderRadius: '20px' }}
      >
        <Search sx={{ fontSize: 20, color: colors.textAt(0.7) }} />
        <Box
          component="span"
          data-testid="category-summary"
          sx={{
            ...type.named.rowName,
            flex: '1 1 auto',
            minWidth: 0,
            textAlign: 'left',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {_summary(filter, categories.data, all)}
        </Box>
        {open ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      {open && (
        <Box sx={{ padding: '0 16px 16px' }}>
          <TextField
            fullWidth
            size="small"
            value={text}
            placeholder={searchHint}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // No form is set up around the field here, so Enter has to be caught by hand; the
              // arrow button calls the same function.
              if (e.key === 'Enter') submit();
            }}
            slotProps={{
              htmlInput: {
                'data-testid': 'shop-search',
                enterKeyHint: 'search',
                type: 'search',
                'aria-label': searchHint,
              },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      edge="end"
                      data-testid="shop-search-submit"
                      aria-label={tr('Suchen', 'Search')}
                      onClick={submit}
                    >
                      <ArrowForward sx={{ fontSize: 20 }} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
            sx={{ '& input[type=search]::-webkit-search-cancel-button': { display: 'none' } }}
          />
          <Box sx={{ height: '12px' }} />
          {categories.status === 'pending' ? (
            <LinearProgress
              sx={{ margin: '8px' }}
              aria-label={tr('Kategorien laden', 'Loading categories')}
            />
          ) : categories.status === 'error' ? (
            <Button
              variant="text"
              data-testid="categories-reload"
              onClick={() =>
                void app.queryClient.invalidateQueries({ queryKey: shopCategoriesProvider(app).queryKey })
              }
            >
              {tr('Kategorien erneut laden', 'Reload categories')}
            </Button>
          ) : (
            <Box role="radiogroup" aria-label={tr('Kategorien', 'Categories')}>
              <_CategoryTile
                testKey="category-all"
                name={all}
                depth={0}
                selected={filter.slug === null}
                onTap={() => select(null)}
              />
              {categories.data.flatMap((category) => nodes(category, 0))}
            </Box>
          )}
        </Box>
      )}
    </QorPanel>
  );
}
