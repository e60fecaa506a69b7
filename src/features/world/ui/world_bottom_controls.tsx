/*
 * Lays out the controls under the village view and connects them to the game. State flows in
 * through the game's observable values, and taps flow back as calls on the game; only whether the
 * move picker is open is kept here. The picker, door line, button column and joystick are built
 * once as elements and then placed in one of two arrangements, depending on the screen's
 * orientation.
 */
import Add from '@mui/icons-material/Add';
import MusicNote from '@mui/icons-material/MusicNote';
import MyLocation from '@mui/icons-material/MyLocation';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import { useGameValue } from '@/core/game/game_value';
import { Vector2 } from '@/core/game/vector2';
import { useTr } from '@/core/l10n/tr';
import type { DanceMove } from '@/models/dance_move';
import type { DanceFloorGame } from '../dance_floor_game';
import { DanceMovePicker, WorldEnterPrompt, WorldJoystick, WorldRoundButton } from './world_controls';
import { worldControlsBandSx } from './world_header_band';

/**
 * The village's controls at the bottom: the move picker, the door line (enter prompt or hint), the
 * joystick and the column of recenter, dance and zoom buttons; one row in landscape.
 */
export function WorldBottomControls({
  game,
  accent,
  isGerman,
  onPicked,
}: {
  game: DanceFloorGame;
  accent: number;
  isGerman: boolean;
  /**
   * Called only when the game accepted the chosen move, not on each tap in the picker.
   */
  onPicked: () => void;
}) {
  const { tr } = useTr();
  const [pickerOpen, setPickerOpen] = useState(false);
  const following = useGameValue(game.following);
  const canDance = useGameValue(game.canDance);
  const nearDoor = useGameValue(game.nearDoor);
  const hasWalked = useGameValue(game.hasWalked);
  const landscape = useMediaQuery('(orientation: landscape)');

  // The picker closes whether or not `playMove` accepts the move.
  const pick = (move: DanceMove) => {
    if (game.playMove(move)) onPicked();
    setPickerOpen(false);
  };

  // Null while closed, which the landscape layout relies on to fall back to the door line.
  const picker = pickerOpen ? (
    <DanceMovePicker color={accent} enabled={canDance} isGerman={isGerman} onPick={pick} />
  ) : null;
  // Once the member has walked, the hint turns transparent and is hidden from screen readers but
  // stays mounted. That lets it fade over 400 ms and keeps its space, so the controls don't jump.
  const doorLine = (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: '10px', minWidth: 0, maxWidth: '100%' }}>
      {nearDoor ? (
        <WorldEnterPrompt
          info={nearDoor}
          isGerman={isGerman}
          onEnter={() => game.enterNearbyBuilding()}
          color={accent}
        />
      ) : (
        <Box
          data-testid="world-hint"
          aria-hidden={hasWalked}
          sx={{
            color: 'rgba(255,255,255,0.9)',
            fontSize: 12,
            textAlign: 'center',
            bgcolor: 'rgba(0,0,0,0.6)',
            borderRadius: 999,
            px: '12px',
            py: '5px',
            opacity: hasWalked ? 0 : 1,
            transition: 'opacity 400ms',
          }}
        >
          {tr('Tippe auf ein Gebäude und geh zur Tür', 'Tap a building and walk to its door')}
        </Box>
      )}
    </Box>
  );
  // The recenter button exists only while the camera isn't following. The zoom factors are
  // inverses, 1.25 * 0.8 = 1, so one tap in and one tap out cancel out, unless the game limits the
  // zoom.
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', flex: 'none' }}>
      {following ? null : (
        <WorldRoundButton
          icon={<MyLocation />}
          label={tr('Zu mir', 'Centre on me')}
          onTap={() => game.recenter()}
          color={accent}
          size={44}
          testId="world-recenter"
        />
      )}
      <WorldRoundButton
        icon={<MusicNote />}
        label={tr('Tanzmoves', 'Dance moves')}
        onTap={() => setPickerOpen((o) => !o)}
        color={accent}
        size={44}
        testId="world-dance"
      />
      <WorldRoundButton
        icon={<Add />}
        label="Zoom +"
        onTap={() => game.zoomBy(1.25)}
        color={accent}
        size={40}
        testId="world-zoom-in"
      />
      <WorldRoundButton
        icon={<Remove />}
        label="Zoom -"
        onTap={() => game.zoomBy(0.8)}
        color={accent}
        size={40}
        testId="world-zoom-out"
      />
    </Box>
  );
  const joystick = <WorldJoystick color={accent} onChanged={(x, y) => game.setJoystick(new Vector2(x, y))} />;

  // In landscape an open picker takes the place of the door line, so the enter prompt can't be
  // tapped until it closes; in portrait both are stacked. The joystick sits at a different place
  // in each tree, so turning the device mounts it anew.
  return (
    <Box data-testid="world-controls" sx={worldControlsBandSx}>
      {landscape ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
          {joystick}
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            {picker ?? doorLine}
          </Box>
          {column}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {picker ? <Box sx={{ mb: '8px' }}>{picker}</Box> : null}
          {doorLine}
          <Box sx={{ display: 'flex', alignItems: 'flex-end', width: '100%' }}>
            {joystick}
            <Box sx={{ flex: 1 }} />
            {column}
          </Box>
        </Box>
      )}
    </Box>
  );
}
