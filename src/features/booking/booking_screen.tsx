/*
 * Loads the booking options of one course and shows the page that fits them: a list of lessons to
 * reserve for a drop-in course, otherwise a form or a notice that booking is not possible. The
 * form keeps its values in the controller and state from useBookingForm; the sections below it
 * draw that state and pass changes back through the controller's setters. A successful booking is
 * put into the handover and the router then moves to the result page. Reserving a drop-in date
 * stays on this page and names the options query for reloading.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { appConfigProvider } from '@/core/config/app_config';
import { useTr } from '@/core/l10n/tr';
import { anyField, failureMessage } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { TermsCheckbox } from '@/core/widgets/purchase/terms_checkbox';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { codeFields } from './booking_form_controller';
import { bookingHandoverProvider } from './booking_handover';
import { bookingOptionsProvider, bookingRepositoryProvider } from './booking_providers';
import type { BookingOptions } from './data/booking_models';
import { useBookingForm } from './use_booking_form';
import {
  BookingCodeFields,
  BookingMethodPicker,
  BookingModePicker,
  BookingPartnerFields,
  BookingQuotePanel,
  BookingSectionTitle,
  BookingVariantPicker,
} from './widgets/booking_form_sections';
import { DropInDatesView } from './widgets/drop_in_dates_view';

/** The result page's address. */
export function bookingResultLocation(enrollmentId: number): string {
  // Takes the enrollment's id, not the course's: enrollment 11 gives "/booking/11/result".
  return `/booking/${enrollmentId}/result`;
}

/**
 * Shared by the form, the closed notice and the drop-in list, so the title keeps one test id
 * whichever is shown. The margin comes after the spread typography so that it wins over a margin
 * set there.
 */
function Header({ options }: { options: BookingOptions }) {
  const type = useQorTypography();
  return (
    <Box component="h1" data-testid="booking-title" sx={{ ...type.named.bookingTitle, margin: '4px 0 0' }}>
      {options.title}
    </Box>
  );
}

/**
 * The link comes from the app's config query. Until that has data, termsUrl is undefined, while
 * the checkbox itself is already drawn and can be handed its state.
 */
function TermsTile({ checked, onChanged }: { checked: boolean; onChanged: (value: boolean) => void }) {
  const app = useApp();
  const config = useQuery(appConfigProvider(app));
  return <TermsCheckbox checked={checked} onChange={onChanged} termsUrl={config.data?.legalUrls.terms} />;
}

function BlockBody({ options }: { options: BookingOptions }) {
  const app = useApp();
  const navigator = useNavigator();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  // The hooks stand above the early return for a closed course, because React needs the same hooks
  // in the same order on each render, even if a reload turns an open course into a full one.
  const [controller, state] = useBookingForm(options.id);
  // Names the server fields that have an input on screen in the current mode. The error text near
  // the button uses it: a failure on partner_email is left to its field in couple mode, but would
  // be shown near the button in solo mode, where that field is not drawn.
  const shownFields = state.mode === 'solo' ? codeFields : ['partner_email'];

  // Either flag is enough to replace the form. When a course is both closed and full, the text
  // says that it is full.
  if (!options.signupOpen || options.isFull) {
    return (
      <>
        <Header options={options} />
        <QorPanel padding={16} flat sx={{ marginTop: '16px' }} testId="booking-closed">
          <Box component="p" sx={{ ...type.named.lead, margin: 0 }}>
            {options.isFull
              ? tr('Dieser Kurs ist leider ausgebucht.', 'Sorry, this course is fully booked.')
              : tr(
                  'Die Anmeldung für diesen Kurs ist derzeit geschlossen.',
                  'Registration for this course is currently closed.',
                )}
          </Box>
        </QorPanel>
      </>
    );
  }

  // Runs from the button, which is enabled only while state.canSubmit holds. A null result ends
  // here without navigation, so the form stays on screen with whatever error the state carries.
  const submit = async () => {
    const nav = navigator;
    const result = await controller.submit();
    if (result === null) return;
    // The booking is stored before the route changes, so it is already there when the result page
    // first renders.
    bookingHandoverProvider(app).put(result);
    // Replacing instead of pushing takes the form out of the back path, so going back from the
    // result does not land on a form that was already sent.
    nav.replace(bookingResultLocation(result.id));
  };

  return (
    <>
      <Header options={options} />
      {options.couplePriceVariant !== null && (
        <BookingModePicker mode={state.mode} onChanged={(m) => controller.setMode(m)} />
      )}
      {state.mode === 'solo' ? (
        <>
          <BookingSectionTitle text={tr('Preis wählen', 'Choose a price')} />
          <BookingVariantPicker
            variants={options.variants}
            variantId={state.variantId}
            onChanged={(id) => controller.setVariant(id)}
          />
          <BookingSectionTitle text={tr('Rabatt & Gutschein', 'Discount & voucher')} />
          <BookingCodeFields state={state} controller={controller} />
        </>
      ) : (
        <>
          <BookingSectionTitle text="Partner" />
          <BookingPartnerFields state={state} controller={controller} />
        </>
      )}
      <BookingQuotePanel quote={state.quote} quoting={state.quoting} outdated={state.codesOutsidePrice} />
      <BookingSectionTitle text={tr('Zahlungsart', 'Payment method')} />
      <BookingMethodPicker
        methods={options.paymentMethods}
        methodId={state.methodId}
        onChanged={(id) => controller.setMethod(id)}
      />
      <TermsTile checked={state.termsAccepted} onChanged={(value) => controller.setTerms(value)} />
      <InlineErrorText
        message={
          // A failure the partner's or a code's field shows is told there only.
          state.error && !(state.fieldErrors.failure === state.error && state.fieldErrors.named(shownFields))
            ? failureMessage(state.error, isGerman, anyField)
            : null
        }
        testId="booking-error"
        sx={{ margin: '12px 0 0' }}
      />
      <Button
        variant="contained"
        size="large"
        fullWidth
        data-testid="submit-booking"
        disabled={!state.canSubmit}
        onClick={() => void submit()}
        sx={{ marginTop: '16px' }}
      >
        {state.submitting ? <BusySpinner /> : tr('Verbindlich buchen', 'Book now')}
      </Button>
    </>
  );
}

/**
 * Reservations go through the page action under the key 'reserve'. Its busy state blocks further
 * taps and its error feeds the text below the list. When the options carry no drop-in part, an
 * empty list without a covering subscription is drawn instead.
 */
function DropInBody({ options }: { options: BookingOptions }) {
  const app = useApp();
  const navigator = useNavigator();
  const action = usePageAction();
  // One reservation at a time: every date waits while one is under way.
  const asked = useRef<number | null>(null);
  // Writing a ref does not render, so the marked lesson shows up with the render for the action's
  // busy state. Once the action is idle, the old id left in the ref is hidden by null.
  const reserving = action.isBusy('reserve') ? asked.current : null;

  const reserve = (lessonId: number) => {
    // This check has to come before the ref is written: a tap on lesson 5 while lesson 4 is being
    // reserved would otherwise move the busy mark to 5.
    if (action.isBusy('reserve')) return;
    asked.current = lessonId;
    // The options query is handed over for reloading because seats and reserved marks in the list
    // come from it and are not changed locally.
    void action.run('reserve', () => bookingRepositoryProvider(app).reserveDate(options.id, lessonId), {
      // A broken answer still ends the reservation with the general failure text.
      failureTo: 'inline',
      awaitReload: [bookingOptionsProvider(app, options.id).queryKey],
    });
  };
  const error = action.error('reserve');

  return (
    <>
      <Header options={options} />
      <DropInDatesView
        dropIn={options.dropIn ?? { hasCoveringSubscription: false, dates: [] }}
        reservingLesson={reserving}
        onReserve={reserve}
        onOpenSubscriptions={() => void navigator.push('/abos')}
      />
      <InlineErrorText message={error} testId="reserve-error" sx={{ margin: '12px 0 0' }} />
    </>
  );
}

/** The booking pages scroll as a whole, with room at the sides and below. */
export const bookingBodySx = { padding: '16px 20px 32px' } as const;

/** "/courses/:id/book": a block course's booking form, or a drop-in course's dates. */
export function BookingScreen({ courseId }: { courseId: number }) {
  // The options are fetched here and reach the bodies as a loaded prop, so neither body has to
  // deal with a missing value.
  const app = useApp();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  // Kept in one constant so that the retry invalidates exactly the key the query was started with.
  const optionsQuery = bookingOptionsProvider(app, courseId);
  const query = useQuery(optionsQuery);
  // With no earlier page to pop, for instance when the address was opened directly, back leads to
  // the course: id 7 goes to "/courses/7".
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(`/courses/${courseId}`));
  return (
    <QorPage title={tr('Kurs buchen', 'Book course')} onBack={back} scroll="page" bodySx={bookingBodySx}>
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: optionsQuery.queryKey })}
        data={(options) =>
          options.isDropIn ? <DropInBody options={options} /> : <BlockBody options={options} />
        }
      />
    </QorPage>
  );
}
