/*
 * Draws the small controls the request form is put together from: headings, wrapping rows of
 * selectable chips and a code field with its buttons. None of them stores a choice. The current
 * value comes in through props and each change goes out through a callback, so the form remains
 * the one owner of the state.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';

// The request form's controls: headings, rows of choices and the code fields.

export function Label({ children }: { children: ReactNode }) {
  const type = useQorTypography();
  const colors = useQorColors();
  return (
    <Box component="h3" sx={{ ...type.sans(12, 600, colors.textAt(0.7)), margin: '16px 0 8px' }}>
      {children}
    </Box>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</Box>;
}

/**
 * The selection is shown by colour and told to screen readers by aria-pressed. A tap on a chip
 * already selected still calls onClick, so the callback has to cope with repeats.
 */
export function Choice({
  label,
  selected,
  onClick,
  testId,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <Chip
      label={label}
      data-testid={testId}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
    />
  );
}

interface CodeRowProps {
  hint: string;
  testId: string;
  /**
   * What is being typed, kept apart from the applied code so that typing alone changes no price.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * The code in force, or null. It alone decides whether the apply or the remove button is shown.
   */
  applied: string | null;
  onApplied: (code: string | null) => void;
}

/** A code that counts only once applied; the field stays editable. */
export function CodeRow({ hint, testId, text, onText, applied, onApplied }: CodeRowProps) {
  const { tr } = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '8px' }}>
      <TextField
        size="small"
        fullWidth
        value={text}
        placeholder={hint}
        onChange={(e) => onText(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': testId, 'aria-label': hint, autoCapitalize: 'characters' },
        }}
      />
      {applied === null ? (
        <Button
          variant="outlined"
          data-testid={`${testId}-apply`}
          onClick={() => {
            // " AB12 " is applied as "AB12", and blank input is ignored, so onApplied never gets
            // an empty string.
            const code = text.trim();
            if (code !== '') onApplied(code);
          }}
        >
          {tr('Anwenden', 'Apply')}
        </Button>
      ) : (
        <IconButton
          data-testid={`${testId}-clear`}
          aria-label={tr('Code entfernen', 'Remove code')}
          onClick={() => {
            // Both are cleared; resetting only the applied code would leave the old text standing
            // in the field.
            onText('');
            onApplied(null);
          }}
        >
          <Close />
        </IconButton>
      )}
    </Box>
  );
}
