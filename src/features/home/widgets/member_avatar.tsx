import Box from '@mui/material/Box';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import type { TeamMember } from '../data/home_models';
import { HomeImage } from './home_image';

/** The member's initials as given, else the first letters of the first two words of the name. */
export function memberInitials(member: Pick<TeamMember, 'initials' | 'name'>): string {
  if (member.initials !== null) return member.initials;
  return member.name
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => [...piece][0]?.toUpperCase() ?? '')
    .join('');
}

/** A team member's round portrait, or the initials on the surface colour when there is no photo. */
export function MemberAvatar({ member, size }: { member: TeamMember; size: number }) {
  const colors = useQorColors();
  const type = useQorTypography();
  const round = {
    width: `${size}px`,
    height: `${size}px`,
    flex: `0 0 ${size}px`,
    borderRadius: '50%',
    overflow: 'hidden',
  };
  if (member.photoUrl === null) {
    return (
      <Box
        data-testid={`member-initials-${member.id}`}
        aria-hidden
        sx={{
          ...round,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.surface,
          ...type.serif(size * 0.36),
          lineHeight: 1,
        }}
      >
        {memberInitials(member)}
      </Box>
    );
  }
  return (
    <Box sx={round}>
      <HomeImage
        url={member.photoUrl}
        width={size}
        height={size}
        fit="cover"
        testId={`member-photo-${member.id}`}
      />
    </Box>
  );
}
