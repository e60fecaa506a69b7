// What other features use of the avatar: its requests, the figure painter and the figure views.
export {
  type AvatarApi,
  AvatarRecord,
  type AvatarRepository,
  HttpAvatarRepository,
} from './data/avatar_repository';
export { AvatarColors } from './rendering/avatar_colors';
export { AvatarPose, avatarPoses } from './rendering/avatar_figure_tables';
export {
  AvatarFrameCache,
  type AvatarFrameCacheOptions,
  type FigureFrameHost,
  figureFrameStep,
  figureLookKey,
} from './rendering/avatar_frame_cache';
export type { FigureCanvas } from './rendering/avatar_pen';
export {
  AvatarSpriteComponent,
  DanceMovePlayer,
  danceEffectColors,
  danceMoveSeconds,
  jumpHeight,
  PlayerAvatar,
  spinScaleX,
} from './rendering/avatar_sprite_component';
export {
  type AvatarPaintOptions,
  type PaintSize,
  StylizedAvatarPainter,
} from './rendering/stylized_avatar_painter';
export {
  AnimatedAvatarFigure,
  type AnimatedAvatarFigureProps,
} from './widgets/animated_avatar_figure';
export { AvatarFigure, type AvatarFigureProps, avatarFigureShouldRepaint } from './widgets/avatar_figure';
export { AvatarView, type AvatarViewProps, customizationFrom } from './widgets/avatar_view';
