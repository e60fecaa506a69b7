import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { type FormEvent, useState } from 'react';
import { useStore } from 'zustand';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import { authFailureText, registerLocation, verbatimInput } from './auth_forms';
import { AuthErrorText } from './widgets/auth_error_text';
import { AuthFormScaffold } from './widgets/auth_form_scaffold';
import { BusySpinner } from './widgets/busy_spinner';

/**
 * "/login". Signing in only starts the session: the router's redirect then leaves this page for
 * `from` (or the start page), so nothing here navigates after success.
 */
export function LoginScreen({ from = null }: { from?: string | null }) {
  const app = useApp();
  const { tr, isGerman } = useTr();
  const navigator = useNavigator();
  const sessionExpired = useStore(app.authController, (s) => s.sessionExpired);
  const shown = useStillMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    const german = isGerman;
    setBusy(true);
    setError(null);
    try {
      await app.authController.getState().login(email.trim(), password);
    } catch (e) {
      if (shown.current) setError(authFailureText(e, german, 'email'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AuthFormScaffold title={tr('Anmelden', 'Sign in')} showBack={navigator.canPop()}>
      {sessionExpired && (
        <AuthErrorText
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
        <AuthErrorText testId="login-error" message={error} />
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
