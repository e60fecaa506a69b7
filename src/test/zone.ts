/**
 * What a test expects in the zone the suite runs in: Zurich (east of UTC) by default, New York (west
 * of it) in the second run of `npm test`. Only for values that truly follow the zone (an instant shown
 * in local time); a date as written must read the same in both.
 */
export function byZone<T>(zurich: T, newYork: T): T {
  const zone = process.env.TZ;
  if (zone === 'Europe/Zurich') return zurich;
  if (zone === 'America/New_York') return newYork;
  throw new Error(`the unit tests run in Europe/Zurich or America/New_York, not ${zone}`);
}
