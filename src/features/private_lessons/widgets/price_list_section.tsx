/*
 * Lays out a price list in one panel: the tiers first, then locations, travel costs and the
 * package. Each of the last three brings its own heading and is left out entirely when the list
 * has nothing for it, while the main heading stays even without tiers. Amounts arrive as finished
 * text and are placed as they are, so nothing is calculated or rounded here.
 */
import Box from '@mui/material/Box';
import { useTr } from '@/core/l10n/tr';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { PriceList } from '../data/price_list_models';
import { SectionHeading } from './availability_section';

/** The amount and its unit, without a blank where either is missing. */
export function tierPrice(amount: string, unit: string): string {
  // The trim removes the blank that the template leaves when one side is empty: "CHF 90.00" with
  // no unit first gives "CHF 90.00 " and then "CHF 90.00". Two empty values give an empty string.
  // Blanks inside the amount or the unit stay.
  return `${amount} ${unit}`.trim();
}

/** The teacher's prices, as the server formatted them. */
export function PriceListSection({ priceList }: { priceList: PriceList }) {
  const { tr } = useTr();
  const type = useQorTypography();
  const muted = type.named.bodyMuted;
  // Shared by the tier rows and the travel rows. Baseline alignment sets the amount level with the
  // first text line of the box on its left, so a tier's price stays beside its label even when a
  // per-person line follows underneath.
  const row = { display: 'flex', gap: '12px', alignItems: 'baseline', margin: '4px 0' };
  return (
    <QorPanel padding={16} testId="price-list-section">
      <Box component="h2" sx={{ ...type.named.cardTitle, margin: '0 0 6px' }}>
        {tr('Preise', 'Prices')}
      </Box>
      {priceList.tiers.map((tier, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's lines may repeat and never move
        <Box key={`t${i}`} sx={row}>
          <Box sx={{ flex: '1 1 auto' }}>
            <Box sx={type.named.body}>{tier.label}</Box>
            {tier.perPerson !== null && (
              <Box sx={muted}>
                {tier.perPerson}
                {tr(' pro Person', ' per person')}
              </Box>
            )}
          </Box>
          <Box sx={{ ...type.named.rowValue, textAlign: 'end' }}>{tierPrice(tier.amount, tier.unit)}</Box>
        </Box>
      ))}
      {priceList.locations.length > 0 && (
        <>
          <SectionHeading>{tr('Ort', 'Location')}</SectionHeading>
          {priceList.locations.map((note, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's lines may repeat and never move
            <Box key={`l${i}`} sx={{ margin: '2px 0' }}>
              <Box sx={muted}>
                {note.label}: {note.note}
              </Box>
              {note.customNote !== null && <Box sx={muted}>{note.customNote}</Box>}
            </Box>
          ))}
        </>
      )}
      {priceList.travelBands.length > 0 && (
        <>
          <SectionHeading>{tr('Wegkosten', 'Travel costs')}</SectionHeading>
          {priceList.travelBands.map((band, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's lines may repeat and never move
            <Box key={`b${i}`} sx={row}>
              <Box sx={{ ...muted, flex: '1 1 auto' }}>{band.label}</Box>
              <Box sx={type.named.rowValue}>{band.amount}</Box>
            </Box>
          ))}
        </>
      )}
      {priceList.abo !== null && (
        <>
          <SectionHeading>{tr('Abo', 'Package')}</SectionHeading>
          <Box sx={muted}>
            {tr(
              `${priceList.abo.paidHours} Stunden bezahlen + ${priceList.abo.freeHours} geschenkt: ${priceList.abo.price}`,
              `Pay ${priceList.abo.paidHours} hours + ${priceList.abo.freeHours} free: ${priceList.abo.price}`,
            )}
          </Box>
        </>
      )}
    </QorPanel>
  );
}
