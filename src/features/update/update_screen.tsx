/*
 * Shows the update notice and, when the server names a usable store address, a button that opens
 * it. The address travels from the app config query through the scheme check to the button, and
 * from there to the platform's opener. The notice itself does not depend on that query, so it
 * stays readable with no address at all.
 */
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery } from '@tanstack/react-query';
import { appConfigProvider } from '@/core/config/app_config';
import { useTr } from '@/core/l10n/tr';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { openableStoreUrl, storeSchemes } from './store_url';

/**
 * "/update": blocks the app while the installed version is below the server's minimum. It has no
 * way back; the router keeps every location here until the gate opens.
 */
export function UpdateScreen() {
  const app = useApp();
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  // Until the config has arrived, data is undefined and the check below turns it into null. The
  // button is therefore missing at first and appears on the render that follows the answer.
  const config = useQuery(appConfigProvider(app));
  const storeUrl = openableStoreUrl(config.data?.androidStoreUrl);

  // The opener gets the same scheme list that the address was checked against, so both agree on
  // what may open. The promise is not awaited, and the catch keeps a failed launch from becoming
  // an unhandled rejection.
  const openStore = (url: string) => {
    // Hand the address to the store app; what it answers changes nothing on this page.
    void urlOpenerProvider(app)
      .openExternal(url, storeSchemes)
      .catch(() => false);
  };

  return (
    <Box
      data-testid="update-screen"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          maxWidth: 420,
        }}
      >
        <SystemUpdate sx={{ fontSize: 56, color: colors.accent }} />
        <Box component="h1" sx={{ ...type.named.pageTitle, margin: '16px 0 8px' }}>
          {tr('Update erforderlich', 'Update required')}
        </Box>
        <Box component="p" sx={{ ...type.named.intro, margin: 0 }}>
          {tr('Bitte aktualisiere die App, um weiterzumachen.', 'Please update the app to continue.')}
        </Box>
        {storeUrl !== null && (
          <Button
            variant="contained"
            data-testid="update-store"
            sx={{ marginTop: '24px' }}
            onClick={() => openStore(storeUrl)}
          >
            {tr('Zum Store', 'Open store')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
