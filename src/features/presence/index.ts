export { DanceMove } from '@/models/dance_move';
export { PresenceContact, PresencePlayer } from './data/presence_models';
export { ApiPresenceRepository, type PresenceRepository } from './data/presence_repository';
export { PresenceCount, PresenceLayer, type PresenceNodeHost, type PresenceNodeLike } from './presence_layer';
export { avatarForPresence, silhouetteColors } from './presence_look';
export { presenceRepositoryProvider } from './presence_providers';
export {
  claimSpot,
  heartbeatPeriodS,
  maxShownMembers,
  placeTags,
  presenceArea,
  presenceSignature,
  refreshPeriodS,
  selectVisible,
  spotPoint,
  type TagRect,
} from './presence_rules';
export {
  layoutTagName,
  paintSilhouette,
  paintTag,
  type TagName,
  tagWorldRect,
} from './presence_tags';
export { defaultSprite, PresenceNode, PresenceTagLayer, VillagePresenceLayer } from './village_presence';
export { type CountNotifier, OnlineCountBadge } from './widgets/online_count_badge';
export {
  showTeacherCardSheet,
  TeacherCardSheet,
  type TeacherCardSheetHost,
  useTeacherCardSheetHost,
} from './widgets/teacher_card_sheet';
