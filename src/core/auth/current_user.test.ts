// @vitest-environment node
import { JsonReadError } from '../json/json_readers';
import { CurrentUser } from './current_user';

/**
 * The smallest ordinary user. Tests spread their own values after it, so a case such as `{ id: '7'
 * }` replaces the good id.
 */
const base = { id: 7, email: 'mia@example.ch' };

describe('CurrentUser.fromJson', () => {
  it('reads the wrapped object, cuts the id and keeps the permissions', () => {
    const user = CurrentUser.fromJson({
      data: {
        ...base,
        id: 7.9,
        permissions: ['dashboard.view', 3],
        is_staff: true,
        profile: { id: 2, display_name: 'Mia' },
      },
    });
    expect([user.id, user.isStaff, user.isInstructor, user.displayName]).toEqual([7, true, false, 'Mia']);
    // The number 3 is kept in its text form instead of failing the list. `can` compares whole
    // names, so "dashboard" isn't granted by "dashboard.view".
    expect(user.permissions).toEqual(['dashboard.view', '3']);
    expect([user.can('dashboard.view'), user.can('dashboard')]).toEqual([true, false]);
  });

  it.each([
    ['is_staff as 1', { is_staff: 1 }],
    ['is_staff as a text', { is_staff: 'true' }],
  ])('%s counts as false', (_, extra) => {
    expect(CurrentUser.fromJson({ ...base, ...extra }).isStaff).toBe(false);
  });

  // Unlike the flags above, a present value of the wrong type fails the whole read, also inside
  // the profile.
  it.each([
    ['an id as text', { id: '7' }],
    ['permissions as text', { permissions: 'all' }],
    ['an e-mail as number', { email: 5 }],
    ['a profile id as text', { profile: { id: 'x' } }],
  ])('fails for %s', (_, extra) => {
    expect(() => CurrentUser.fromJson({ ...base, ...extra })).toThrow(JsonReadError);
  });

  // A profile that is no object is read as null, and an empty name counts as none, so each case
  // ends at the e-mail.
  it.each([
    ['no profile', {}],
    ['a profile that is not an object', { profile: 'Mia' }],
    ['an empty display name', { profile: { display_name: '' } }],
  ])('falls back to the e-mail with %s', (_, extra) => {
    expect(CurrentUser.fromJson({ ...base, ...extra }).displayName).toBe('mia@example.ch');
  });

  it('gives defaults for missing values', () => {
    const user = CurrentUser.fromJson({});
    expect([user.id, user.email, user.permissions, user.profile]).toEqual([0, '', [], null]);
  });
});
