// What other features use of the avatar: its requests, the figure painter and the figure views.
export { AvatarRecord, type AvatarRepository, HttpAvatarRepository } from './data/avatar_repository';
export { AvatarPose } from './rendering/avatar_figure_tables';
export {
  AvatarFrameCache,
  type FigureFrameHost,
  figureFrameStep,
  figureLookKey,
} from './rendering/avatar_frame_cache';
export { AvatarSpriteComponent, PlayerAvatar } from './rendering/avatar_sprite_component';
export { StylizedAvatarPainter } from './rendering/stylized_avatar_painter';
export { AnimatedAvatarFigure } from './widgets/animated_avatar_figure';
export { AvatarView } from './widgets/avatar_view';
