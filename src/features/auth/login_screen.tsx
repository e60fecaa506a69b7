/*
 * Collects e-mail and password and hands them to the auth controller's login under the action key
 * "login". That key ties together the call, the spinner in the button and the error line above it.
 * The page also watches the controller's store for an expired session, and offers ways out to the
 * reset page, to registration and to the home page. `from` isn't used for signing in here; it is
 * just passed along to registration.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { type FormEvent, useState } from 'react';
import { useStore } from 'zustand';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { registerLocation, verbatimInput } from './auth_forms';
import { AuthFormScaffold } from './widgets/auth_form_scaffold';

/**
 * "/login". Signing in only starts the session: the router's redirect then leaves this page for
 * `from` (or the start page), so nothing here navigates after success.
 */
export function LoginScreen({ from = null }: { from?: string | null }) {
  const app = useApp();
  const { tr } = useTr();
  const navigator = useNavigator();
  // Subscribes to this one value, so the note appears and goes as the store changes, without a
  // re-render for other changes in the controller.
  const sessionExpired = useStore(app.authController, (s) => s.sessionExpired);
  const action = usePageAction();
  // The text is kept as typed; trimming waits until submit, so it can't disturb the cursor or
  // swallow a space during typing.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The key must match the one given to `run` in `submit`, or neither spinner nor error would
  // follow the request.
  const busy = action.isBusy('login');
  const error = action.error('login');

  // Serves both the button and Enter in a field, since both arrive as the form's submit event.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Trims the e-mail but never the password: " geheim " is sent with both spaces. With `field`
    // set to "email", a server error under that key is shown in preference to the answer's general
    // message.
    void action.run('login', () => app.authController.getState().login(email.trim(), password), {
      failureTo: 'inline',
      field: 'email',
    });
  };

  // The back arrow depends on the stack. Opened directly there is nothing below and no arrow;
  // reached by a push from another page there is one. No fallback is given, so this page never
  // invents a place to go back to.
  return (
    <AuthFormScaffold title={tr('Anmelden', 'Sign in')} showBack={navigator.canPop()}>
      {sessionExpired && (
        <InlineErrorText
          testId="login-expired"
          message={tr(
            'Deine Sitzung ist abgelaufen. Bitte melde dich neu an.',
            'Your session expired. Please sign in again.',
          )}
        />
      )}
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column' }}>
        <TextField
          label={tr('E-Mail', 'Email')}
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'login-email',
              inputMode: 'email',
              autoComplete: 'email',
              ...verbatimInput,
            },
          }}
        />
        <Box sx={{ height: 12 }} />
        <TextField
          label={tr('Passwort', 'Password')}
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'login-password',
              autoComplete: 'current-password',
              enterKeyHint: 'go',
              ...verbatimInput,
            },
          }}
        />
        <Box sx={{ height: 16 }} />
        <InlineErrorText testId="login-error" message={error} />
        <Button type="submit" variant="contained" disabled={busy} data-testid="login-submit">
          {busy ? <BusySpinner /> : tr('Anmelden', 'Sign in')}
        </Button>
      </Box>
      <Button variant="text" data-testid="login-forgot" onClick={() => navigator.push('/forgot-password')}>
        {tr('Passwort vergessen?', 'Forgot password?')}
      </Button>
      <Button
        variant="text"
        data-testid="login-register"
        onClick={() => navigator.push(registerLocation(from))}
      >
        {tr('Neu hier? Konto erstellen', 'New here? Create an account')}
      </Button>
      <Button variant="text" data-testid="login-guest" onClick={() => navigator.go('/home')}>
        {tr('Ohne Anmeldung weiter', 'Continue without signing in')}
      </Button>
    </AuthFormScaffold>
  );
}
