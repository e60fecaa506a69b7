import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigator, usePageVisible } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorPage } from '@/core/widgets/qor_page';

export interface AuthFormScaffoldProps {
  title: string;
  /** Shows the back arrow, but only when there is a page to go back to (or a `fallback`). */
  showBack: boolean;
  /**
   * Where the back arrow leads when there is no page to go back to (the page was opened directly);
   * without it the arrow shows only when there is one.
   */
  fallback?: string;
  children?: ReactNode;
}

/** The frame of the sign-in pages: a plain top bar and a narrow, centred, scrollable column. */
export function AuthFormScaffold({ title, showBack, fallback, children }: AuthFormScaffoldProps) {
  const type = useQorTypography();
  const navigator = useNavigator();
  // A covered page keeps no back arrow of its own: only the page shown can go back.
  const visible = usePageVisible();
  const onBack =
    fallback === undefined
      ? undefined
      : () => (navigator.canPop() ? navigator.pop() : navigator.go(fallback));
  return (
    <QorPage
      showBack={showBack && visible}
      onBack={onBack}
      scroll="page"
      bodySx={{
        minHeight: 0,
        overflowY: 'auto',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 420,
          // With auto margins, a short form sits in the middle and a long one still scrolls from its top
          // (centring by justify-content would cut off the top of a tall form).
          margin: 'auto',
          padding: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Box component="h1" sx={{ ...type.named.headline, margin: '0 0 24px' }}>
          {title}
        </Box>
        {children}
      </Box>
    </QorPage>
  );
}
