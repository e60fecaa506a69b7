/*
 * Tests the team pages over a fake repository, together with two helpers they rely on: the
 * initials shown in place of a photo and the opening of a contact address. The page tests program
 * the repository first, render, then wait for an element that appears only once the query has
 * delivered. What a click did is read from the recording navigator or from the container's fake
 * browser.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveMediaUrl } from '@/core/network/media_url';
import type { UrlOpener } from '@/core/payments/url_opener';
import { fakeHomeRepository, renderHomePage } from '@/test/home_test_render';
import { createTestContainer } from '@/test/test_container';
import { TeamMember } from './data/home_models';
import { TeamMemberScreen, TeamScreen } from './team_screens';
import { memberInitials } from './widgets/member_avatar';
import { openContact } from './widgets/open_address';

// Unmounts what a test rendered, so that the next one doesn't find its elements.
afterEach(cleanup);

/**
 * The given fields are spread last and so replace the defaults: `member({ id: 3 })` is still Lena
 * Huber.
 */
const member = (json: Record<string, unknown>) => TeamMember.fromJson({ id: 1, name: 'Lena Huber', ...json });

describe('member initials', () => {
  // Runs of spaces make empty pieces when the name is split. They are dropped before the first two
  // words are taken, so '  lena   maria  huber ' gives 'LM'. Initials that are given stay as they
  // are: 'xy' isn't put in capitals.
  it.each([
    [{ name: 'lena' }, 'L'],
    [{ name: '  lena   maria  huber ' }, 'LM'],
    [{ name: '' }, ''],
    [{ name: 'Lena Huber', initials: 'xy' }, 'xy'],
  ])('%j gives %j', (json, initials) => {
    expect(memberInitials(member(json))).toBe(initials);
  });
});

describe('TeamScreen and TeamMemberScreen', () => {
  it('lists the team in order; a card opens the member; no team shows the empty state only', async () => {
    const repo = fakeHomeRepository();
    // One member with a photo and one without, so both forms of the avatar are rendered.
    repo.team.mockResolvedValue([member({ id: 2, photo_url: '/media/team/2.svg' }), member({ id: 3 })]);
    const { navigator } = renderHomePage(<TeamScreen />, repo);
    fireEvent.click(await screen.findByTestId('team-member-3'));
    expect(navigator.push).toHaveBeenCalledWith('/team/3');
    // A photo relative to the server is loaded from the server's root (this build's is relative).
    expect(screen.getByTestId('member-photo-2').querySelector('img')?.getAttribute('src')).toBe(
      resolveMediaUrl('/media/team/2.svg'),
    );
    expect(screen.getByTestId('member-initials-3')).toHaveTextContent('LH');
    // The first list must be gone before the second render, or the check that no list is shown
    // would find it.
    cleanup();

    const empty = fakeHomeRepository();
    empty.team.mockResolvedValue([]);
    renderHomePage(<TeamScreen />, empty);
    expect(await screen.findByText('Noch keine Teammitglieder.')).toBeInTheDocument();
    expect(screen.queryByTestId('team-list')).toBeNull();
  });

  it('a member without styles, bio, action photo or contact ends with the coming-soon text', async () => {
    const repo = fakeHomeRepository();
    // 0 is a valid id here: a truthiness check on the id would skip the request.
    repo.teamMember.mockResolvedValue(member({ id: 0 }));
    renderHomePage(<TeamMemberScreen id={0} />, repo);
    expect(await screen.findByTestId('member-bio')).toHaveTextContent(
      'Mehr über dieses Teammitglied folgt in Kürze.',
    );
    expect(repo.teamMember).toHaveBeenCalledWith(0);
    expect(screen.queryByTestId('member-styles')).toBeNull();
    expect(screen.queryByTestId('member-action-photo')).toBeNull();
    expect(screen.queryByTestId('member-contact')).toBeNull();
  });

  it('shows the general styles as pills and opens the contact in the in-app view', async () => {
    const app = createTestContainer();
    const repo = fakeHomeRepository();
    repo.teamMember.mockResolvedValue(
      member({
        styles: ['Jazz', 'Ballett'],
        private_styles: ['Solo'],
        bio: 'Tanzt.',
        contact_url: 'https://x.ch/l',
      }),
    );
    renderHomePage(<TeamMemberScreen id={1} />, repo, app);
    fireEvent.click(await screen.findByTestId('member-contact'));
    // The two pills' texts follow each other with no space between them.
    expect(screen.getByTestId('member-styles')).toHaveTextContent('JazzBallett');
    // The click handler doesn't wait for the opening to finish, so the test polls for the address.
    await waitFor(() => expect(app.fakes.browser.inApp).toEqual(['https://x.ch/l']));
  });
});

describe('openContact', () => {
  // The second value names the opener method expected for the address; null means that neither is
  // called and the result is false. An address without a scheme, such as 'school.ch/team', belongs
  // to the refused ones.
  it.each([
    ['https://school.ch/team', 'inApp'],
    ['mailto:lena@school.ch', 'external'],
    ['tel:+41441234567', 'external'],
    ['http://school.ch', null],
    ['javascript:alert(1)', null],
    ['school.ch/team', null],
  ])('%s opens %s', async (address, where) => {
    const opener: UrlOpener = {
      openInApp: vi.fn(async () => true),
      openExternal: vi.fn(async () => true),
    };
    const opened = await openContact(opener, address);
    expect(opened).toBe(where !== null);
    expect(opener.openInApp).toHaveBeenCalledTimes(where === 'inApp' ? 1 : 0);
    expect(opener.openExternal).toHaveBeenCalledTimes(where === 'external' ? 1 : 0);
  });
});
