import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors } from '@/core/theme/app_theme';

/** The round button itself; only staff ever load it, so its tooltip stays out of the first page. */
export function AdminMenuButton() {
  const navigator = useNavigator();
  const { tr } = useTr();
  const colors = useQorColors();
  return (
    <Tooltip title={tr('Verwaltung', 'Administration')}>
      <IconButton
        data-testid="admin-shell-menu"
        aria-label={tr('Verwaltung', 'Administration')}
        onClick={(event) => {
          // The tooltip would otherwise stay up over the next page, which keeps the focus here.
          event.currentTarget.blur();
          void navigator.push('/admin');
        }}
        sx={{ color: colors.text }}
      >
        <MenuIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}
