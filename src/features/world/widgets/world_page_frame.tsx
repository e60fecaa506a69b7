import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useMemo } from 'react';
import { useTr } from '@/core/l10n/tr';
import { argbToCss, argbWithOpacity } from '@/core/theme/app_colors';
import { MessageBarHost, type MessageBarLook } from '@/core/widgets/message_bar';
import { useWorldTheme } from '../world_providers';
import { worldPageTheme } from './world_page_theme';

/**
 * Shows a page inside the world: in a dark theme of the current world theme's colours, with its own
 * message-bar host (so its bars float in the world's look) on the theme's background. A theme change
 * recolours the page at once, without loading it again.
 */
export function WorldPageFrame({ children }: { children?: ReactNode }) {
  const world = useWorldTheme();
  const { locale } = useTr();
  const theme = useMemo(() => worldPageTheme(world, locale), [world, locale]);
  const look = useMemo<MessageBarLook>(
    () => ({
      background: argbToCss(world.tileDark),
      text: theme.qor.colors.text,
      action: argbToCss(world.accent),
      border: `1px solid ${argbToCss(argbWithOpacity(world.accent, 0.6))}`,
      radius: 14,
    }),
    [world, theme],
  );
  return (
    <ThemeProvider theme={theme}>
      <MessageBarHost look={look}>
        <Box
          data-testid="world-page-frame"
          data-world-theme={world.id}
          sx={{ minHeight: '100%', bgcolor: theme.qor.colors.background, color: theme.qor.colors.text }}
        >
          {children}
        </Box>
      </MessageBarHost>
    </ThemeProvider>
  );
}
