import TextField from '@mui/material/TextField';

export interface CodeFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The server's word on this code (an unknown or used code); shown under the field. */
  error?: string | null;
  /** `data-testid` of the `<input>` ("discount-code", "voucher-code"). */
  testId: string;
  disabled?: boolean;
  /** Enter in the field, for forms that apply codes on demand. */
  onSubmit?: () => void;
  /** Whether a phone's keyboard starts in capitals (the default); off where codes are typed as written. */
  capitals?: boolean;
}

/** A discount or voucher code: typed as the member wrote it, in capitals on a phone's keyboard. */
export function CodeField({
  label,
  value,
  onChange,
  error,
  testId,
  disabled,
  onSubmit,
  capitals = true,
}: CodeFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onSubmit) {
          e.preventDefault();
          onSubmit();
        }
      }}
      error={Boolean(error)}
      helperText={error || undefined}
      fullWidth
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          autoCapitalize: capitals ? 'characters' : 'off',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: onSubmit ? 'go' : undefined,
        },
        formHelperText: { 'data-testid': `${testId}-error`, role: 'alert' } as Record<string, unknown>,
      }}
    />
  );
}
