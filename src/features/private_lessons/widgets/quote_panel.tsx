/*
 * Shows a quote as a column that ends in one bold amount, with a per-person line below it for
 * groups. The quote's own flags decide which rows appear, and the sums are taken from it
 * unchanged; nothing is added up here. Both outcomes of the final row carry the same test id, so a
 * test finds the amount due without knowing whether there was a reduction.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTr } from '@/core/l10n/tr';
import type { MoneyResource } from '@/core/models/money_resource';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import type { PrivateLessonQuote } from '../data/quote_models';

function Row({
  label,
  value,
  bold = false,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Changes the label's weight and the value's text style together; the closing amount uses it.
   */
  bold?: boolean;
  testId?: string;
}) {
  const type = useQorTypography();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: '12px', padding: '2px 0' }}>
      <Box sx={{ ...type.sans(13, bold ? 600 : 400), flex: '1 1 auto' }}>{label}</Box>
      <Box sx={bold ? type.named.total : type.named.smallText}>{value}</Box>
    </Box>
  );
}

/**
 * Only puts a minus sign in front of the formatted text, so "CHF 50.00" becomes "− CHF 50.00". The
 * reduction therefore has to arrive as a positive amount.
 */
const minus = (money: MoneyResource) => `− ${money.formatted}`;

/** One price quote: the server's lines, the reductions when there are any, and what is to pay. */
export function QuotePanel({ quote }: { quote: PrivateLessonQuote }) {
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  // The flag hasReduction steers two places that belong together. With a total of 120.00 and a
  // voucher of 50.00, the block shows price and voucher and the last row shows payable, 70.00.
  // Without a reduction the last row shows the total and payable is not read, even if it differs.
  // The share of a person appears from two persons on and is the quote's own figure, not a
  // division made here.
  return (
    <Box
      data-testid="quote-panel"
      sx={{
        padding: '12px',
        background: colors.at('tan', 0.14),
        border: `1px solid ${colors.line}`,
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {quote.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's lines may repeat and never move
        <Row key={`${i}-${line.label}`} label={line.label} value={line.amount.formatted} />
      ))}
      {quote.hasReduction && (
        <>
          <Divider sx={{ margin: '6px 0' }} />
          <Row label={tr('Preis', 'Price')} value={quote.total.formatted} testId="quote-price" />
          {quote.hasDiscount && (
            <Row
              label={tr('Rabattcode', 'Discount code')}
              value={minus(quote.discount)}
              testId="quote-discount"
            />
          )}
          {quote.hasVoucher && (
            <Row label={tr('Gutschein', 'Voucher')} value={minus(quote.voucher)} testId="quote-voucher" />
          )}
        </>
      )}
      <Divider sx={{ margin: '6px 0' }} />
      {quote.hasReduction ? (
        <Row label={tr('Zu zahlen', 'To pay')} value={quote.payable.formatted} bold testId="quote-total" />
      ) : (
        <Row label="Total" value={quote.total.formatted} bold testId="quote-total" />
      )}
      {quote.persons > 1 && (
        <Box data-testid="quote-per-person" sx={{ ...type.named.aside, marginTop: '4px' }}>
          {tr(
            `Pro Person ${quote.perPersonTotal.formatted} (${quote.persons} Personen)`,
            `${quote.perPersonTotal.formatted} per person (${quote.persons} people)`,
          )}
        </Box>
      )}
    </Box>
  );
}
