/*
 * Draws the three overlay parts of a room: the card of an exhibit, the button for leaving and a
 * line of help. They hold no state of their own: what to show comes in as props, and taps go out
 * through callbacks, except that the card opens the try-on sheet itself through the host it is
 * given. Texts are picked by `tr` from a German and an English version.
 */
import Checkroom from '@mui/icons-material/Checkroom';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTr } from '@/core/l10n/tr';
import { isWearable, showTryOnSheet, type TryOnSheetHost } from '@/features/shop';
import type { InteriorItem } from '../interior_item';

/**
 * `minWidth: 0` lets a flex item become narrower than its text; without it the text would push the
 * row wider and the ellipsis would not appear.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The exhibit the member looks at: its title, subtitle, the try-on for a wearable product, "Ansehen". */
export function InteriorItemCard({
  item,
  accent,
  onOpen,
  tryOnHost,
}: {
  item: InteriorItem;
  accent: string;
  onOpen: () => void;
  tryOnHost: TryOnSheetHost;
}) {
  const { tr } = useTr();
  // Held in a const so that the null check inside `wearable` also narrows `product` in the
  // try-on's click handler.
  const product = item.product;
  const wearable = product !== null && isWearable(product);
  // The open button is stretched over the whole card as a sibling of the try-on, since a button
  // must not contain another button. The text boxes switch pointer events off so taps reach the
  // open button. The try-on switches them on again and needs its `zIndex` of 1 to lie above the
  // stretched button.
  return (
    <Box
      data-testid="interior-item-card"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: '12px 14px',
        borderRadius: '18px',
        bgcolor: 'rgba(0, 0, 0, 0.82)',
        border: `2px solid ${accent}`,
        color: '#fff',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`${item.title} ${tr('Ansehen', 'View')}`}
        sx={{ position: 'absolute', inset: 0, borderRadius: '18px' }}
      />
      {/* The card's button lies under its texts; only the try-on takes its own taps. */}
      <Box sx={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
        <Box
          sx={{
            fontWeight: 700,
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.title}
        </Box>
        {item.subtitle !== null && item.subtitle !== '' && (
          <Box sx={{ color: accent, fontSize: 13, ...oneLine }}>{item.subtitle}</Box>
        )}
        {wearable && (
          <ButtonBase
            data-testid="interior-try-on"
            onClick={() => void showTryOnSheet(tryOnHost, product)}
            sx={{
              mt: 1,
              px: 1.5,
              py: 0.5,
              gap: 0.5,
              borderRadius: 999,
              border: `1.5px solid ${accent}`,
              position: 'relative',
              zIndex: 1,
              pointerEvents: 'auto',
              maxWidth: '100%',
            }}
          >
            <Checkroom sx={{ color: accent, fontSize: 18 }} />
            <Box component="span" sx={{ color: '#fff', fontSize: 13, fontWeight: 600, ...oneLine }}>
              {tr('Anprobieren', 'Try on')}
            </Box>
          </ButtonBase>
        )}
      </Box>
      <Box
        aria-hidden
        sx={{ display: 'flex', alignItems: 'center', fontWeight: 600, fontSize: 14, pointerEvents: 'none' }}
      >
        {tr('Ansehen', 'View')}
        <ChevronRight sx={{ color: accent }} />
      </Box>
    </Box>
  );
}

/** The prompt at the door. */
export function InteriorExitPrompt({ accent, onLeave }: { accent: string; onLeave: () => void }) {
  const { tr } = useTr();
  // `maxWidth` keeps the button within its parent, and a label too long for it ends in an
  // ellipsis.
  return (
    <ButtonBase
      data-testid="interior-exit-button"
      onClick={onLeave}
      sx={{
        gap: 1,
        px: 2.5,
        py: 1.5,
        borderRadius: 999,
        bgcolor: 'rgba(0, 0, 0, 0.78)',
        border: `2px solid ${accent}`,
        maxWidth: '100%',
      }}
    >
      <Logout sx={{ color: accent }} />
      <Box component="span" sx={{ color: '#fff', fontWeight: 700, fontSize: 15, ...oneLine }}>
        {tr('Hinausgehen', 'Go outside')}
      </Box>
    </ButtonBase>
  );
}

/** The room's hint, only while nothing is focused, away from the door and on a screen of 500 or more. */
export function InteriorHint({ shown }: { shown: boolean }) {
  // The hook has to run before the early return, because React requires the same hooks in the same
  // order on every render.
  const { tr } = useTr();
  if (!shown) return null;
  // The height limit is plain CSS, so on a low screen the element is still in the document, only
  // not displayed. With 499.98 as the upper bound, a height of exactly 500 still shows the hint.
  return (
    <Box
      data-testid="interior-hint"
      sx={{
        color: 'rgba(255, 255, 255, 0.75)',
        fontSize: 12,
        textAlign: 'center',
        '@media (max-height: 499.98px)': { display: 'none' },
      }}
    >
      {tr('Tippe auf etwas oder geh zum Ausgang', 'Tap something or walk to the exit')}
    </Box>
  );
}
