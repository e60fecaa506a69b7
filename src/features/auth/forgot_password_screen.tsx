/*
 * Asks for an e-mail address and requests a reset link for it, then swaps the form for a
 * confirmation in the same page. Submitting runs the auth controller's forgotPassword under the
 * action key "send", which also supplies the busy state and the error line. Success sets `sent`,
 * and nothing in this component sets it back, so a new request needs a freshly opened page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { type FormEvent, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { verbatimInput } from './auth_forms';
import { AuthFormScaffold } from './widgets/auth_form_scaffold';

/** "/forgot-password". The confirmation is the same whether the address has an account or not. */
export function ForgotPasswordScreen() {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  const action = usePageAction();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  // Both reads use the key that `submit` runs under; with a different key the button would stay
  // enabled and the error would never show.
  const busy = action.isBusy('send');
  const error = action.error('send');

  const submit = (event?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // app's state.
    event?.preventDefault();
    if (sent) return;
    // Failures are shown on this page instead of elsewhere, and `field` names the request key
    // whose server message is wanted: for errors of { email: ["…"] } that text appears above the
    // button.
    void action.run('send', () => app.authController.getState().forgotPassword(email.trim()), {
      failureTo: 'inline',
      field: 'email',
      // Reached on success alone, so a failed request leaves the form and the typed address in
      // place.
      onSuccess: () => setSent(true),
    });
  };

  return (
    <AuthFormScaffold title={tr('Passwort vergessen', 'Forgot password')} showBack fallback="/login">
      {sent ? (
        <Box component="p" role="status" data-testid="forgot-sent" sx={{ ...type.named.lead, margin: 0 }}>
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
          <InlineErrorText testId="forgot-error" message={error} />
          <Button type="submit" variant="contained" disabled={busy} data-testid="forgot-submit">
            {tr('Link senden', 'Send link')}
          </Button>
        </Box>
      )}
    </AuthFormScaffold>
  );
}
