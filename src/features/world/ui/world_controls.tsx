/*
 * Draws the controls that lie over the world's canvas: round icon buttons, the walking stick, the
 * dance move row and the door button. The components hold no game state; they take a packed colour
 * number, sizes and flags as props and hand each tap or stick position back through a callback.
 * Only the stick keeps state of its own: the drawn knob offset and the pointer it currently
 * follows. Colours pass through `rgba`, usually after `multiplyOpacity`, before they reach CSS or
 * SVG.
 */
import Autorenew from '@mui/icons-material/Autorenew';
import Celebration from '@mui/icons-material/Celebration';
import Cyclone from '@mui/icons-material/Cyclone';
import FrontHand from '@mui/icons-material/FrontHand';
import KeyboardDoubleArrowUp from '@mui/icons-material/KeyboardDoubleArrowUp';
import Login from '@mui/icons-material/Login';
import WavingHand from '@mui/icons-material/WavingHand';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { type ComponentType, type ReactNode, useRef, useState } from 'react';
import { multiplyOpacity, rgba } from '@/core/game/paint';
import { DanceMove } from '@/models/dance_move';
import { type BuildingInfo, VillageBuilding } from '../village/village_layout';
import { joystickPoint } from './joystick_math';

/**
 * Keyed by the `key` of a dance move. The picker looks moves up here without a fallback, so a move
 * added to `DanceMove.values` needs an entry too, or rendering the row throws on an undefined
 * component.
 */
const moveIcons: Record<string, ComponentType<{ sx?: object }>> = {
  wave: WavingHand,
  clap: FrontHand,
  spin: Autorenew,
  twirl: Cyclone,
  jump: KeyboardDoubleArrowUp,
  cheer: Celebration,
};

/** A round icon button of the world: dark glass with an accent ring; its label names it and is its tooltip. */
export function WorldRoundButton({
  icon,
  label,
  onTap,
  color,
  size,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  color: number;
  /**
   * Diameter in CSS pixels; the icon is drawn at half of it, so a 44 button holds a 22 icon.
   */
  size: number;
  testId?: string;
}) {
  return (
    // To the side, and never taking the pointer: the buttons stand in a column, and a label below one
    // would cover the next and take its click.
    <Tooltip title={label} enterDelay={500} enterTouchDelay={500} placement="left" disableInteractive>
      <ButtonBase
        aria-label={label}
        data-testid={testId}
        onClick={onTap}
        sx={{
          width: size,
          height: size,
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: 'rgba(0,0,0,0.5)',
          border: `1.5px solid ${rgba(multiplyOpacity(color, 0.6))}`,
          color: '#fff',
          '& svg': { fontSize: size / 2 },
        }}
      >
        {icon}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The walking stick: reports the knob's offset / 34 on every move, and (0, 0) once when the touch
 * ends, is cancelled or loses its capture. One finger at a time.
 */
export function WorldJoystick({
  onChanged,
  size = 112,
  color,
}: {
  onChanged: (x: number, y: number) => void;
  size?: number;
  color: number;
}) {
  // Offset of the drawn knob from the centre, in the SVG's own units; (0, 0) is at rest. It is
  // separate from the values given to `onChanged`.
  const [knob, setKnob] = useState({ x: 0, y: 0 });
  // The pointer being followed, or null when the stick is free. A ref takes effect at once, so the
  // next event handler sees the change without waiting for a render.
  const activePointer = useRef<number | null>(null);
  const report = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // The box is measured as it appears on screen, which differs from `size` when a parent scales
    // it. With size 112 shown 56 wide the scale is 2, so a touch 28 from the left becomes 56, the
    // centre. A width of 0 uses 1 instead of dividing by zero.
    const scale = box.width > 0 ? size / box.width : 1;
    const p = joystickPoint((e.clientX - box.left) * scale, (e.clientY - box.top) * scale, size);
    setKnob({ x: p.knobX, y: p.knobY });
    onChanged(p.x, p.y);
  };
  const end = (e: React.PointerEvent<HTMLDivElement>) => {
    // One touch can arrive here twice, since the browser also fires lostpointercapture after
    // pointerup or pointercancel. The first call clears the pointer, so the second one stops here
    // and (0, 0) is reported once. Other fingers are ignored as well.
    if (activePointer.current !== e.pointerId) return;
    activePointer.current = null;
    setKnob({ x: 0, y: 0 });
    onChanged(0, 0);
  };
  const c = size / 2;
  // With the default size both values are 56: the ring has radius 55, and the four dots sit 45
  // from the centre at right, bottom, left and top, in that order because y runs down.
  const R = size / 2;
  return (
    <Box
      role="group"
      aria-label="Joystick"
      data-testid="world-joystick"
      sx={{ width: size, height: size, flex: 'none', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        // A second finger is ignored while the first one holds the stick.
        if (activePointer.current !== null) return;
        activePointer.current = e.pointerId;
        // Capture keeps the move and up events coming to this box after the finger slides off it.
        // The optional call skips this where the element lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // The press itself counts as a position, so touching away from the centre moves the knob
        // without a drag.
        report(e);
      }}
      onPointerMove={(e) => {
        // A mouse that merely hovers has no active pointer and reports nothing.
        if (activePointer.current === e.pointerId) report(e);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
    >
      <svg width={size} height={size} aria-hidden="true" focusable="false">
        <circle cx={c} cy={c} r={R} fill="rgba(0,0,0,0.35)" />
        <circle
          cx={c}
          cy={c}
          r={R - 1}
          fill="none"
          stroke={rgba(multiplyOpacity(color, 0.5))}
          strokeWidth={2}
        />
        {[0, 1, 2, 3].map((i) => (
          <circle
            key={i}
            cx={c + (R - 11) * Math.cos((i * Math.PI) / 2)}
            cy={c + (R - 11) * Math.sin((i * Math.PI) / 2)}
            r={2.5}
            fill={rgba(multiplyOpacity(color, 0.45))}
          />
        ))}
        <circle
          cx={c + knob.x}
          cy={c + knob.y}
          r={20}
          fill={rgba(multiplyOpacity(color, 0.85))}
          stroke="rgba(0,0,0,0.25)"
          strokeWidth={2}
        />
      </svg>
    </Box>
  );
}

/** The row of the six dance moves; dimmed while `enabled` is false, taps still reported. */
export function DanceMovePicker({
  color,
  enabled,
  isGerman,
  onPick,
}: {
  color: number;
  enabled: boolean;
  isGerman: boolean;
  onPick: (move: DanceMove) => void;
}) {
  return (
    <Box
      data-testid="dance-move-picker"
      sx={{
        p: '6px',
        bgcolor: 'rgba(0,0,0,0.78)',
        borderRadius: '22px',
        border: `1.5px solid ${rgba(multiplyOpacity(color, 0.7))}`,
        display: 'flex',
        opacity: enabled ? 1 : 0.45,
      }}
    >
      {DanceMove.values.map((move) => {
        // The assertion relies on `moveIcons` covering the key of each listed move.
        const Icon = moveIcons[move.key]!;
        const label = isGerman ? move.labelDe : move.labelEn;
        return (
          <ButtonBase
            key={move.key}
            data-testid={`dance-move-${move.key}`}
            aria-label={label}
            onClick={() => onPick(move)}
            sx={{ width: 50, py: '4px', borderRadius: '14px', flexDirection: 'column', color: '#fff' }}
          >
            <Icon sx={{ fontSize: 22 }} />
            <Box
              component="span"
              sx={{
                mt: '2px',
                fontSize: 9.5,
                fontWeight: 600,
                maxWidth: 48,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The prompt's text for a door. */
export function enterPromptText(info: BuildingInfo, isGerman: boolean): string {
  // The quest board is no `VillageBuilding`, so it is handled before the lookup, and it is viewed
  // rather than entered: "Quests ansehen" or "View Quests".
  if (info.id === 'quests') return isGerman ? `${info.label} ansehen` : `View ${info.label}`;
  // The building is looked up again because `info` carries a single label, without the English
  // one. In English the gallery gives "Enter Gallery", while courses has no English label and
  // gives "Enter Kurse". An unknown id uses the label from `info`.
  const name = VillageBuilding.byId(info.id)?.labelFor(isGerman) ?? info.label;
  return isGerman ? `${name} betreten` : `Enter ${name}`;
}

/** The door button: "Kurse betreten" and the like. */
export function WorldEnterPrompt({
  info,
  isGerman,
  onEnter,
  color,
}: {
  info: BuildingInfo;
  isGerman: boolean;
  onEnter: () => void;
  color: number;
}) {
  // In a narrow space only the text gives way: it is cut with an ellipsis, while the emoji and the
  // icon keep their size.
  return (
    <ButtonBase
      data-testid="world-enter-button"
      onClick={onEnter}
      sx={{
        maxWidth: '100%',
        px: '20px',
        py: '13px',
        borderRadius: 999,
        // Opaque: a name label on the canvas behind it must not show through.
        bgcolor: 'rgb(12, 12, 16)',
        border: `2px solid ${rgba(color)}`,
        color: '#fff',
        gap: 0,
      }}
    >
      <Box component="span" aria-hidden="true" sx={{ fontSize: 18, flex: 'none' }}>
        {info.emoji}
      </Box>
      <Box
        component="span"
        sx={{
          ml: '10px',
          mr: '8px',
          fontSize: 15,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {enterPromptText(info, isGerman)}
      </Box>
      <Login sx={{ fontSize: 20, color: rgba(color), flex: 'none' }} />
    </ButtonBase>
  );
}
