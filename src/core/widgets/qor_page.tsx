import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { QorAppBar, type QorAppBarProps } from './qor_app_bar';

export interface QorPageProps extends Omit<QorAppBarProps, 'position'> {
  /**
   * 'body' (default): the page is as tall as its place and the body below the bar scrolls (or holds a
   * list that scrolls by itself). 'page': the page grows with its content and scrolls as a whole under a
   * sticky bar.
   */
  scroll?: 'body' | 'page';
  /** Added to the body's own layout (a flex column that fills the rest of the page). */
  bodySx?: SxProps<Theme>;
  testId?: string;
  children?: ReactNode;
}

/** A page with the app's top bar and a body that fills the rest. */
export function QorPage({ scroll = 'body', bodySx, testId, children, ...bar }: QorPageProps) {
  const wholePage = scroll === 'page';
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        ...(wholePage ? { minHeight: '100%' } : { height: '100%' }),
      }}
    >
      <QorAppBar {...bar} position={wholePage ? 'sticky' : 'static'} />
      <Box
        sx={[
          {
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            ...(wholePage ? {} : { minHeight: 0, overflowY: 'auto' }),
          },
          ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
