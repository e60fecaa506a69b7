import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import { useTr } from '@/core/l10n/tr';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';

export interface TermsCheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The terms' address from the server; opened through the app's opener (https only), never as a link. */
  termsUrl?: string | null;
  /** The sentence beside the box; "Ich akzeptiere die AGB." by default. */
  label?: string;
  disabled?: boolean;
  /** `data-testid` of the checkbox's input ("terms"). */
  testId?: string;
}

/** The box a purchase needs ticked, with the terms' address to open. */
export function TermsCheckbox({
  checked,
  onChange,
  termsUrl,
  label,
  disabled,
  testId = 'terms',
}: TermsCheckboxProps) {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  const text = label ?? tr('Ich akzeptiere die AGB.', 'I accept the terms and conditions.');
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', marginTop: '16px' }}>
      <Checkbox
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'data-testid': testId, 'aria-label': text } as Record<string, unknown> }}
        sx={{ marginTop: '-9px', marginLeft: '-9px' }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Box
          component="span"
          sx={{ ...type.named.body, display: 'block', cursor: 'pointer' }}
          onClick={() => !disabled && onChange(!checked)}
        >
          {text}
        </Box>
        {termsUrl ? (
          <Link
            component="button"
            type="button"
            data-testid={`${testId}-address`}
            onClick={() => void urlOpenerProvider(app).openInApp(termsUrl)}
            sx={{ ...type.named.caption, textAlign: 'start', wordBreak: 'break-all', verticalAlign: 'top' }}
          >
            {termsUrl}
          </Link>
        ) : null}
      </Box>
    </Box>
  );
}
