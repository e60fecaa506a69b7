/** What stands between the parts of one line in the administration's lists ("Mia Muster · 12.03.2026"). */
export const dot = ' · ';
