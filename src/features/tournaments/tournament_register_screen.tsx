/*
 * Takes a member through registering for a tournament: load the detail, fill in the form of its
 * registration block, send it, see the confirmation. The entries live in one mutable
 * RegistrationFormState outside React's state, and a listener on it redraws the form. Free and
 * paid types share one submit function, which validates, sends, marks the cached detail as stale
 * and reports the result upwards; they differ in the button that runs it. The screen keeps that
 * result and the last loaded detail, so the reload set off by the submission can take neither
 * away.
 */
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { CodeField } from '@/core/widgets/purchase/code_field';
import { TermsCheckbox } from '@/core/widgets/purchase/terms_checkbox';
import { type AsyncValue, QorAsyncValueView, useQueryAsyncValue } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { RegistrationBlock, RegistrationResult, TournamentDetail } from './data/tournament_models';
import { RegistrationFormState } from './registration_form_state';
import {
  tournamentDetailKeyOf,
  tournamentDetailProvider,
  tournamentRepositoryProvider,
} from './tournaments_providers';
import { PersonCard } from './widgets/person_card';
import { feeLine, kindLabel } from './widgets/tournament_blocks';

/** Every message of a failure's field errors, field after field in the server's order. */
export function serverMessagesOf(error: ApiException): string[] {
  // The field names are dropped and repeats are kept: { email: ['a', 'b'], name: ['a'] } gives a,
  // b, a.
  return Object.values(error.errors).flatMap((messages) => [...messages]);
}

/**
 * Brings the first marked input of the form into view and gives it the focus: an invalid field, or
 * a group (payment method, terms) marked as missing, whose first input takes it.
 */
export function focusFirstMarked(root: HTMLElement): void {
  // querySelector returns the first match in document order whichever of the two selectors it
  // meets, so this is the topmost mark on the page.
  const marked = root.querySelector<HTMLElement>('[aria-invalid="true"], [data-marked="true"]');
  // With nothing marked the focus stays where it is.
  if (marked === null) return;
  const input = 'input:not([disabled])';
  // A field with aria-invalid is its own target. A marked group is searched for its first usable
  // input: the terms box contains its checkbox, but the payment mark sits on the heading and the
  // radios are beside it, so the parent is searched next. If neither holds an input, the marked
  // element itself is used.
  const target =
    marked.getAttribute('data-marked') === null
      ? marked
      : (marked.querySelector<HTMLElement>(input) ??
        marked.parentElement?.querySelector<HTMLElement>(input) ??
        marked);
  // The optional call is for DOMs without scrollIntoView, such as jsdom.
  target.scrollIntoView?.({ block: 'center' });
  // A plain focus call may scroll as well and undo the centring just done.
  target.focus({ preventScroll: true });
}

export interface RegistrationFormProps {
  detail: TournamentDetail;
  block: RegistrationBlock;
  tournamentId: number;
  /**
   * Read only when the form state is built; a later change of this prop does not switch the type.
   */
  typeId: number | null;
  /** Told once the server took the registration; the page then shows the confirmation for good. */
  onResult: (result: RegistrationResult) => void;
}

export function RegistrationForm({ detail, block, tournamentId, typeId, onResult }: RegistrationFormProps) {
  const app = useApp();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const formRef = useRef<RegistrationFormState | null>(null);
  // Built on the first render only and kept for the life of the component, so a reload that brings
  // a new block object does not wipe what was typed.
  if (formRef.current === null) formRef.current = new RegistrationFormState(block, typeId);
  const form = formRef.current;
  // The form is changed in place and keeps its identity, so React sees no change by itself;
  // counting up forces the redraw, and the number is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const action = usePageAction();
  // Only the free button runs under this key; the payment button is not disabled by it.
  const busy = action.isBusy('submit');
  const [serverMessages, setServerMessages] = useState<string[]>([]);

  // Ties the redraws to the form's notices for as long as the component is mounted.
  useEffect(() => {
    const stop = form.addListener(rebuild);
    return () => {
      stop();
    };
  }, [form]);
  // Stands after the listener's effect because React runs a component's cleanups in the order of
  // declaration: the listener is off before the form is disposed.
  useEffect(() => () => form.dispose(), [form]);

  const chosen = form.type;
  const requiredText = tr('Pflichtfeld', 'Required');
  const formBox = useRef<HTMLDivElement | null>(null);
  // A counter and not a flag: a second failed try goes from 1 to 2 and moves the focus again,
  // where true to true would do nothing. The starting 0 means no request, so opening the page
  // moves no focus.
  const [focusRequest, setFocusRequest] = useState(0);
  // Waits for an effect because the marks are in the DOM only after the redraw that follows a
  // failed validation.
  useEffect(() => {
    if (focusRequest > 0 && formBox.current !== null) focusFirstMarked(formBox.current);
  }, [focusRequest]);

  // The form stays mounted under a covering page (and under the confirmation), so outcomes always land.
  const rememberServerErrors = (e: ApiException) => setServerMessages(serverMessagesOf(e));

  // The one way to the server for both buttons. A failure is thrown, never returned, so the
  // caller's own error handling shows it. The language comes in as an argument because the message
  // is made here as finished text.
  const submit = async (german: boolean): Promise<RegistrationResult> => {
    if (!form.validate()) {
      // The message alone sits at the bottom: the first marked field comes into view and takes the focus.
      setFocusRequest((n) => n + 1);
      // Missing fields win over wrong ones: an empty name together with a bad date gives the text
      // about required fields, a bad date alone the one about marked fields.
      const missing = form.missing().size > 0;
      throw new ApiException(
        ApiFailure.validation,
        missing
          ? german
            ? 'Bitte fülle alle Pflichtfelder aus.'
            : 'Please fill in all required fields.'
          : german
            ? 'Bitte prüfe die markierten Felder.'
            : 'Please check the marked fields.',
      );
    }
    // Reached only with a valid form. If the call fails, nothing below runs: the cache stays as it
    // is, no result is reported and the form remains open.
    const result = await tournamentRepositoryProvider(app).register(tournamentId, form.buildSubmission());
    // Not awaited, so a slow or failing reload does not hold up the confirmation.
    void app.queryClient.invalidateQueries({ queryKey: tournamentDetailKeyOf(tournamentId) });
    // Comes before the return, so in the paid case the confirmation is already requested while the
    // payment button goes on with the result.
    onResult(result);
    return result;
  };

  const submitFree = () => {
    // Messages from the last try must not stand next to the outcome of this one.
    setServerMessages([]);
    // Whatever failed, the member reads why: a broken answer after the server took it gets the general text.
    void action.run('submit', (taken) => submit(taken.isGerman), {
      failureTo: 'inline',
      onFailure: (e) => {
        // Other errors carry no field errors, so they add nothing to the list and only the text
        // under the button appears.
        if (e instanceof ApiException) rememberServerErrors(e);
      },
    });
  };

  // Registers first and then hands the button the payment that came with the answer. Without one
  // there is nothing to pay with, so it throws, although the registration itself has been taken by
  // then.
  const paidStart = async () => {
    const result = await submit(isGerman);
    if (result.payment === null) throw new ApiException(ApiFailure.unknown);
    return result.payment;
  };

  // Null is what selects the free button at the bottom; any other value selects the payment
  // button.
  const fee = chosen.entryFee;
  return (
    <Box
      ref={formBox}
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px 16px 32px' }}
    >
      <Box>
        <Box component="h2" sx={{ ...type.named.pageTitle, margin: 0 }}>
          {detail.card.title}
        </Box>
        <Box sx={type.eyebrow}>{detail.card.dateLabel}</Box>
      </Box>
      {block.registrationTypes.length > 1 && (
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          role="group"
          aria-label={tr('Anmeldeart', 'Registration type')}
        >
          {block.registrationTypes.map((t) => (
            <Chip
              key={t.id}
              data-testid={`type-chip-${t.id}`}
              label={t.name}
              color={t.id === chosen.id ? 'primary' : 'default'}
              variant={t.id === chosen.id ? 'filled' : 'outlined'}
              aria-pressed={t.id === chosen.id}
              // The chosen type's chip again changes nothing: what was typed stays.
              onClick={() => {
                // Compares with the form's type at the moment of the tap, not with the one from
                // the last render.
                if (t.id !== form.type.id) form.selectType(t);
              }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
        <QorPill label={kindLabel(chosen.kind, tr)} variant="tan" />
        <Box data-testid="entry-fee" sx={type.named.strong}>
          {feeLine(chosen, tr)}
        </Box>
      </Box>
      {(chosen.categories.length > 1 || form.isMissing('category')) && (
        <TextField
          select
          fullWidth
          label={tr('Welche Klasse möchtet ihr euch anmelden? *', 'Which class do you register for? *')}
          value={form.categoryId === null ? '' : String(form.categoryId)}
          onChange={(e) =>
            form.update((f) => {
              // Number('') is 0, which would pass for a chosen id, so the blank option is turned
              // into null first.
              f.categoryId = e.target.value === '' ? null : Number(e.target.value);
            })
          }
          error={form.isMissing('category')}
          helperText={form.isMissing('category') ? requiredText : undefined}
          slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'category' } }}
        >
          <option value="" />
          {chosen.categories.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.name}
            </option>
          ))}
        </TextField>
      )}
      {form.participants.map((_p, i) => (
        <PersonCard
          // biome-ignore lint/suspicious/noArrayIndexKey: a person is its place in the chosen type
          key={`person-${i}-${chosen.id}`}
          index={i}
          form={form}
          tournamentId={tournamentId}
          countries={block.countries}
          lookupEnabled={block.partnerLookupEnabled && i >= 1}
        />
      ))}
      <RegistrationLevelFields form={form} requiredText={requiredText} />
      {chosen.hasEntryFee && (
        <QorPanel flat padding={16}>
          <Box
            id="payment-heading"
            sx={type.eyebrow}
            data-marked={form.isMissing('payment_method') || undefined}
          >
            {tr('Zahlungsart', 'Payment method')}
          </Box>
          <RadioGroup
            aria-labelledby="payment-heading"
            value={form.paymentMethodId === null ? '' : String(form.paymentMethodId)}
            onChange={(_e, value) =>
              form.update((f) => {
                // Radio values are strings and the ids are numbers, hence the conversion. There is
                // no blank radio, so null needs no branch here; once a method is chosen it can
                // only be exchanged for another.
                f.paymentMethodId = Number(value);
              })
            }
          >
            {block.paymentMethods.map((m) => (
              <FormControlLabel
                key={m.id}
                data-testid={`payment-method-${m.id}`}
                value={String(m.id)}
                control={<Radio size="small" />}
                label={m.label}
                sx={{ marginInline: 0 }}
              />
            ))}
          </RadioGroup>
          <InlineErrorText
            message={
              form.isMissing('payment_method')
                ? tr('Bitte wähle eine Zahlungsart.', 'Please choose a payment method.')
                : null
            }
            sx={{ margin: 0 }}
          />
        </QorPanel>
      )}
      <Box data-marked={form.isMissing('terms') || undefined}>
        <TermsCheckbox
          checked={form.termsAccepted}
          onChange={(checked) =>
            form.update((f) => {
              // The checkbox draws what the form holds, so this goes through form.update to get a
              // redraw, unlike the plain assignments of the text fields below.
              f.termsAccepted = checked;
            })
          }
          label={tr(
            'Ich akzeptiere die AGB. Mein Name erscheint auf der Teilnehmerliste der Veranstaltung.',
            'I accept the terms and conditions. My name appears on the event participant list.',
          )}
        />
        <InlineErrorText
          message={
            form.isMissing('terms') ? tr('Bitte akzeptiere die AGB.', 'Please accept the terms.') : null
          }
          sx={{ margin: 0 }}
        />
      </Box>
      {serverMessages.length > 0 && (
        <Box data-testid="server-messages" role="alert">
          {serverMessages.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: messages may repeat
            <Box key={i} sx={type.named.dangerCaption}>
              {m}
            </Box>
          ))}
        </Box>
      )}
      {fee === null ? (
        <Box>
          <Button
            fullWidth
            variant="contained"
            data-testid="register-submit"
            disabled={busy}
            onClick={submitFree}
          >
            {busy ? <BusySpinner /> : tr('Anmelden', 'Register')}
          </Button>
          <InlineErrorText
            message={action.error('submit')}
            testId="register-error"
            sx={{ margin: '8px 0 0' }}
          />
        </Box>
      ) : (
        <QorPaymentHandoffButton
          testId="register-submit"
          label={tr('Anmelden und bezahlen', 'Register and pay')}
          start={paidStart}
          onError={rememberServerErrors}
          // The tournament's page shows the registration its fee pays for.
          paysFor={[tournamentDetailKeyOf(tournamentId)]}
        />
      )}
    </Box>
  );
}

/**
 * The inputs that belong to the whole registration and not to one person. Dance school and notes
 * keep their own text and only copy it into the shared form object, so typing there does not
 * redraw the form.
 */
function RegistrationLevelFields({
  form,
  requiredText,
}: {
  form: RegistrationFormState;
  requiredText: string;
}) {
  const { tr } = useTr();
  // Null means that the chosen type does not ask for the field, and the input is then left out.
  const school = form.type.field('dance_school');
  const notes = form.type.field('notes');
  const label = (text: string, required: boolean) => (required ? `${text} *` : text);
  // CodeField shows the value it is given, and a plain write to the form causes no redraw, so the
  // text needs a second copy in state. It is read from the form once, on mount.
  const [code, setCode] = useState(form.discountCode);
  return (
    <>
      {school !== null && (
        <TextField
          key={`dance-school-${form.generation}`}
          fullWidth
          label={label(school.label, school.required)}
          defaultValue={form.danceSchool}
          onChange={(e) => {
            // The input reads defaultValue only when it mounts. Its key contains the form's
            // generation, so a new generation makes a new input that starts from the form's
            // current value.
            form.danceSchool = e.target.value;
          }}
          error={form.isMissing('dance_school')}
          helperText={
            form.isMissing('dance_school')
              ? requiredText
              : tr('Z. B. dein Verein oder «Privat»', 'E.g. your club, or "Privat"')
          }
          slotProps={{ htmlInput: { 'data-testid': `dance-school-${form.generation}` } }}
        />
      )}
      {notes !== null && (
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label={label(notes.label, notes.required)}
          defaultValue={form.notes}
          onChange={(e) => {
            // This input has no generation in its key: after a type change it stays the same
            // element with the same text, provided both types ask for notes.
            form.notes = e.target.value;
          }}
          error={form.isMissing('notes')}
          helperText={form.isMissing('notes') ? requiredText : undefined}
          slotProps={{ htmlInput: { 'data-testid': 'notes' } }}
        />
      )}
      <CodeField
        label={tr('Rabattcode (optional)', 'Discount code (optional)')}
        value={code}
        onChange={(text) => {
          // Both copies change together: the form's is the one that outlives this component, the
          // local one makes the typed text appear.
          form.discountCode = text;
          setCode(text);
        }}
        testId="discount-code"
      />
    </>
  );
}

/**
 * Built from the server's answer alone, not from the form's entries. The fee line is left out when
 * the answer has no fee; otherwise feeLine gets null as the label and works from the amount. The
 * button goes back one page if there is one, and to the list of tournaments if this page was
 * opened directly.
 */
function Confirmation({ result }: { result: RegistrationResult }) {
  const navigator = useNavigator();
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <Box
      data-testid="registration-confirmation"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '10px',
        padding: '32px 16px',
      }}
    >
      <CheckCircleOutlineOutlined sx={{ fontSize: 56, color: colors.ok }} />
      <Box component="h2" sx={{ ...type.named.pageTitle, margin: 0 }}>
        {tr('Anmeldung eingegangen', 'Registration received')}
      </Box>
      {result.participants.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
        <Box key={i} data-testid="confirmation-name" sx={type.sans(16)}>
          {name}
        </Box>
      ))}
      {result.entryFee !== null && (
        <Box data-testid="confirmation-fee" sx={type.named.strong}>
          {feeLine({ entryFee: result.entryFee, entryFeeLabel: null }, tr)}
        </Box>
      )}
      <Button
        variant="contained"
        data-testid="back-to-tournament"
        sx={{ marginTop: '12px' }}
        onClick={() => (navigator.canPop() ? navigator.pop() : void navigator.go('/tournaments'))}
      >
        {tr('Zurück zum Turnier', 'Back to the tournament')}
      </Button>
    </Box>
  );
}

/** "/tournaments/:id/register?type=…": the form of the tournament's registration block. */
export function TournamentRegisterScreen({ id, typeId }: { id: number; typeId: number | null }) {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  // The same provider as on the tournament's own page, so both read one cache entry and the reload
  // after registering reaches both.
  const provider = tournamentDetailProvider(app, id);
  // Turned into a plain value first, so that a kept detail can take the query's place below.
  const live = useQueryAsyncValue(useQuery(provider));
  // Once registered, the confirmation stays whatever the reload brings (a failure, a closed offer). The
  // form stays mounted under it with the detail it was built from, so a payment under way ends its work.
  const [result, setResult] = useState<RegistrationResult | null>(null);
  // A ref, because keeping a newer detail needs no redraw of its own.
  const held = useRef<TournamentDetail | null>(null);
  // Follows each successful load until there is a result, then stands still.
  if (result === null && live.kind === 'data') held.current = live.data;
  // Say a detail has loaded, the registration is taken and the reload then fails: live is now an
  // error, but the kept detail is passed on as data and the form is not unmounted.
  const value: AsyncValue<TournamentDetail> =
    result !== null && held.current !== null ? { kind: 'data', data: held.current } : live;
  // Hiding with display none keeps the form mounted, which leaving it out would not. While the
  // form is in use, "contents" takes the wrapper out of the layout, so its children sit in the
  // page directly.
  return (
    <QorPage
      title={<span style={type.named.sectionTitle}>{tr('Anmeldung', 'Registration')}</span>}
      testId="tournament-register-screen"
    >
      {result !== null && <Confirmation result={result} />}
      <Box sx={{ display: result === null ? 'contents' : 'none' }}>
        <QorAsyncValueView
          value={value}
          emptyIcon={InboxOutlined}
          onRetry={() => void app.queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          data={(detail) => {
            const block = detail.registration;
            // No registration block and a block that takes no registrations end in the same text.
            // Until a result is there this is checked against live data, so a reload that finds
            // the offer closed replaces an open form.
            if (block === null || !block.canRegister) {
              return (
                <Box data-testid="registration-closed" sx={{ padding: '32px 16px', textAlign: 'center' }}>
                  {tr('Die Anmeldung ist zurzeit nicht geöffnet.', 'Registration is currently closed.')}
                </Box>
              );
            }
            // The state setter itself is passed as onResult: that one call shows the confirmation,
            // hides the form and freezes the kept detail.
            return (
              <RegistrationForm
                detail={detail}
                block={block}
                tournamentId={id}
                typeId={typeId}
                onResult={setResult}
              />
            );
          }}
        />
      </Box>
    </QorPage>
  );
}
