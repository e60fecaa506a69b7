/*
 * Picks the room's fixed wording in German or English and builds the title from the building's own
 * label.
 */
import type { InteriorTexts } from './interior_game_model';
import type { InteriorBuildingId } from './interior_item';

/**
 * German comes first in each pair, the order in which the function below unpacks it. The Record
 * type demands an entry for every building id.
 */
const emptyTexts: Record<InteriorBuildingId, [string, string]> = {
  home: ['Bald neue Neuigkeiten', 'News coming soon'],
  courses: ['Bald neue Kurse', 'New courses soon'],
  events: ['Bald neue Events', 'New events soon'],
  shop: ['Bald neue Produkte', 'New products soon'],
  account: ['Bald mehr hier', 'More here soon'],
  gallery: ['Bald neue Fotos', 'New photos soon'],
};

/** The room's texts, made once when the room opens, in its language. */
export function interiorTexts(
  building: { readonly id: InteriorBuildingId; readonly label: string; readonly labelEn?: string | null },
  isGerman: boolean,
): InteriorTexts {
  const pick = (de: string, en: string) => (isGerman ? de : en);
  const [emptyDe, emptyEn] = emptyTexts[building.id];
  // In English a missing, null or empty `labelEn` falls back to the German label.
  const name = !isGerman && building.labelEn ? building.labelEn : building.label;
  return {
    title: name.toUpperCase(),
    exitLabel: pick('AUSGANG', 'EXIT'),
    loading: pick('Lädt …', 'Loading …'),
    unreachable: pick('Gerade nicht erreichbar', 'Not reachable right now'),
    you: pick('Du', 'You'),
    empty: pick(emptyDe, emptyEn),
  };
}
