import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useQorColors } from '../theme/app_theme';

export interface QorBottomSheetProps {
  open: boolean;
  /** Called on a tap outside the sheet or on Escape. */
  onClose: () => void;
  children?: ReactNode;
  /** `data-testid` of the sheet's surface. */
  testId?: string;
  /** Padding around the content in pixels (the safe area is added below). */
  padding?: number;
  /** Keeps the content mounted while closed (forms that keep their input). */
  keepMounted?: boolean;
}

/** A modal sheet from the bottom edge: rounded top corners, a drag handle, safe-area padding. */
export function QorBottomSheet({
  open,
  onClose,
  children,
  testId,
  padding = 20,
  keepMounted,
}: QorBottomSheetProps) {
  const colors = useQorColors();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      ModalProps={{ keepMounted }}
      slotProps={{
        paper: {
          'data-testid': testId,
          sx: {
            backgroundColor: colors.background,
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
            maxHeight: '90dvh',
            maxWidth: '640px',
            marginInline: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          },
        } as Record<string, unknown>,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: '10px', flex: '0 0 auto' }}>
        <Box
          aria-hidden
          sx={{ width: 36, height: 4, borderRadius: '2px', backgroundColor: colors.textAt(0.2) }}
        />
      </Box>
      <Box sx={{ padding: `${padding - 6}px ${padding}px ${padding}px`, overflowY: 'auto' }}>{children}</Box>
    </Drawer>
  );
}
