export { type WorldThemeId, WorldThemes } from './world_themes';
