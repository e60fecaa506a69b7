/*
 * Builds the registration form from a table of fields and sends it through the auth controller's
 * register. A change in a field updates the shared `fields` state and drops that field's server
 * error. On submit the two passwords are compared first; if they differ, nothing is sent.
 * Otherwise the old errors are cleared, the request runs, and a failure is handed to `errors`,
 * which spreads it over the fields, the terms and the general line.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import { type FormEvent, type HTMLInputAutoCompleteAttribute, useState } from 'react';
import { useFieldErrors } from '@/core/actions/field_errors';
import { usePageAction } from '@/core/actions/use_page_action';
import { passwordMismatch } from '@/core/auth/password_mismatch';
import { useTr } from '@/core/l10n/tr';
import { currentLocale } from '@/core/providers/app_container';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { buildRegisterInput, type RegisterFieldName, type RegisterFields, verbatimInput } from './auth_forms';
import { AuthFormScaffold } from './widgets/auth_form_scaffold';

/**
 * One row of the form. The render loop takes label, input type, hints and error key from here, so
 * a further text field needs a row and a matching entry in the `fields` state.
 */
interface RegisterFieldDef {
  /**
   * The key of the value in the form state, which differs from the request key: "firstName" here,
   * "first_name" in the request.
   */
  name: RegisterFieldName;
  de: string;
  en: string;
  /**
   * Also the base of the error's test id: "register-email" gives "register-email-error".
   */
  testId: string;
  /** The request key whose server errors are shown under the field. */
  requestKey: string;
  /**
   * Decides the keyboard hints as well: "text" capitalises words, which suits names, while "email"
   * and "password" take the verbatim settings.
   */
  type: 'text' | 'email' | 'password';
  autoComplete: HTMLInputAutoCompleteAttribute;
}

/**
 * The order here is the order on the page.
 */
const registerFields: readonly RegisterFieldDef[] = [
  {
    name: 'firstName',
    de: 'Vorname',
    en: 'First name',
    testId: 'register-first',
    requestKey: 'first_name',
    type: 'text',
    autoComplete: 'given-name',
  },
  {
    name: 'lastName',
    de: 'Nachname',
    en: 'Last name',
    testId: 'register-last',
    requestKey: 'last_name',
    type: 'text',
    autoComplete: 'family-name',
  },
  {
    name: 'email',
    de: 'E-Mail',
    en: 'Email',
    testId: 'register-email',
    requestKey: 'email',
    type: 'email',
    autoComplete: 'email',
  },
  {
    name: 'password',
    de: 'Passwort',
    en: 'Password',
    testId: 'register-password',
    requestKey: 'password',
    type: 'password',
    autoComplete: 'new-password',
  },
  {
    name: 'confirmation',
    de: 'Passwort bestätigen',
    en: 'Confirm password',
    testId: 'register-confirm',
    requestKey: 'password_confirmation',
    type: 'password',
    autoComplete: 'new-password',
  },
];

/**
 * The request keys that have their own place for an error on this page. The terms are added by
 * hand because the checkbox isn't in the table. A key missing here would count as unplaced, and
 * its error would no longer be kept out of the general line.
 */
const registerRequestKeys = [...registerFields.map((f) => f.requestKey), 'accept_terms'];

/** "/register". Like sign-in, success only starts the session and the router moves on. */
export function RegisterScreen() {
  const app = useApp();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const action = usePageAction();
  const [fields, setFields] = useState<RegisterFields>({
    firstName: '',
    lastName: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const [acceptTerms, setAcceptTerms] = useState(false);
  // Holds the last failure by request key until a field changes or a new submit clears it.
  const errors = useFieldErrors();
  // Two different passwords are refused here, under the repetition: the server names the first field.
  const [mismatch, setMismatch] = useState(false);
  const busy = action.isBusy('register');

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // The button is disabled while busy; this also stops a submit event that reaches the form
    // another way.
    if (busy) return;
    // Compares the values untrimmed, so "kurz " and "kurz" would count as different.
    if (passwordMismatch(fields.password, fields.confirmation)) {
      setMismatch(true);
      return;
    }
    // Read at submit, so the request carries the language in use at that moment.
    const locale = currentLocale(app);
    // Clears the previous answer's errors before the new request, so they don't stand beside a
    // form that is being checked again.
    errors.take(null);
    // The action shows nothing itself ("none"); the whole failure goes to `errors`, since one
    // answer can concern several fields at once.
    void action.run(
      'register',
      () => app.authController.getState().register(buildRegisterInput(fields, acceptTerms, locale)),
      // Field errors stand under their fields until they change; only a failure naming none of them
      // gets the general line.
      { failureTo: 'none', onFailure: (e) => errors.take(e) },
    );
  };

  const termsError = errors.of('accept_terms');
  // Null while each error has its place, as with a 422 naming just email and password. A bare 500
  // names no field and gives the general text.
  const generalError = errors.shown.summary(isGerman, registerRequestKeys);

  return (
    <AuthFormScaffold title={tr('Konto erstellen', 'Create account')} showBack>
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column' }}>
        {registerFields.map((field) => {
          // The local mismatch comes before a server error on the repetition, and it touches no
          // other row. Null means no error, which also turns off the field's invalid mark.
          const fieldError =
            field.name === 'confirmation' && mismatch
              ? tr('Die Passwörter stimmen nicht überein.', 'The passwords do not match.')
              : errors.of(field.requestKey);
          return (
            <Box key={field.name} sx={{ display: 'flex', flexDirection: 'column', marginBottom: '12px' }}>
              <TextField
                label={tr(field.de, field.en)}
                type={field.type}
                value={fields[field.name]}
                onChange={(e) => {
                  // Builds on the latest state rather than on this render's `fields`. If the
                  // browser fills several fields before the next render, each change is kept;
                  // spreading `fields` would keep just the last one.
                  setFields((current) => ({ ...current, [field.name]: e.target.value }));
                  // Errors are stored by request key, so the field's name would not find them.
                  errors.changed(field.requestKey);
                  // Either password can settle the mismatch, so a change in either one takes the
                  // message away; the next submit compares again.
                  if (field.name === 'password' || field.name === 'confirmation') setMismatch(false);
                }}
                error={fieldError !== null}
                helperText={fieldError ?? undefined}
                slotProps={{
                  htmlInput: {
                    'data-testid': field.testId,
                    autoComplete: field.autoComplete,
                    ...(field.type === 'email' && { inputMode: 'email' }),
                    ...(field.type === 'text' ? { autoCapitalize: 'words' } : verbatimInput),
                  },
                  formHelperText: { 'data-testid': `${field.testId}-error` } as object,
                }}
              />
            </Box>
          );
        })}
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', cursor: 'pointer' }}
        >
          <Checkbox
            checked={acceptTerms}
            onChange={(e) => {
              setAcceptTerms(e.target.checked === true);
              // The terms have no row in the table, so their error is dropped here by its request
              // key.
              errors.changed('accept_terms');
            }}
            sx={{ padding: 0 }}
            slotProps={{ input: { 'data-testid': 'register-terms' } as object }}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', paddingTop: '1px' }}>
            <Box component="span" sx={type.named.body}>
              {tr(
                'Ich akzeptiere die AGB und die Datenschutzerklärung.',
                'I accept the terms and the privacy policy.',
              )}
            </Box>
            {termsError !== null && (
              <Box
                component="span"
                data-testid="register-terms-error"
                sx={{ ...type.named.dangerSmall, marginTop: '4px' }}
              >
                {termsError}
              </Box>
            )}
          </Box>
        </Box>
        <Box sx={{ height: 12 }} />
        <InlineErrorText testId="register-error" message={generalError} />
        <Button type="submit" variant="contained" disabled={busy} data-testid="register-submit">
          {busy ? <BusySpinner /> : tr('Konto erstellen', 'Create account')}
        </Button>
      </Box>
    </AuthFormScaffold>
  );
}
