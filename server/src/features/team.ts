/*
 * Answers the public list and detail of team members and describes their pictures to the media
 * module. Both read the members kept in the world's state, which starts as a copy of the seed.
 * Photo paths are built from the member id, and the media source takes the id back out of such a
 * name.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, type FeatureScope, idParam, notFound, pick } from '../core/http';
import { defineState, type World } from '../core/world';
import { hueOf, initials, mediaPath, registerMediaSource } from './media';
import { type SeedTeamMember, seedTeam } from './team_seed';

export type TeamMember = SeedTeamMember;

/**
 * The copy is shallow: texts and style arrays are still shared with the seed, so replace them
 * rather than edit them in place.
 */
export const teamState = defineState<{ members: TeamMember[] }>('team', () => ({
  members: seedTeam.map((member) => ({ ...member })),
}));

export function findTeamMember(world: World, id: number): TeamMember | undefined {
  return world.get(teamState).members.find((member) => member.id === id);
}

export function teamPhotoPath(member: TeamMember): string | null {
  return member.hasPhoto ? mediaPath('team', member.id) : null;
}

export function teamMemberJson(c: Context, member: TeamMember) {
  return {
    id: member.id,
    name: member.name,
    initials: member.noInitials ? null : initials(member.name),
    position: pick(c, member.position),
    short_desc: pick(c, member.shortDesc),
    bio: member.bio === null ? null : pick(c, member.bio),
    styles: member.styles,
    private_styles: member.privateStyles,
    photo_url: teamPhotoPath(member),
    action_photo_url: member.hasPhoto ? mediaPath('team', `${member.id}-action`) : null,
    contact_url: member.contactUrl,
  };
}

registerMediaSource('team', (world, name) => {
  // For '3-action' the groups are '3' and '-action'; plain '3' leaves the second undefined and
  // gives the square picture without a caption.
  const match = /^(\d{1,9})(-action)?$/.exec(name);
  const member = match ? findTeamMember(world, Number(match[1])) : undefined;
  if (member === undefined || !member.hasPhoto) return null;
  return {
    label: initials(member.name),
    hue: hueOf(member.name),
    shape: match?.[2] ? 'wide' : 'square',
    caption: match?.[2] && member.styles.length > 0 ? member.styles.join(' · ') : undefined,
  };
});

export function mountTeam(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/team', (c) =>
    c.json({ data: world.get(teamState).members.map((member) => teamMemberJson(c, member)) }),
  );

  api.get('/team/:id', (c) => {
    const id = idParam(c.req.param('id'));
    // A malformed id takes the same not-found path as an unknown one.
    const member = id === null ? undefined : findTeamMember(world, id);
    return member ? c.json({ data: teamMemberJson(c, member) }) : notFound(c);
  });
}
