// @vitest-environment node

import { _tabBranchRoutes, topLevelRoutes } from '@/core/router/app_navigator';
import { parseLocation } from '@/core/router/location';
import { matchRoutes } from '@/core/router/route_model';
import { appRoutes } from './app_routes';

/**
 * The frame callback returns the page unchanged, since only matching matters here. Tab branches
 * are flattened into the same list, so an address counts as served wherever its route sits.
 */
const allRoutes = [
  ...topLevelRoutes(appRoutes, (page) => page),
  ..._tabBranchRoutes(appRoutes).flatMap((b) => b.routes),
];
const served = (location: string) => matchRoutes(allRoutes, parseLocation(location)) !== null;

// Every address that names a record by its number, with "{}" where the number goes.
const numbered = [
  '/courses/{}',
  '/courses/{}/book',
  '/booking/{}/result',
  '/orders/{}',
  '/payment/{}',
  '/account/payments/{}',
  '/account/support/{}',
  '/account/abos/{}/lessons',
  '/tournaments/{}',
  '/tournaments/{}/register',
  '/private-lessons/request/{}',
  '/private-lessons/{}',
  '/gallery/{}',
  '/team/{}',
  '/teacher/lessons/{}',
  '/admin/support/{}',
  '/admin/courses/{}/participants',
  '/admin/events/{}/participants',
  '/admin/payments/{}',
  '/world/x/courses/{}',
  '/world/x/orders/{}',
];

describe('addresses with a record number', () => {
  it.each(numbered)('%s is served for a real number and not for an impossible one', (pattern) => {
    const at = (id: string) => pattern.replace('{}', id);
    // Leading zeros are accepted: 007 is served like 7, while 0 and 00 are refused below.
    expect([served(at('7')), served(at('1048')), served(at('007'))]).toEqual([true, true, true]);
    // Once decoded, %2B3 is +3 and %207 is a space and a 7; neither may pass as a number. The last
    // value lies far above Number.MAX_SAFE_INTEGER.
    for (const id of ['-1', '0', '00', 'abc', '1.5', '1e3', '%2B3', '%207', '99999999999999999999']) {
      expect(served(at(id)), at(id)).toBe(false);
    }
  });

  it('leaves addresses named by a text alone', () => {
    expect(served('/events/jazz-abend')).toBe(true);
    // The escaped slash %2F has to stay inside the one product segment instead of splitting the
    // path.
    expect(served('/shop/product/latein%2Ftanzschuh-aurora')).toBe(true);
  });
});
