import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { type FormEvent, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import { authFailureText, verbatimInput } from './auth_forms';
import { AuthErrorText } from './widgets/auth_error_text';
import { AuthFormScaffold } from './widgets/auth_form_scaffold';

/** "/forgot-password". The confirmation is the same whether the address has an account or not. */
export function ForgotPasswordScreen() {
  const app = useApp();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const shown = useStillMounted();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy || sent) return;
    const german = isGerman;
    setBusy(true);
    setError(null);
    try {
      await app.authController.getState().forgotPassword(email.trim());
      if (shown.current) setSent(true);
    } catch (e) {
      if (shown.current) setError(authFailureText(e, german, 'email'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AuthFormScaffold title={tr('Passwort vergessen', 'Forgot password')} showBack fallback="/login">
      {sent ? (
        <Box component="p" role="status" data-testid="forgot-sent" sx={{ ...type.sans(15), margin: 0 }}>
          {tr(
            'Falls ein Konto mit dieser E-Mail existiert, haben wir dir einen Link zum Zurücksetzen geschickt.',
            'If an account exists for this email, we sent you a reset link.',
          )}
        </Box>
      ) : (
        <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column' }}>
          <TextField
            label={tr('E-Mail', 'Email')}
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': 'forgot-email',
                inputMode: 'email',
                autoComplete: 'email',
                enterKeyHint: 'send',
                ...verbatimInput,
              },
            }}
          />
          <Box sx={{ height: 16 }} />
          <AuthErrorText testId="forgot-error" message={error} />
          <Button type="submit" variant="contained" disabled={busy} data-testid="forgot-submit">
            {tr('Link senden', 'Send link')}
          </Button>
        </Box>
      )}
    </AuthFormScaffold>
  );
}
