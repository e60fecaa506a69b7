/*
 * Collects what a private lesson request needs, shows the fitting start times and the price, and
 * sends it. The choices live in local state, and each render derives from them one selection that
 * feeds both the quote and the request. Teacher, day and length make up the query for start times,
 * so a new day or length drops the chosen time. A successful request leads on to its own page and,
 * where needed, to the payment; a failed one keeps the form and shows the error.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { calendarDateOf, dateOfCalendarDate } from '@/core/dates/date_format';
import { useTr } from '@/core/l10n/tr';
import { ApiException, ApiFailure, failureMessage } from '@/core/network/api_exception';
import { trackPayment } from '@/core/payments/payment_tracker';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { useApp } from '@/core/providers/app_context';
import { useNavigator, usePageShown } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorDatePicker } from '@/core/widgets/date_time_pickers';
import { useMessageBar } from '@/core/widgets/message_bar';
import { QorPanel } from '@/core/widgets/qor_panel';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import { LessonRequestInput, QuoteQuery, SlotsQuery } from '../data/lesson_input_models';
import { multiPair } from '../data/lesson_teacher_models';
import type { PrivateLessonTeacherPage } from '../data/teacher_page_models';
import { PrivateLessonsStrings as S } from '../private_lessons_strings';
import {
  myPrivateLessonRequestsKey,
  privateLessonSlotsKey,
  privateLessonsRepositoryProvider,
  requestPaysFor,
} from '../providers';
import { chosenLocation, selectionOf } from './lesson_choices';
import { ChipRow, Choice, CodeRow, Label } from './lesson_form_controls';
import { QuoteArea, StartTimes } from './start_times_and_quote';

/** How far ahead a lesson can be asked for. */
const bookableDaysAhead = 89;

/** The member's request to a teacher: who dances, how long, where, when and how it is paid. */
export function LessonRequestForm({ page }: { page: PrivateLessonTeacherPage }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  // Not the same question as mounted: a page can still be mounted while another one lies on top of
  // it.
  const isShown = usePageShown();
  const mounted = useStillMounted();
  const bar = useMessageBar();
  const tr = useTr();
  const type = useQorTypography();
  const colors = useQorColors();
  const teacherId = page.teacher.id;

  // Taken from the first page only: a reloaded page keeps what the member chose.
  const [lessonType, setLessonType] = useState(() => page.lessonTypes[0]?.value ?? 'single');
  // Starts at the stepper's lower bound. The number is sent only for the multiPair lesson type, so
  // it can stay as it is while the member tries other types.
  const [pairs, setPairs] = useState(2);
  // The first length on offer, or 60 minutes if the page lists none.
  const [duration, setDuration] = useState(() => page.durations[0] ?? 60);
  const [locationCode, setLocationCode] = useState<string | null>(() => page.locations[0]?.code ?? null);
  // Nothing is preselected: where a location incurs travel, there is no selection and so no price
  // until the member has picked a band.
  const [travelBandCode, setTravelBandCode] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  const [mapUrl, setMapUrl] = useState('');
  // Kept as the calendar text the picker works with, not as a Date, and sent in that form; day
  // below is the parsed value for display and for the slots query.
  const [lessonDate, setLessonDate] = useState<string | null>(null);
  const [startTime, setStartTime] = useState<string | null>(null);
  const [danceStyleId, setDanceStyleId] = useState<number | null>(null);
  // Null while a subscription pays, and also when the page offers no payment method at all.
  const [paymentMethodId, setPaymentMethodId] = useState<number | null>(
    () => page.paymentMethods[0]?.id ?? null,
  );
  const [subscriptionId, setSubscriptionId] = useState<number | null>(null);
  // The two texts are what stands in the fields; only voucherCode and discountCode, set on
  // applying, reach the quote and the request.
  const [voucherText, setVoucherText] = useState('');
  const [discountText, setDiscountText] = useState('');
  const [voucherCode, setVoucherCode] = useState<string | null>(null);
  const [discountCode, setDiscountCode] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Holds the raw error, not its text, so the message is written anew in the current language on
  // each render.
  const [error, setError] = useState<unknown>(null);

  // Looked up on every render, so a location that a reload has taken away gives null here, and
  // with it no selection and no quote.
  const location = chosenLocation(page, locationCode);
  const selection = selectionOf(page, {
    lessonType,
    pairs,
    duration,
    locationCode,
    travelBandCode,
    address,
    mapUrl,
  });
  // Tested on its own because selectionOf still returns a selection when the address is blank.
  // That lets the price appear before the address is typed, while sending has to wait for it.
  const addressMissing = location?.requiresAddress === true && address.trim() === '';
  // Besides a complete selection this asks for a day, a time and one way to pay. While a request
  // is under way it is false, so a second tap sends nothing.
  const canSubmit =
    !submitting &&
    selection !== null &&
    !addressMissing &&
    lessonDate !== null &&
    startTime !== null &&
    (subscriptionId !== null || paymentMethodId !== null);

  // Called when the day or the length changes. A start at 18:00 that is free for 60 minutes need
  // not be free for 90, and an error about the old time no longer fits.
  const resetTime = () => {
    setStartTime(null);
    setError(null);
  };

  // Null until a date has been picked, which keeps the day heading and the start times hidden.
  const day = dateOfCalendarDate(lessonDate);
  const today = new Date();
  // The picker's upper bound, counted in milliseconds from now: at noon on 07.03.2025 it gives
  // 04.06.2025. Today itself is the lower bound, so both ends can be chosen.
  const lastDay = new Date(today.getTime() + bookableDaysAhead * 86_400_000);

  const submit = async () => {
    // The button is already disabled in these cases, but the check is also what lets TypeScript
    // treat the three values as present below.
    if (selection === null || lessonDate === null || startTime === null) return;
    // Taken now: both are used after the wait.
    const nav = navigator;
    const taken = tr;
    setSubmitting(true);
    setError(null);
    // The payment method is sent as null when a subscription pays, so a request never names both.
    // The codes go in as applied, and choosing a subscription has already cleared them.
    const input = new LessonRequestInput(
      selection,
      lessonDate,
      startTime,
      danceStyleId,
      subscriptionId === null ? paymentMethodId : null,
      subscriptionId,
      voucherCode,
      discountCode,
    );
    try {
      const request = await privateLessonsRepositoryProvider(app).request(teacherId, input);
      // The list lacks the new request until it is fetched again. Nothing waits for that, so the
      // way to the payment isn't held up.
      void queryClient.invalidateQueries({ queryKey: myPrivateLessonRequestsKey });
      const handoff = request.paymentHandoff;
      // Null unless the hand-off has a checkout. The steps below test this one value, so a bank
      // transfer or a subscription goes straight to the request's page.
      const checkout = handoff?.hasCheckout ? handoff : null;
      if (checkout?.checkoutUrl) {
        // Tracking begins before the checkout is opened, so the payment is already being followed
        // when the member gets there. requestPaysFor names the queries that this payment concerns.
        trackPayment(app, checkout, requestPaysFor(request.id));
        // The navigation below waits for this. The member may have moved on by then, hence the
        // checks of mounted and isShown.
        await urlOpenerProvider(app).openInApp(checkout.checkoutUrl);
      }
      const requestPage = `/private-lessons/request/${request.id}`;
      // Only the form's own page is replaced; whatever the member went to instead stays.
      if (mounted.current && isShown()) nav.replace(requestPage);
      else void nav.push(requestPage);
      // Pushed after the request's page and so on top of it: for request 12 and payment 34 the
      // stack ends in /private-lessons/request/12 and /payment/34, and going back from the payment
      // leads to the request.
      if (checkout) void nav.push(`/payment/${checkout.paymentId}`);
    } catch (e) {
      // Done for every failure, since the chosen time may have been taken in the meantime. The
      // shared prefix covers all days and lengths, so another choice isn't offered from old data
      // either.
      void queryClient.invalidateQueries({ queryKey: privateLessonSlotsKey });
      if (!(e instanceof ApiException)) {
        // An answer we can't read may still be a stored request: say so, and show what the server has.
        void queryClient.invalidateQueries({ queryKey: myPrivateLessonRequestsKey });
      }
      if (mounted.current) {
        // Only the error is set here; the choices stay, so the member can correct one thing and
        // send again.
        setError(e);
        // On a conflict the chosen time is dropped as well, which disables the button until
        // another one is picked. Other failures keep it, so the same request can be sent again.
        if (e instanceof ApiException && e.failure === ApiFailure.conflict) setStartTime(null);
        // An ApiException without a message of its own is shown in the message bar too, in
        // addition to the text in the form.
        if (e instanceof ApiException && !e.hasMessage) bar.show(e.displayMessage(taken.isGerman));
      }
    } finally {
      // Releases the button after success and failure. It is skipped when the form has already
      // been replaced by the request's page.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Built anew on each render from the selection and the applied codes, so each change to them is
  // priced again. The discount comes before the voucher here, the reverse of LessonRequestInput
  // above; both are string or null, so swapping them would raise no type error. With a
  // subscription neither code counts.
  const quoteQuery =
    selection === null
      ? null
      : new QuoteQuery(
          selection,
          subscriptionId === null ? discountCode : null,
          subscriptionId === null ? voucherCode : null,
        );

  return (
    <QorPanel padding={16}>
      <Box data-testid="lesson-request-form" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box component="h2" sx={{ ...type.named.sectionTitle, margin: 0 }}>
          {tr.tr('Privatstunde anfragen', 'Request a private lesson')}
        </Box>

        <Label>{tr.tr('Wer tanzt?', 'Who is dancing?')}</Label>
        <ChipRow>
          {page.lessonTypes.map((t) => (
            <Choice
              key={t.value}
              label={t.label}
              selected={t.value === lessonType}
              onClick={() => setLessonType(t.value)}
              testId={`type-${t.value}`}
            />
          ))}
        </ChipRow>

        {lessonType === multiPair && (
          <>
            <Label>{tr.tr('Anzahl Paare', 'Number of couples')}</Label>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <IconButton
                data-testid="pairs-minus"
                aria-label={tr.tr('Ein Paar weniger', 'One couple less')}
                disabled={pairs <= 2}
                onClick={() => setPairs((p) => p - 1)}
                sx={{ border: `1px solid ${colors.line}` }}
              >
                <Remove />
              </IconButton>
              <Box data-testid="pairs-count" sx={type.named.itemTitle}>
                {pairs}
              </Box>
              <IconButton
                data-testid="pairs-plus"
                aria-label={tr.tr('Ein Paar mehr', 'One couple more')}
                disabled={pairs >= page.maxPairs}
                onClick={() => setPairs((p) => p + 1)}
                sx={{ border: `1px solid ${colors.line}` }}
              >
                <Add />
              </IconButton>
            </Box>
          </>
        )}

        <Label>{tr.tr('Dauer', 'Length')}</Label>
        <ChipRow>
          {page.durations.map((minutes) => (
            <Choice
              key={minutes}
              label={S.duration(tr.isGerman, minutes)}
              selected={minutes === duration}
              onClick={() => {
                // The length is part of the slots query, so the time chosen for the old length has
                // to go along with it.
                setDuration(minutes);
                resetTime();
              }}
              testId={`duration-${minutes}`}
            />
          ))}
        </ChipRow>

        <Label>{tr.tr('Ort', 'Location')}</Label>
        <ChipRow>
          {page.locations.map((l) => (
            <Choice
              key={l.code}
              label={l.label}
              selected={l.code === locationCode}
              onClick={() => {
                // The band was picked for the previous location, so it is cleared in the same
                // step; a new location with travel then shows no price until a band is chosen. The
                // start time may stay, because the location plays no part in the slots query.
                setLocationCode(l.code);
                setTravelBandCode(null);
              }}
              testId={`location-${l.code}`}
            />
          ))}
        </ChipRow>
        {location?.address && (
          <Box sx={{ ...type.named.entryMeta, marginTop: '6px' }}>{location.address}</Box>
        )}

        {location?.incursTravel && (
          <>
            <Label>{tr.tr('Anfahrtszeit (Wegkosten)', 'Travel time (travel costs)')}</Label>
            <ChipRow>
              {page.travelBands.map((b) => (
                <Choice
                  key={b.code}
                  label={b.label}
                  selected={b.code === travelBandCode}
                  onClick={() => setTravelBandCode(b.code)}
                  testId={`band-${b.code}`}
                />
              ))}
            </ChipRow>
          </>
        )}

        {location?.requiresAddress && (
          <>
            <Label>{tr.tr('Adresse, zu der die Lehrperson kommt', 'Address the teacher travels to')}</Label>
            <TextField
              size="small"
              value={address}
              placeholder={tr.tr('Strasse, PLZ Ort', 'Street, postcode, town')}
              onChange={(e) => setAddress(e.target.value)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'client-address',
                  'aria-label': tr.tr('Adresse', 'Address'),
                  autoComplete: 'street-address',
                },
              }}
            />
            <Box sx={{ height: 8 }} />
            <TextField
              size="small"
              type="url"
              value={mapUrl}
              placeholder={tr.tr('Kartenlink (optional)', 'Map link (optional)')}
              onChange={(e) => setMapUrl(e.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'client-map-url', 'aria-label': tr.tr('Kartenlink', 'Map link') },
              }}
            />
          </>
        )}

        <Label>{tr.tr('Tag und Zeit', 'Day and time')}</Label>
        <QorDatePicker
          label={tr.tr('Datum wählen', 'Choose a date')}
          value={lessonDate}
          onChange={(value) => {
            // A null from the picker is ignored, so the earlier day and its start time remain.
            if (value === null) return;
            setLessonDate(value);
            resetTime();
          }}
          min={calendarDateOf(today)}
          max={calendarDateOf(lastDay)}
          testId="pick-date"
        />
        {day !== null && (
          <>
            <Box data-testid="picked-day" sx={{ ...type.named.smallTitle, margin: '8px 0' }}>
              {S.dateAndWeekday(tr.isGerman, day)}
            </Box>
            <StartTimes
              query={new SlotsQuery(teacherId, S.apiDate(day), duration)}
              chosen={startTime}
              onChoose={setStartTime}
            />
          </>
        )}

        {page.styles.length > 0 && (
          <>
            <Label>{tr.tr('Tanzstil (optional)', 'Dance style (optional)')}</Label>
            <TextField
              select
              size="small"
              value={danceStyleId === null ? '' : String(danceStyleId)}
              onChange={(e) => setDanceStyleId(e.target.value === '' ? null : Number(e.target.value))}
              slotProps={{
                select: {
                  displayEmpty: true,
                  inputProps: { 'aria-label': tr.tr('Tanzstil', 'Dance style') },
                  SelectDisplayProps: { 'data-testid': 'style' } as object,
                },
              }}
            >
              <MenuItem value="">{tr.tr('Keine Angabe', 'No preference')}</MenuItem>
              {page.styles.map((s) => (
                <MenuItem key={s.id} value={String(s.id)} data-testid={`style-${s.id}`}>
                  {s.name}
                </MenuItem>
              ))}
            </TextField>
          </>
        )}

        <Label>{tr.tr('Zahlung', 'Payment')}</Label>
        <ChipRow>
          {page.aboOptions.map((abo) => (
            <Choice
              key={`abo-${abo.id}`}
              label={`${tr.tr('Mit Abo: ', 'With package: ')}${abo.label}`}
              selected={abo.id === subscriptionId}
              onClick={() => {
                // A subscription takes the place of the payment method and of both codes. All four
                // are set together, or the request could still carry a code whose field is no
                // longer shown. The typed texts stay and come back with the fields, but have to be
                // applied again.
                setSubscriptionId(abo.id);
                setPaymentMethodId(null);
                setVoucherCode(null);
                setDiscountCode(null);
              }}
              testId={`abo-${abo.id}`}
            />
          ))}
          {page.paymentMethods.map((m) => (
            <Choice
              key={`method-${m.id}`}
              label={m.name}
              selected={subscriptionId === null && m.id === paymentMethodId}
              onClick={() => {
                // The reverse of choosing a subscription: clearing it lets this chip show as
                // selected, brings the code fields back and makes submit send the method.
                setPaymentMethodId(m.id);
                setSubscriptionId(null);
              }}
              testId={`method-${m.id}`}
            />
          ))}
        </ChipRow>

        {subscriptionId === null && (
          <>
            <Label>{tr.tr('Gutschein / Rabattcode (optional)', 'Voucher / discount code (optional)')}</Label>
            <CodeRow
              hint={tr.tr('Gutschein-Code', 'Voucher code')}
              testId="voucher-code"
              text={voucherText}
              onText={setVoucherText}
              applied={voucherCode}
              onApplied={setVoucherCode}
            />
            <CodeRow
              hint={tr.tr('Rabattcode', 'Discount code')}
              testId="discount-code"
              text={discountText}
              onText={setDiscountText}
              applied={discountCode}
              onApplied={setDiscountCode}
            />
          </>
        )}

        <Box sx={{ height: 16 }} />
        {quoteQuery === null ? (
          <Box data-testid="quote-hint" sx={type.named.entryMeta}>
            {tr.tr(
              'Wähle Ort und Anfahrtszeit, um den Preis zu sehen.',
              'Choose location and travel time to see the price.',
            )}
          </Box>
        ) : (
          <QuoteArea query={quoteQuery} />
        )}

        {error !== null && (
          <Box data-testid="request-error" role="alert" sx={{ ...type.named.danger, marginTop: '12px' }}>
            {failureMessage(error, tr.isGerman)}
          </Box>
        )}

        <Button
          variant="contained"
          data-testid="submit-request"
          disabled={!canSubmit}
          onClick={() => void submit()}
          sx={{ marginTop: '16px' }}
        >
          {submitting ? <BusySpinner size={18} stroke={2} /> : tr.tr('Anfrage senden', 'Send request')}
        </Button>
        <Box sx={{ ...type.named.fineprint, marginTop: '8px' }}>
          {tr.tr(
            'Die Tanzschule bestätigt den Termin. Bei Online-Zahlung wird der Betrag automatisch zurückerstattet, wenn die Anfrage abgelehnt oder nicht beantwortet wird.',
            'The school confirms the appointment. Online payments are refunded automatically if the request is declined or goes unanswered.',
          )}
        </Box>
      </Box>
    </QorPanel>
  );
}
