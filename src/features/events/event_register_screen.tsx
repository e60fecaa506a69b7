/*
 * Shows the registration form of one event and, once registered, the confirmation in its place.
 * The screen reads the event detail through a query and passes it to the content, which picks
 * between confirmation, closed notice and form. Answers gather in a map by question key and go to
 * the repository together with the block's registration type; success marks the screen as done and
 * the cached detail is invalidated. The done flag and the last good detail live in the screen,
 * above the content, so that a failing reload cannot take the confirmation away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import { useReducer, useRef, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import type { CalendarDate } from '@/core/dates/date_format';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorDatePicker } from '@/core/widgets/date_time_pickers';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { TermsCheckbox } from '@/core/widgets/purchase/terms_checkbox';
import { type AsyncValue, QorAsyncValueView, useQueryAsyncValue } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { EventDetail, EventQuestion } from './data/event_models';
import { eventPath } from './event_paths';
import { eventDetailKeyOf, eventDetailProvider, eventsRepositoryProvider } from './events_providers';

/** Whether every required question has an answer that is more than blanks. */
export function requiredAnswered(
  questions: readonly EventQuestion[],
  answers: ReadonlyMap<string, string>,
): boolean {
  // A missing entry and an answer of "  " both end as empty text and fail a required question; an
  // optional one passes unread. With no questions the result is true.
  return questions.every((q) => !q.required || (answers.get(q.key) ?? '').trim() !== '');
}

/** The days a date question offers: 1 January 1900 to 1 January of this year + 5. */
export function dateQuestionBounds(now: Date = new Date()): { min: CalendarDate; max: CalendarDate } {
  // The year is padded to four digits to keep the year-first form. A date in 2026 gives
  // 2031-01-01, whatever its month and day.
  return { min: '1900-01-01', max: `${String(now.getFullYear() + 5).padStart(4, '0')}-01-01` };
}

/**
 * Checks the shape alone, four, two and two digits with nothing around them, not whether the day
 * exists.
 */
const isoDay = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Draws one question and keeps no state of its own: the text comes in as value and each change
 * goes back out through onChange. A date and a free text therefore share the same string answers.
 */
function Question({
  question,
  value,
  onChange,
}: {
  question: EventQuestion;
  value: string;
  onChange: (text: string) => void;
}) {
  const label = question.required ? `${question.label} *` : question.label;
  const testId = `register-question-${question.key}`;
  if (question.isDate) {
    // A stored text that is not in the year-first form shows as no day chosen. A cleared day is
    // handed on as empty text, so a required date counts as unanswered again.
    const bounds = dateQuestionBounds();
    return (
      <QorDatePicker
        label={label}
        value={isoDay.test(value) ? value : null}
        onChange={(day) => onChange(day ?? '')}
        min={bounds.min}
        max={bounds.max}
        testId={testId}
        showAs="asWritten"
        calendarIcon
      />
    );
  }
  // A multiline answer grows from 3 to 6 rows and takes up to 5000 characters; a single line stops
  // at 500.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      multiline={question.multiline}
      minRows={question.multiline ? 3 : undefined}
      maxRows={question.multiline ? 6 : undefined}
      slotProps={{
        htmlInput: { 'data-testid': testId, maxLength: question.multiline ? 5000 : 500 },
      }}
    />
  );
}

/**
 * The checks run in a fixed order: an existing registration wins over a closed one, so a member
 * who is registered sees the confirmation even when the block is gone. Hooks must stay above these
 * early returns, since React needs them to run in the same order on each render.
 */
function RegisterContent({
  id,
  detail,
  done,
  onDone,
}: {
  id: string;
  detail: EventDetail;
  done: boolean;
  onDone: () => void;
}) {
  const app = useApp();
  const navigator = useNavigator();
  const type = useQorTypography();
  const { tr } = useTr();
  const action = usePageAction();
  // The name "register" ties three places together: this busy state, the run in submit and the
  // error text above the button.
  const busy = action.isBusy('register');
  const [terms, setTerms] = useState(false);
  // One answer per question key, in the order the keys were first shown; questions sharing a key share it.
  const answers = useRef(new Map<string, string>());
  // Writing to the ref does not draw anything, so this counter is raised to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const block = detail.blockOfType('anmeldung');
  const typeId = block?.registrationTypeId ?? null;

  if (done || detail.myRegistration !== null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box data-testid="register-done" sx={type.named.highlight}>
          {tr('Du bist angemeldet ✓', 'You are registered ✓')}
        </Box>
        <Button
          variant="contained"
          data-testid="register-back"
          sx={{ marginTop: '12px' }}
          onClick={() => (navigator.canPop() ? navigator.pop() : void navigator.go(eventPath(id)))}
        >
          {tr('Zurück zum Event', 'Back to event')}
        </Button>
      </Box>
    );
  }
  if (block === null || typeId === null) {
    return <Box>{tr('Die Anmeldung ist aktuell geschlossen.', 'Registration is currently closed.')}</Box>;
  }
  // Fills in empty text for keys not seen yet and leaves the others alone, so typed answers
  // survive a reload of the detail. It also means an untouched question is sent as empty text and
  // not left out.
  for (const q of block.questions) if (!answers.current.has(q.key)) answers.current.set(q.key, '');
  // Worked out anew on each render, which is why a change of an answer has to cause one.
  const canSubmit = terms && !busy && requiredAnswered(block.questions, answers.current);

  // Sends a copy of the map, so typing while the request is under way cannot change what was
  // handed over. A failure is shown inline above the button and leaves answers and terms as they
  // are.
  const submit = () =>
    void action.run(
      'register',
      () => eventsRepositoryProvider(app).register(id, new Map(answers.current), typeId),
      {
        failureTo: 'inline',
        invalidate: [eventDetailKeyOf(id)],
        onSuccess: onDone,
      },
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {block.content !== null && block.content !== '' && (
        <Box sx={{ ...type.named.body, marginBottom: '12px', whiteSpace: 'pre-line' }}>{block.content}</Box>
      )}
      {block.questions.map((q, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: keys may repeat; a question is its place
        <Box key={i} sx={{ marginBottom: '12px' }}>
          <Question
            question={q}
            value={answers.current.get(q.key) ?? ''}
            onChange={(text) => {
              answers.current.set(q.key, text);
              // Must follow the write above: this render shows the new text and decides whether
              // the button is enabled. Without it the field would keep its old value.
              rebuild();
            }}
          />
        </Box>
      ))}
      <TermsCheckbox
        checked={terms}
        onChange={setTerms}
        testId="register-terms"
        label={tr(
          'Ich melde mich verbindlich an und akzeptiere die Teilnahmebedingungen und die AGB.',
          'I am registering with a binding commitment and accept the terms of participation and the terms and conditions.',
        )}
      />
      <Box sx={{ height: 12 }} />
      <InlineErrorText
        message={action.error('register')}
        testId="register-error"
        sx={{ marginBottom: '8px' }}
      />
      <Button variant="contained" data-testid="register-submit" disabled={!canSubmit} onClick={submit}>
        {busy ? <BusySpinner /> : (block.roleLabel ?? tr('Anmelden', 'Register'))}
      </Button>
    </Box>
  );
}

/** "/events/:id/register": the registration block's questions, the terms and the confirmation. */
export function EventRegisterScreen({ id }: { id: string }) {
  const app = useApp();
  const type = useQorTypography();
  const { tr } = useTr();
  const provider = eventDetailProvider(app, id);
  const live = useQueryAsyncValue(useQuery(provider));
  // Set once by a successful registration and not taken back while this screen stays mounted.
  const [done, setDone] = useState(false);
  // Once registered here, the confirmation stays, also when the reload after it fails.
  const held = useRef<EventDetail | null>(null);
  // Remembers the newest detail that loaded; loading and error states leave it untouched.
  if (live.kind === 'data') held.current = live.data;
  // Before registering, the query's own state is shown, errors included. After it, the held detail
  // is used: if the reload fails, live is an error, but the view still gets data and keeps the
  // confirmation.
  const value: AsyncValue<EventDetail> =
    done && held.current !== null ? { kind: 'data', data: held.current } : live;
  return (
    <QorPage
      title={<span style={type.named.sectionTitle}>{tr('Anmeldung', 'Registration')}</span>}
      testId="event-register-screen"
    >
      <QorAsyncValueView
        value={value}
        onRetry={() => void app.queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(detail) => (
          <Box sx={{ padding: '16px', overflowY: 'auto' }}>
            <Box component="h2" sx={{ ...type.named.pageTitle, margin: 0 }}>
              {detail.card.title}
            </Box>
            <Box sx={{ ...type.named.small, marginTop: '4px' }}>{detail.card.dateLabel}</Box>
            <QorPanel padding={16} sx={{ marginTop: '16px' }}>
              <RegisterContent id={id} detail={detail} done={done} onDone={() => setDone(true)} />
            </QorPanel>
          </Box>
        )}
      />
    </QorPage>
  );
}
