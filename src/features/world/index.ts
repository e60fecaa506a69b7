// What other features use of the world: its themes, providers, layout and controls.
export { DanceFloorGame, WorldTapResult } from './dance_floor_game';
export { plazaArea, WanderController } from './npc/wander_controller';
export {
  DanceMovePicker,
  enterPromptText,
  WorldEnterPrompt,
  WorldJoystick,
  WorldRoundButton,
} from './ui/world_controls';
export { BuildingInfo, VillageBuilding, VillageLayout } from './village/village_layout';
export { WorldPalette, WorldPlayerSummary, worldPlayerSummaryProvider } from './world_player_summary';
export { useWorldTheme, worldSoundProvider, worldThemeProvider } from './world_providers';
export { BuildingColors, WorldTheme, type WorldThemeId, WorldThemes } from './world_themes';
