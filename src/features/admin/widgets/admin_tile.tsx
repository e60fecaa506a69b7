import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import { type Theme, useTheme } from '@mui/material/styles';
import { memo, type ReactNode, useMemo } from 'react';
import { qorColors, qorTypography } from '@/core/theme/app_theme';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { QorPillVariant, qorPillColors, qorPillShape } from '@/core/widgets/qor_pill';

export interface AdminTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** Class names of the tile's parts, of the amount column and of the status pill in its end. */
export const adminTileClass = {
  tile: 'admin-tile',
  row: 'admin-tile-row',
  leading: 'admin-tile-leading',
  main: 'admin-tile-main',
  title: 'admin-tile-title',
  subtitle: 'admin-tile-subtitle',
  trailing: 'admin-tile-trailing',
  amount: 'admin-amount',
  amountValue: 'admin-amount-value',
  pill: 'admin-pill',
} as const;

const c = adminTileClass;

/**
 * The rules of the tiles, pills and amounts, once per theme. A list mounts a screenful of tiles at a
 * time (a "Mehr laden", a scroll); as style props each of their boxes had its styles worked out and
 * hashed on every mount, most of a row's cost.
 */
function adminTileRules(theme: Theme) {
  const colors = qorColors(theme);
  const type = qorTypography(theme);
  const named = type.named;
  const pills = Object.fromEntries(
    Object.values(QorPillVariant).map((variant) => {
      const { background, text } = qorPillColors(variant, colors);
      return [`.${c.pill}[data-variant="${variant}"]`, { backgroundColor: background, color: text }];
    }),
  );
  return {
    [`.${c.tile}`]: {
      backgroundColor: colors.panel,
      border: `1px solid ${colors.line}`,
      borderRadius: '16px',
      boxShadow: 'none',
      padding: '4px 14px',
      marginBottom: '8px',
    },
    // Two classes: over the button's own rules, whichever sheet comes first.
    [`.${c.tile} .${c.row}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: '14px',
      width: '100%',
      minHeight: 48,
      padding: '8px 0',
      textAlign: 'left',
    },
    [`.${c.leading}`]: { display: 'flex', flex: '0 0 auto' },
    [`.${c.main}`]: { flex: '1 1 auto', minWidth: 0 },
    [`.${c.title}`]: { ...named.strong, overflowWrap: 'anywhere' },
    [`.${c.subtitle}`]: { ...named.listSubtitle, marginTop: '2px', overflowWrap: 'anywhere' },
    [`.${c.trailing}`]: { flex: '0 0 auto' },
    [`.${c.amount}`]: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-end',
      justifyContent: 'center',
      gap: '4px',
    },
    [`.${c.amountValue}`]: { ...named.rowValue, whiteSpace: 'nowrap' },
    [`.${c.pill}`]: qorPillShape(type),
    ...pills,
  } as const;
}

/** The rules of every tile on the page; rendered once by the staff page's frame. */
export function AdminTileStyles() {
  const theme = useTheme();
  return useMemo(() => <GlobalStyles styles={adminTileRules(theme)} />, [theme]);
}

// Order and payment numbers ("B-2026-0013") stay on one line.
const together = (text: ReactNode) => (typeof text === 'string' ? keepHyphenatedWordsTogether(text) : text);

/** The list entry of every staff list. */
export const AdminTile = memo(function AdminTile({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  testId,
}: AdminTileProps) {
  const content = (
    <>
      {leading !== undefined && <div className={c.leading}>{leading}</div>}
      <div className={c.main}>
        <div className={c.title}>{together(title)}</div>
        {subtitle !== undefined && <div className={c.subtitle}>{together(subtitle)}</div>}
      </div>
      {trailing !== undefined && <div className={c.trailing}>{trailing}</div>}
    </>
  );
  return (
    <div className={c.tile}>
      {onTap ? (
        <ButtonBase data-testid={testId} onClick={onTap} className={c.row}>
          {content}
        </ButtonBase>
      ) : (
        <div data-testid={testId} className={c.row}>
          {content}
        </div>
      )}
    </div>
  );
});
