import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The band over the top of the village and of a room: a shade from black to clear under the safe area.
 * The canvas stays tappable under it; only its buttons take touches.
 */
export function worldHeaderBandSx(bottom: number, gap: number): SxProps<Theme> {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    pb: `${bottom}px`,
    px: '12px',
    background: 'linear-gradient(to bottom, rgba(0,0,0,0.7), rgba(0,0,0,0))',
    display: 'flex',
    flexDirection: 'column',
    gap: `${gap}px`,
    pointerEvents: 'none',
    '& button': { pointerEvents: 'auto' },
  };
}

/**
 * The band along the bottom of the village and of a room, over the safe area, that holds the
 * controls. Only the controls take touches: the canvas stays tappable between them.
 */
export const worldControlsBandSx = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  px: '14px',
  pb: 'calc(env(safe-area-inset-bottom, 0px) + 14px)',
  pointerEvents: 'none',
  '& button, & [role=group]': { pointerEvents: 'auto' },
} as const;
