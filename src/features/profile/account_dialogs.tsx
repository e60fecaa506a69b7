/*
 * Provides two modal dialogs, one to change the password and one to delete the account. An opener
 * asks the host to show a dialog and gets a promise; the dialog receives a close callback and
 * calls it with true after a successful request or false when it is left. A shared frame holds the
 * form and blocks leaving and submitting during a request. Each dialog keeps its own input and
 * runs its request under a named page action. Failures are shown inside the dialog, which stays
 * open for another try.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type FormEvent, type ReactNode, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { passwordMismatch } from '@/core/auth/password_mismatch';
import { useTr } from '@/core/l10n/tr';
import { ApiException, type FieldErrors } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { profileRepositoryProvider } from './providers';
import type { DialogHost } from './widgets/dialog_host';
import { verbatimInput } from './widgets/profile_atoms';

/** Opens the password dialog; true once the password was changed, false when it was left. */
export function showChangePasswordDialog(host: DialogHost): Promise<boolean> {
  return host.open<boolean>((close) => <PasswordDialog close={close} />);
}

/** Opens the deletion dialog; true once the account was deleted, false when it was left. */
export function showDeleteAccountDialog(host: DialogHost): Promise<boolean> {
  return host.open<boolean>((close) => <DeleteDialog close={close} />);
}

function firstError(errors: FieldErrors, field: string): string | null {
  // One message per field is enough for the space under an input: two errors for a field show the
  // first. A field without an entry, or with an empty list, gives null.
  return errors[field]?.[0] ?? null;
}

interface DialogFrameProps {
  title: string;
  /**
   * Guards only what the frame itself handles. The buttons come from the caller, which has to
   * disable them with the same flag.
   */
  busy: boolean;
  close: (result: boolean) => void;
  /**
   * Also forms the id of the title that names the dialog for screen readers, so two open dialogs
   * must not share it.
   */
  testId: string;
  children: ReactNode;
  /**
   * Placed inside the form, so a button of type submit in here ends up in onSubmit.
   */
  actions: ReactNode;
  onSubmit: () => void;
}

/**
 * The frame both dialogs share. Tapping outside, Escape and back close it with false, but only while
 * it is idle: a request under way may still succeed, and its opener must hear about that.
 */
function DialogFrame({ title, busy, close, testId, children, actions, onSubmit }: DialogFrameProps) {
  useBackHandler(true, () => {
    if (!busy) close(false);
  });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Enter in a field arrives here as well as the button, so the check keeps a second request
    // from starting while one is running.
    if (!busy) onSubmit();
  };
  // The form uses display contents so that it makes no box of its own: the content and the actions
  // are laid out as if they sat directly in the dialog's paper, which lets the content scroll
  // while the buttons stay in view. The browser's own validation bubbles are off, as the dialogs
  // show their messages under the fields.
  return (
    <Dialog
      open
      onClose={() => {
        if (!busy) close(false);
      }}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      aria-labelledby={`${testId}-title`}
      slotProps={{ paper: { 'data-testid': testId } as object }}
    >
      <DialogTitle id={`${testId}-title`}>{title}</DialogTitle>
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'contents' }}>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, paddingTop: 0.5 }}>{children}</Box>
        </DialogContent>
        <DialogActions sx={{ padding: '8px 24px 20px' }}>{actions}</DialogActions>
      </Box>
    </Dialog>
  );
}

function PasswordDialog({ close }: { close: (result: boolean) => void }) {
  const app = useApp();
  const { tr } = useTr();
  const action = usePageAction();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The name "change" links this flag, the error text and the run in submit; all three must use
  // the same one.
  const busy = action.isBusy('change');
  // Messages by field name from the last failed request, emptied at each new press.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Fields left empty at the last press: refused here, before anything is sent.
  const [empty, setEmpty] = useState<ReadonlySet<string>>(new Set());
  // Two different new passwords are refused here, under the repetition (the server names the first).
  const [mismatch, setMismatch] = useState(false);
  const emptyText = tr('Bitte ausfüllen.', 'Please fill this in.');
  // Takes two names for one input: the field name used in the request's errors and the short key
  // used in the empty set, such as "current_password" and "current". The empty mark comes first.
  const errorOf = (field: string, key: string) => (empty.has(key) ? emptyText : firstError(errors, field));
  // Field errors only count as shown when one of the fields here shows them.
  const message =
    (firstError(errors, 'current_password') ?? firstError(errors, 'password'))
      ? null
      : action.error('change');

  // Checks run from cheap to costly: empty fields, then differing new passwords, then the request.
  // The first two stop before anything is sent.
  const submit = () => {
    setErrors({});
    // Collects all empty fields, so they are marked together: with only the current password
    // typed, the set holds "new" and "confirm". Nothing is trimmed, so a password made of blanks
    // counts as filled.
    const blank = new Set(
      [
        ['current', current],
        ['new', password],
        ['confirm', confirmation],
      ]
        .filter(([, value]) => value === '')
        .map(([key]) => key as string),
    );
    // Set even when nothing is empty, which takes away the marks of the press before.
    setEmpty(blank);
    if (blank.size > 0) return;
    if (passwordMismatch(password, confirmation)) {
      // Not reset in this function, because the outcome can only change when one of the two new
      // passwords does, and both of their handlers clear it.
      setMismatch(true);
      return;
    }
    // A success closes the dialog before its busy mark ends.
    void action.run(
      'change',
      () => profileRepositoryProvider(app).changePassword(current, password, confirmation),
      {
        failureTo: 'inline',
        // Anything but an ApiException leaves no field errors, and then the general message at the
        // bottom shows the action's error instead. The same happens when the errors name neither
        // of the two fields read here.
        onFailure: (error) => setErrors(error instanceof ApiException ? error.errors : {}),
        onSuccess: () => close(true),
      },
    );
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would rebuild the input and lose the focus at every key
  // press. A null error becomes undefined, so no helper text is drawn.
  const field = (
    testId: string,
    label: string,
    value: string,
    onChange: (v: string) => void,
    error: string | null,
    autoComplete: string,
  ) => (
    <TextField
      label={label}
      type="password"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { 'data-testid': testId, autoComplete, ...verbatimInput },
        formHelperText: { 'data-testid': `${testId}-error` } as object,
      }}
    />
  );

  return (
    <DialogFrame
      title={tr('Passwort ändern', 'Change password')}
      busy={busy}
      close={close}
      testId="password-dialog"
      onSubmit={submit}
      actions={
        <>
          <Button disabled={busy} onClick={() => close(false)} data-testid="password-cancel">
            {tr('Abbrechen', 'Cancel')}
          </Button>
          <Button type="submit" variant="contained" disabled={busy} data-testid="password-submit">
            {busy ? <BusySpinner /> : tr('Ändern', 'Change')}
          </Button>
        </>
      }
    >
      {field(
        'password-current',
        tr('Aktuelles Passwort', 'Current password'),
        current,
        setCurrent,
        errorOf('current_password', 'current'),
        'current-password',
      )}
      {field(
        'password-new',
        tr('Neues Passwort', 'New password'),
        password,
        (v) => {
          setPassword(v);
          // The earlier comparison no longer holds once this password changes, so its message goes
          // at the first key press.
          setMismatch(false);
        },
        errorOf('password', 'new'),
        'new-password',
      )}
      {field(
        'password-confirm',
        tr('Neues Passwort wiederholen', 'Repeat new password'),
        confirmation,
        (v) => {
          setConfirmation(v);
          // Clears the same flag from the other side, so correcting either field is enough. Below,
          // the empty mark is asked before the mismatch, so one message at most stands under this
          // field.
          setMismatch(false);
        },
        empty.has('confirm')
          ? emptyText
          : mismatch
            ? tr('Die Passwörter stimmen nicht überein.', 'The passwords do not match.')
            : null,
        'new-password',
      )}
      <InlineErrorText message={message} testId="password-error" sx={{ margin: 0 }} />
    </DialogFrame>
  );
}

/**
 * Simpler than the password dialog: one field and no check before sending, so what was typed goes
 * out as it is and a refusal comes from the request.
 */
function DeleteDialog({ close }: { close: (result: boolean) => void }) {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  const action = usePageAction();
  const [password, setPassword] = useState('');
  const busy = action.isBusy('delete');
  // One text serves every failure of the deletion and stands under the password field; there is no
  // second place for general errors. Its alert role makes screen readers announce it when it
  // appears.
  const error = action.error('delete');

  const submit = () =>
    void action.run('delete', () => profileRepositoryProvider(app).deleteAccount(password), {
      field: 'password',
      failureTo: 'inline',
      // Runs on success alone. After a failure the dialog stays open with the password still typed
      // in, ready to be corrected and sent again.
      onSuccess: () => close(true),
    });

  return (
    <DialogFrame
      title={tr('Konto löschen', 'Delete account')}
      busy={busy}
      close={close}
      testId="delete-dialog"
      onSubmit={submit}
      actions={
        <>
          <Button disabled={busy} onClick={() => close(false)} data-testid="delete-cancel">
            {tr('Abbrechen', 'Cancel')}
          </Button>
          <Button type="submit" variant="contained" color="error" disabled={busy} data-testid="delete-submit">
            {busy ? <BusySpinner /> : tr('Endgültig löschen', 'Delete permanently')}
          </Button>
        </>
      }
    >
      <Box component="p" sx={{ ...type.named.body, margin: 0 }}>
        {tr(
          'Dein Login wird gelöscht und du wirst abgemeldet. Buchungen und Zahlungen bleiben aus buchhalterischen Gründen erhalten. Das kann nicht rückgängig gemacht werden.',
          'Your login is deleted and you are signed out. Bookings and payments are kept for accounting reasons. This cannot be undone.',
        )}
      </Box>
      <TextField
        label={tr('Passwort zur Bestätigung', 'Password to confirm')}
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: { 'data-testid': 'delete-password', autoComplete: 'current-password', ...verbatimInput },
          formHelperText: { 'data-testid': 'delete-password-error', role: 'alert' } as object,
        }}
      />
    </DialogFrame>
  );
}
