import { useEffect, useMemo, useState } from 'react';
import { usePageVisible } from '@/core/router/navigator';
import { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarPose } from '../rendering/avatar_figure_tables';
import { AvatarFigure } from './avatar_figure';

interface AvatarViewProps {
  /** The look in its JSON form, as the server or the presence list sends it. */
  readonly avatar: unknown;
  /** The figure's height; its width follows the design box (100:163). */
  readonly size: number;
  /** Runs a clock of its own, so the figure moves; off, it is a still picture at time 0. */
  readonly animate?: boolean;
  readonly pose?: AvatarPose;
  readonly headOnly?: boolean;
  readonly label?: string;
  readonly testId?: string;
}

/** A look from outside: its JSON read tolerantly, or the default look when it is no object. */
export function customizationFrom(avatar: unknown): AvatarCustomization {
  if (typeof avatar !== 'object' || avatar === null || Array.isArray(avatar))
    return new AvatarCustomization();
  try {
    return AvatarCustomization.fromJson(avatar as Record<string, unknown>);
  } catch {
    return new AvatarCustomization();
  }
}

/**
 * Seconds since the view appeared, advanced every frame while `running` and the page is shown. A
 * page covered by another stops it, and it goes on from where it stood.
 */
function useViewClock(running: boolean): number {
  const visible = usePageVisible();
  const [time, setTime] = useState(0);
  useEffect(() => {
    if (!running || !visible || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let last: number | null = null;
    const tick = (now: number) => {
      if (last !== null) {
        const step = (now - last) / 1000;
        setTime((t) => t + step);
      }
      last = now;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running, visible]);
  return running ? time : 0;
}

/** A figure of a look given as JSON (a member's avatar on a card); still unless it animates. */
export function AvatarView({
  avatar,
  size,
  animate = false,
  pose = 'idle',
  headOnly = false,
  label,
  testId,
}: AvatarViewProps) {
  const time = useViewClock(animate);
  // Read once per look, not once per frame.
  const customization = useMemo(() => customizationFrom(avatar), [avatar]);
  return (
    <AvatarFigure
      customization={customization}
      width={(size * 100) / 163}
      height={size}
      time={time}
      pose={pose}
      headOnly={headOnly}
      label={label}
      testId={testId}
    />
  );
}

AvatarView.customizationFrom = customizationFrom;
