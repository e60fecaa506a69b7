// What other features use of the world: its themes, providers, layout and controls.
export { plazaArea, WanderController } from './npc/wander_controller';
export { WorldThemes } from './world_themes';
