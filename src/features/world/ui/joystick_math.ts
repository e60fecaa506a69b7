/** The knob's travel in pixels. */
export const joystickRadius = 34;

/**
 * The knob's offset for a touch at (px, py) in a square of `size` (the centre is zero), cut to
 * the travel, and the reported vector (offset / travel, inside the unit disc).
 */
export function joystickPoint(px: number, py: number, size = 112) {
  let x = px - size / 2;
  let y = py - size / 2;
  const len = Math.hypot(x, y);
  if (len > joystickRadius) {
    x = (x / len) * joystickRadius;
    y = (y / len) * joystickRadius;
  }
  return { knobX: x, knobY: y, x: x / joystickRadius, y: y / joystickRadius };
}
