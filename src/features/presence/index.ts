export { DanceMove } from '@/models/dance_move';
export { PresencePlayer } from './data/presence_models';
export type { PresenceRepository } from './data/presence_repository';
export { presenceRepositoryProvider } from './presence_providers';
export { placeTags } from './presence_rules';
export { layoutTagName, paintTag, tagWorldRect } from './presence_tags';
export { PresenceTagLayer, VillagePresenceLayer } from './village_presence';
export { OnlineCountBadge } from './widgets/online_count_badge';
export { showTeacherCardSheet, useTeacherCardSheetHost } from './widgets/teacher_card_sheet';
