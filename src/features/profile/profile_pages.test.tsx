/*
 * Drives the profile feature's pages through a real router with a fake repository behind them. The
 * show helper builds the app, installs the fake and renders a location; the tests then click and
 * type by test id and check both what the page displays and what the repository was asked to do.
 * Answers that must stay open are deferred promises the test settles itself, which makes the
 * states during a request visible. The menu list and the locale queue are also tested directly,
 * without rendering. Expected texts are German unless a test switches the language.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '@/core/auth/current_user';
import { JsonReadError } from '@/core/json/json_readers';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { deferred } from '@/test/deferred';
import { type FakeOf, fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { accountMenuItems } from './account_menu';
import { ProfileData, ProfileForm } from './data/profile_models';
import type { ProfileRepository } from './data/profile_repository';
import { profileRoutes } from './profile_routes';
import { LocaleSync, profileRepositoryService } from './providers';

type Fake = FakeOf<ProfileRepository>;

/**
 * Overrides replace whole top-level keys: passing a profile drops the default one entirely, id
 * included.
 */
const user = (json: Record<string, unknown> = {}) =>
  CurrentUser.fromJson({ id: 1, email: 'mia@example.ch', profile: { id: 5, display_name: 'Mia' }, ...json });

/**
 * Country 9 is not in the form below, "profi" is not an option of field 11, and value 99 has no
 * field at all. The tests of the profile screen depend on these mismatches.
 */
const profile = (json: Record<string, unknown> = {}) =>
  ProfileData.fromJson({
    id: 5,
    email: 'mia@example.ch',
    first_name: 'Mia',
    last_name: 'Muster',
    country_id: 9,
    custom_fields: { '11': 'profi', '12': '', '14': 'true', '99': 'alt' },
    ...json,
  });

/**
 * Offers a single country and a single select option, neither matching the stored profile. Field
 * 12 has no type and is therefore drawn as text.
 */
const form = ProfileForm.fromJson({
  countries: [{ id: 1, name: 'Schweiz' }],
  custom_fields: [
    { id: 11, label: 'Erfahrung', type: 'select', options: [{ value: 'beginner', label: 'Neu' }] },
    { id: 12, label: 'Notfallkontakt', required: true },
    { id: 14, label: 'Newsletter', type: 'boolean' },
  ],
});

/**
 * Renders a location with the repository replaced and returns the handles a test needs. A null
 * token means signed out; leaving the argument out means signed in.
 */
function show(location: string, setUp: (repo: Fake) => void = () => {}, token: string | null = 'token') {
  const repository = fakeRepository<ProfileRepository>([
    'fetchProfile',
    'fetchForm',
    'save',
    'changePassword',
    'deleteAccount',
    'setLocale',
  ]);
  repository.fetchProfile.mockResolvedValue(profile());
  repository.fetchForm.mockResolvedValue(form);
  // Runs after the default answers so that a test's own answer wins, and before rendering so that
  // the first load already sees it.
  setUp(repository);
  const app = createTestContainer({ initialToken: token, fetch: offlineFetch });
  // Must come before the router is rendered, since the pages load their data as soon as they
  // mount.
  app.overrideService(profileRepositoryService, repository);
  const router = renderRouter(app, { ...emptyAppRoutes(), profileRoutes }, location);
  return { app, repository, router };
}

// The window is shared by the tests of this file, so the address is reset as well; otherwise one
// test's location would leak into the next.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('accountMenuItems', () => {
  it.each([
    ['no user yet', null, []],
    ['a member', user(), []],
    ['an instructor', user({ is_instructor: true }), ['teacher']],
    ['an instructor who is staff', user({ is_instructor: true, is_staff: true }), ['teacher', 'admin']],
  ])('for %s: fourteen fixed entries, the conditional ones, settings last', (_, who, extra) => {
    const ids = accountMenuItems(who).map((item) => item.id);
    expect(ids).toHaveLength(15 + extra.length);
    // For an instructor who is staff the list has 15 + 2 = 17 ids, and the slice from index 14 is
    // teacher, admin, settings.
    expect(ids.slice(14)).toEqual([...extra, 'settings']);
    expect(ids[0]).toBe('profile');
  });

  it('names the inbox row like the page it opens, apart from the notification settings', async () => {
    const byId = new Map(accountMenuItems(null).map((item) => [item.id, item]));
    expect(byId.get('notifications')).toMatchObject({ de: 'Mitteilungen', route: '/account/notifications' });
    expect(byId.get('notification-settings')?.de).toBe('Benachrichtigungs-Einstellungen');
    show('/account');
    expect(await screen.findByTestId('account-notifications')).toHaveTextContent('Mitteilungen');
  });
});

describe('AccountScreen', () => {
  it('is titled "Account" until the user is known, then with the e-mail when the display name is empty', async () => {
    const { app } = show('/account');
    expect(await screen.findByTestId('account-title')).toHaveTextContent('Account');
    act(() => {
      // Puts the user straight into the query cache. The second part of the key is the token that
      // show passes by default; with another key the screen would not see this user.
      app.queryClient.setQueryData(['currentUser', 'token'], user({ profile: { id: 5, display_name: '' } }));
    });
    // The screen falls back to "Account" only for a missing user, so the e-mail comes from the
    // user object's own display name.
    await waitFor(() => expect(screen.getByTestId('account-title')).toHaveTextContent('mia@example.ch'));
  });

  it('pushes a row\'s page and goes to the world with "from=account"', async () => {
    const { router } = show('/account');
    fireEvent.click(await screen.findByTestId('account-orders'));
    await waitFor(() => expect(router.navigator.topLeaf()?.state.location).toBe('/orders'));
    // Something to pop proves that the row pushed its page on top of the account page instead of
    // replacing it.
    expect(router.navigator.canPop()).toBe(true);
    act(() => router.navigator.pop());
    fireEvent.click(await screen.findByTestId('account-world'));
    // This location is not inside the world, so the row takes the go branch that carries the query
    // parameter.
    await waitFor(() => expect(router.navigator.topLeaf()?.state.location).toBe('/world?from=account'));
  });

  it('inside the world leaves out the administration but keeps the teacher area', async () => {
    const { app } = show('/world/x/account');
    act(() => {
      app.queryClient.setQueryData(['currentUser', 'token'], user({ is_staff: true, is_instructor: true }));
    });
    // Waiting for the teacher row first shows that the user has arrived. Without it, the missing
    // admin row below would prove nothing, as it is also missing before the user is known.
    expect(await screen.findByTestId('account-teacher')).toBeInTheDocument();
    expect(screen.queryByTestId('account-admin')).toBeNull();
  });
});

async function openDialog(button: string, dialog: string) {
  fireEvent.click(await screen.findByTestId(button));
  return screen.findByTestId(dialog);
}

/**
 * Builds the refusal of a form: a general message, status 422 and texts keyed by the server's
 * field names.
 */
const validation = (errors: Record<string, string[]>) =>
  new ApiException(ApiFailure.validation, 'Die Angaben sind ungültig.', 422, errors);

describe('the password dialog', () => {
  // Enters the same new password twice, so the dialog's own checks pass and the outcome depends on
  // the repository.
  const fill = (dialog: HTMLElement, current: string) => {
    fireEvent.change(within(dialog).getByTestId('password-current'), { target: { value: current } });
    fireEvent.change(within(dialog).getByTestId('password-new'), { target: { value: 'neu12345' } });
    fireEvent.change(within(dialog).getByTestId('password-confirm'), { target: { value: 'neu12345' } });
  };

  it('refuses empty fields at the field and sends nothing', async () => {
    const { repository } = show('/settings');
    const dialog = await openDialog('settings-change-password', 'password-dialog');
    // A single blank goes into the new password while the other two fields stay empty, so exactly
    // those two must complain.
    fireEvent.change(within(dialog).getByTestId('password-new'), { target: { value: ' ' } });
    fireEvent.click(within(dialog).getByTestId('password-submit'));
    expect(within(dialog).getByTestId('password-current-error')).toHaveTextContent('Bitte ausfüllen.');
    expect(within(dialog).getByTestId('password-confirm-error')).toHaveTextContent('Bitte ausfüllen.');
    // Blanks are a password as typed: the server judges them.
    expect(within(dialog).queryByTestId('password-new-error')).toBeNull();
    expect(within(dialog).queryByTestId('password-error')).toBeNull();
    expect(repository.changePassword).not.toHaveBeenCalled();
  });

  it('refuses two different new passwords under the repetition and sends nothing', async () => {
    const { repository } = show('/settings');
    const dialog = await openDialog('settings-change-password', 'password-dialog');
    fill(dialog, 'alt');
    // Differs from the new password in its last character only, so the comparison is what refuses
    // it and not the check for empty fields.
    fireEvent.change(within(dialog).getByTestId('password-confirm'), { target: { value: 'neu12346' } });
    fireEvent.click(within(dialog).getByTestId('password-submit'));
    expect(within(dialog).getByTestId('password-confirm-error')).toHaveTextContent(
      'Die Passwörter stimmen nicht überein.',
    );
    expect(within(dialog).queryByTestId('password-new-error')).toBeNull();
    expect(repository.changePassword).not.toHaveBeenCalled();
    fireEvent.change(within(dialog).getByTestId('password-confirm'), { target: { value: 'neu12345' } });
    // Editing the repetition clears its error at once, without another submit.
    expect(within(dialog).queryByTestId('password-confirm-error')).toBeNull();
  });

  // The last two columns name the field that must show an error and the text of the general line;
  // null means none is asked for. An error keyed only by the repetition has no place at a field
  // here, so the general message has to appear.
  it.each([
    [
      'a wrong current password',
      validation({ current_password: ['Falsch.'] }),
      'password-current-error',
      null,
    ],
    ['a too short new one', validation({ password: ['Zu kurz.'] }), 'password-new-error', null],
    [
      'an error only under the repetition',
      validation({ password_confirmation: ['Stimmt nicht.'] }),
      null,
      'Die Angaben sind ungültig.',
    ],
    ['no connection', new ApiException(ApiFailure.network), null, 'Keine Verbindung zum Server.'],
    ['a broken answer', new JsonReadError('x'), null, 'Etwas ist schiefgelaufen.'],
  ])('shows %s where it belongs', async (_, failure, fieldError, general) => {
    show('/settings', (repo) => repo.changePassword.mockRejectedValue(failure));
    const dialog = await openDialog('settings-change-password', 'password-dialog');
    fill(dialog, ' alt ');
    fireEvent.click(within(dialog).getByTestId('password-submit'));
    // The button is enabled again once the rejected call has been handled, so the checks below see
    // the final state.
    await waitFor(() => expect(within(dialog).getByTestId('password-submit')).not.toBeDisabled());
    if (fieldError !== null) expect(within(dialog).getByTestId(fieldError)).not.toBeEmptyDOMElement();
    if (general === null) expect(within(dialog).queryByTestId('password-error')).toBeNull();
    else expect(within(dialog).getByTestId('password-error')).toHaveTextContent(general);
    // The blanks around the typed password survive a failure, because the dialog neither trims nor
    // clears the field.
    expect(within(dialog).getByTestId('password-current')).toHaveValue(' alt ');
  });

  it('cannot be dismissed while the change is under way, and then reports it', async () => {
    // Keeps the request open until the test resolves it, so the dialog can be examined while it is
    // busy.
    const answer = deferred<void>();
    const { repository } = show('/settings', (repo) => repo.changePassword.mockReturnValue(answer.promise));
    const dialog = await openDialog('settings-change-password', 'password-dialog');
    fill(dialog, 'alt');
    fireEvent.click(within(dialog).getByTestId('password-submit'));
    // The order of the arguments is current, new, repetition.
    expect(repository.changePassword).toHaveBeenCalledWith('alt', 'neu12345', 'neu12345');
    // The same key closes the idle dialog in the next test, so it is the pending request that
    // holds this one open.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByTestId('password-dialog')).toBeInTheDocument();
    await act(async () => answer.resolve(undefined));
    expect(await screen.findByText('Passwort geändert.')).toBeInTheDocument();
    expect(screen.queryByTestId('password-dialog')).toBeNull();
  });

  it('answers false when dismissed while idle: nothing follows', async () => {
    const { repository } = show('/settings');
    const dialog = await openDialog('settings-change-password', 'password-dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('password-dialog')).toBeNull());
    expect(screen.queryByText('Passwort geändert.')).toBeNull();
    expect(repository.changePassword).not.toHaveBeenCalled();
  });
});

describe('the deletion dialog', () => {
  // Unlike the password dialog, a missing connection is also reported at the field, since the
  // dialog's one input takes both kinds of message.
  it.each([
    ['a wrong password', validation({ password: ['Das Passwort ist falsch.'] }), 'Das Passwort ist falsch.'],
    ['no connection', new ApiException(ApiFailure.network), 'Keine Verbindung zum Server.'],
  ])('shows %s under the field', async (_, failure, text) => {
    show('/settings', (repo) => repo.deleteAccount.mockRejectedValue(failure));
    const dialog = await openDialog('settings-delete-account', 'delete-dialog');
    fireEvent.change(within(dialog).getByTestId('delete-password'), { target: { value: 'x' } });
    fireEvent.click(within(dialog).getByTestId('delete-submit'));
    expect(await within(dialog).findByTestId('delete-password-error')).toHaveTextContent(text);
  });
});

describe('SettingsScreen', () => {
  it('signed out: no account panel, and a new language switches the app without a request', async () => {
    // Passing undefined keeps the default setup, whereas null is a real value and replaces the
    // default token.
    const { app, repository } = show('/settings', undefined, null);
    fireEvent.click(await screen.findByTestId('settings-language-en'));
    expect(await screen.findByText('Settings')).toBeInTheDocument();
    expect(screen.queryByTestId('settings-account')).toBeNull();
    // The choice is kept on the device even though nobody is signed in.
    expect(app.sharedPreferences.getString('settings_locale')).toBe('en');
    expect(repository.setLocale).not.toHaveBeenCalled();
  });

  it.each([
    ['language', 'settings-language-en'],
    ['world theme', 'settings-theme-ocean'],
  ])('a %s the device fails to store shows the general failure text', async (_, button) => {
    const { app } = show('/settings');
    // Affects only this test's container, since show creates a new one for each call.
    vi.spyOn(app.sharedPreferences, 'setString').mockRejectedValue(new Error('disk full'));
    fireEvent.click(await screen.findByTestId(button));
    expect(await screen.findByText('Etwas ist schiefgelaufen.')).toBeInTheDocument();
  });

  it('shows "neon" for a fresh device\'s theme id and stores it when chosen', async () => {
    const { app } = show('/settings');
    expect(await screen.findByTestId('settings-theme-neon')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('settings-theme-ocean'));
    // Chosen after another theme, so the stored value comes from this click and not from the
    // fallback checked above.
    fireEvent.click(screen.getByTestId('settings-theme-neon'));
    await waitFor(() => expect(app.sharedPreferences.getString('settings_world_theme')).toBe('neon'));
  });
});

describe('LocaleSync', () => {
  // Hands the sync a repository that records each code as its request starts. The first request
  // stays open and the second fails, which covers the order and the dropped failure in one run.
  it('sends quick switches one after another, so the last choice arrives last; a failure is dropped', async () => {
    const sent: string[] = [];
    const first = deferred<void>();
    const sync = new LocaleSync(
      () =>
        ({
          setLocale: (code: string) => {
            sent.push(code);
            // Only the first call with "en" waits for the deferred promise; any other call
            // rejects.
            return code === 'en' && sent.length === 1 ? first.promise : Promise.reject(new Error('offline'));
          },
        }) as unknown as ProfileRepository,
    );
    const a = sync.send('en');
    const b = sync.send('de');
    // Gives the queue a turn to start its first request. The list holding just "en" afterwards
    // shows that the second is still waiting.
    await Promise.resolve();
    expect(sent).toEqual(['en']);
    first.resolve(undefined);
    // Would reject if send passed the failure of "de" on to its caller.
    await Promise.all([a, b]);
    expect(sent).toEqual(['en', 'de']);
  });
});

describe('ProfileScreen', () => {
  // The first name field appears once the profile and the form are loaded, so tests can touch the
  // fields right after this.
  async function edit(setUp: (repo: Fake) => void) {
    const shown = show('/account/profile', setUp);
    await screen.findByTestId('profile-first_name');
    return shown;
  }

  it('sends unknown and unmatched values back as they were and leaves out values without a field', async () => {
    const { repository } = await edit((repo) =>
      repo.save.mockResolvedValue(profile({ profile_complete: true })),
    );
    // A select can only show a value it offers, so country 9 and the stored "profi" both appear as
    // no choice.
    expect(screen.getByTestId('profile-country_id')).toHaveValue('');
    expect(screen.getByTestId('custom-11')).toHaveValue('');
    expect(screen.getByTestId('custom-14')).toBeChecked();
    expect(screen.getAllByText('Notfallkontakt *').length).toBeGreaterThan(0);
    // Not yet earned: the star's outline only.
    expect(screen.getByTestId('StarBorderIcon')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('profile-save'));
    // The second click comes while the first save is still running and must not send again, hence
    // the single call expected below.
    fireEvent.click(screen.getByTestId('profile-save'));
    expect(await screen.findByText('Dein Profil wurde aktualisiert.')).toBeInTheDocument();
    expect(repository.save).toHaveBeenCalledTimes(1);
    const json = repository.save.mock.calls[0]![0].toJson();
    expect(json.country_id).toBeNull();
    // The value "profi" goes back although the select looked empty, and "99" is left out because
    // the form has no such field. The country is treated differently: an id that is not offered
    // goes out as null.
    expect(json.custom_fields).toEqual({ '11': 'profi', '12': '', '14': 'true' });
    expect(await screen.findByTestId('profile-star')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('custom-14'));
    fireEvent.click(screen.getByTestId('profile-save'));
    await waitFor(() => expect(repository.save).toHaveBeenCalledTimes(2));
    // Switching the flag off writes "0" in place of the stored "true", which customFlagIsOn reads
    // as off.
    expect(repository.save.mock.calls[1]![0].toJson().custom_fields).toMatchObject({ '14': '0' });
  });

  it('shows a refusal at its fields and above the button, keeping what was typed', async () => {
    // The error for a custom field is keyed by a dotted path with the field's id, so
    // "custom_fields.12" must show up at the input for field 12.
    await edit((repo) =>
      repo.save.mockRejectedValue(
        validation({ first_name: ['Vorname fehlt.'], 'custom_fields.12': ['Notfallkontakt fehlt.'] }),
      ),
    );
    fireEvent.change(screen.getByTestId('profile-first_name'), { target: { value: '' } });
    fireEvent.change(screen.getByTestId('profile-phone'), { target: { value: '079' } });
    fireEvent.click(screen.getByTestId('profile-save'));
    expect(await screen.findByTestId('profile-first_name-error')).toHaveTextContent('Vorname fehlt.');
    expect(screen.getByTestId('custom-12-error')).toHaveTextContent('Notfallkontakt fehlt.');
    expect(screen.getByTestId('profile-error')).toHaveTextContent('Die Angaben sind ungültig.');
    expect(screen.getByTestId('profile-phone')).toHaveValue('079');
    expect(screen.getByTestId('profile-save')).not.toBeDisabled();
  });

  it('shows the general failure text for an unexpected error and ends saving', async () => {
    // A reading error is not a refusal by the server, so the page shows its general text and not
    // the error's own message.
    await edit((repo) => repo.save.mockRejectedValue(new JsonReadError('"id": expected a number')));
    fireEvent.click(screen.getByTestId('profile-save'));
    expect(await screen.findByTestId('profile-error')).toHaveTextContent('Etwas ist schiefgelaufen.');
    expect(screen.getByTestId('profile-save')).not.toBeDisabled();
  });

  it('shows a stored birthday as written, and writes the picked day as "yyyy-MM-dd"', async () => {
    await edit((repo) => repo.fetchProfile.mockResolvedValue(profile({ date_of_birth: '1990-03-07' })));
    const field = (await screen.findByTestId('profile-date_of_birth')) as HTMLInputElement;
    expect(field.value).toBe('1990-03-07');
    fireEvent.click(field);
    const dialog = await screen.findByTestId('profile-date_of_birth-dialog');
    // Only a day number is clicked, so the result in March 1990 also proves that the picker opened
    // on the stored month.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
    await act(async () => fireEvent.click(screen.getByTestId('profile-date_of_birth-ok')));
    expect(field.value).toBe('1990-03-15');
  });

  it('ends a save answered under another page, and tells it once the profile is on top again', async () => {
    const saved = deferred<ProfileData>();
    const { router } = await edit((repo) => repo.save.mockReturnValue(saved.promise));
    fireEvent.click(screen.getByTestId('profile-save'));
    // Covers the profile page while its save is still open, so the answer arrives with another
    // page on top.
    act(() => void router.navigator.push('/settings'));
    await screen.findByTestId('settings-screen');
    await act(async () => saved.resolve(profile({ profile_complete: true })));
    // The check below is for something absent, so the message bar first gets time to appear if it
    // were going to.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    act(() => router.navigator.pop());
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Dein Profil wurde aktualisiert.');
    // The button and the star show that the answer was applied while the page was covered; only
    // the message waited.
    expect(screen.getByTestId('profile-save')).not.toBeDisabled();
    expect(screen.getByTestId('profile-star')).toBeInTheDocument();
  });

  it('shows a failed load with a retry that loads both again', async () => {
    const { repository } = show('/account/profile', (repo) =>
      repo.fetchForm.mockRejectedValueOnce(new JsonReadError('bad')),
    );
    fireEvent.click(await screen.findByTestId('profile-retry'));
    expect(await screen.findByTestId('profile-first_name')).toHaveValue('Mia');
    expect(repository.fetchForm).toHaveBeenCalledTimes(2);
    // The profile had loaded the first time, yet the retry asks for it again together with the
    // form. The form's failure was set for one call, so its second call gets the default answer
    // from show.
    expect(repository.fetchProfile).toHaveBeenCalledTimes(2);
  });
});
