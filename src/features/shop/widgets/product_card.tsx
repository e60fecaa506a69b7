/*
 * Draws one product as a tile that is a single button, leading to the product's page by its slug.
 * The tile fills the height it is given, and picture and text share that height in a column. It is
 * memoised on the product, so a parent that renders again with the same object doesn't redraw it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { ShopProduct } from '../data/catalogue_models';
import { productLocation } from '../shop_locations';
import { ShopImage } from './shop_image';

/** A product in the grid and in the related row: picture, name, price and a sold-out pill. */
export const ProductCard = memo(function ProductCard({ product }: { product: ShopProduct }) {
  const navigator = useNavigator();
  const type = useQorTypography();
  const { tr } = useTr();
  // The picture takes the height the text leaves over, and `minHeight: 0` lets it shrink below its
  // natural size. The name is cut after two lines, which bounds the text block. The pill depends
  // on `soldOut` first: with `backorder` it reads "Auf Bestellung", without it "Ausverkauft", and
  // `backorder` alone shows none.
  return (
    <ButtonBase
      data-testid={`product-${product.slug}`}
      onClick={() => void navigator.push(productLocation(product.slug))}
      sx={{ display: 'block', width: '100%', height: '100%', textAlign: 'left', borderRadius: '20px' }}
    >
      <QorPanel
        padding={0}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          borderRadius: '20px',
        }}
      >
        <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
          <ShopImage path={product.image} radius="20px 20px 0 0" />
        </Box>
        <Box sx={{ padding: '12px', flex: '0 0 auto' }}>
          <Box
            sx={{
              ...type.named.smallTitle,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {product.name}
          </Box>
          <Box sx={{ ...type.named.listSubtitle, marginTop: '4px' }}>{product.priceLabel}</Box>
          {product.soldOut && (
            <Box sx={{ marginTop: '6px' }}>
              {product.backorder ? (
                <QorPill label={tr('Auf Bestellung', 'On order')} variant="tan" />
              ) : (
                <QorPill label={tr('Ausverkauft', 'Sold out')} variant="warn" />
              )}
            </Box>
          )}
        </Box>
      </QorPanel>
    </ButtonBase>
  );
});
