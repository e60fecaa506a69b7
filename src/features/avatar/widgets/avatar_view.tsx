import { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarPose } from '../rendering/avatar_figure_tables';
import { AvatarFigure } from './avatar_figure';

export interface AvatarViewProps {
  /** The look in its JSON form, as the server or the presence list sends it. */
  readonly avatar: unknown;
  /** The figure's height; its width follows the design box (100:163). */
  readonly size: number;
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

/** A still figure of a look given as JSON (a member's avatar on a card). */
export function AvatarView({
  avatar,
  size,
  pose = 'idle',
  headOnly = false,
  label,
  testId,
}: AvatarViewProps) {
  return (
    <AvatarFigure
      customization={customizationFrom(avatar)}
      width={(size * 100) / 163}
      height={size}
      pose={pose}
      headOnly={headOnly}
      label={label}
      testId={testId}
    />
  );
}

AvatarView.customizationFrom = customizationFrom;
