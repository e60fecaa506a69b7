/*
 * Runs two separate queries for a lesson request, one for start times and one for the price, each
 * described by the query object its parent passes in. The start times handle loading, failure and
 * an empty day themselves, while the price leaves those states to QorAsyncView and adds a retry.
 * The chosen time belongs to the parent and comes back down as a prop.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { ApiException } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import type { QuoteQuery, SlotsQuery } from '../data/lesson_input_models';
import { privateLessonQuoteProvider, privateLessonSlotsProvider } from '../providers';
import { ChipRow, Choice } from './lesson_form_controls';
import { QuotePanel } from './quote_panel';

// The parts of the request form that ask the server: the free start times and the price.

/** The free start times of the chosen day; no retry: another day or length asks again. */
export function StartTimes({
  query,
  chosen,
  onChoose,
}: {
  query: SlotsQuery;
  chosen: string | null;
  onChoose: (t: string) => void;
}) {
  const app = useApp();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const slots = useQuery(privateLessonSlotsProvider(app, query));
  // Pending and error have to be ruled out before the data is read, since only then is it sure to
  // be there. A failed refetch also counts as an error, so the message then replaces times that
  // were shown before.
  if (slots.isPending)
    return <LinearProgress sx={{ margin: '8px 0' }} aria-label={tr('Zeiten laden', 'Loading times')} />;
  if (slots.isError) {
    return (
      <Box data-testid="slots-error" sx={type.named.bodyMuted}>
        {slots.error instanceof ApiException
          ? slots.error.displayMessage(isGerman)
          : tr('Zeiten konnten nicht geladen werden.', 'Could not load times.')}
      </Box>
    );
  }
  if (slots.data.length === 0) {
    return (
      <Box data-testid="no-slots" sx={type.named.bodyMuted}>
        {tr(
          'An diesem Tag ist keine Zeit frei. Bitte wähle einen anderen Tag.',
          'No free time on this day. Please choose another day.',
        )}
      </Box>
    );
  }
  // The time string is key, label, value and test id at once, so a time may occur only once in the
  // list. A chosen time that is not in the list leaves every chip unselected; nothing here clears
  // it.
  return (
    <ChipRow>
      {slots.data.map((time) => (
        <Choice
          key={time}
          label={time}
          selected={time === chosen}
          onClick={() => onChoose(time)}
          testId={`slot-${time}`}
        />
      ))}
    </ChipRow>
  );
}

export function QuoteArea({ query }: { query: QuoteQuery }) {
  const app = useApp();
  const queryClient = useQueryClient();
  // Kept in a variable because the retry needs the same key as the query: invalidating that key
  // marks the quote stale and fetches it again while this area is mounted.
  const provider = privateLessonQuoteProvider(app, query);
  const quote = useQuery(provider);
  return (
    <QorAsyncView
      query={quote}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      retryTestId="quote-retry"
      data={(value) => <QuotePanel quote={value} />}
    />
  );
}
