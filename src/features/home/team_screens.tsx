/*
 * Shows the team as a list of cards and a single member as a detail page. Each screen runs a query
 * from the feature's providers and leaves its states to the async view, which calls back with the
 * data to draw. A card pushes the member's path, and the detail page then loads that member by id
 * instead of reusing the list's entry. A retry invalidates the same query key that the screen is
 * watching, which makes the mounted query fetch again.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery } from '@tanstack/react-query';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { TeamMember } from './data/home_models';
import { useHomeText } from './home_strings';
import { teamMemberProvider, teamProvider } from './providers';
import { HomeImage } from './widgets/home_image';
import { MemberAvatar } from './widgets/member_avatar';
import { openContact } from './widgets/open_address';

/**
 * One row of the list; the whole panel is the button. The name's box may shrink below its
 * content's width (`minWidth: 0`) and break anywhere, so a long name wraps and doesn't push the
 * arrow out of the row.
 */
function TeamCard({ member }: { member: TeamMember }) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <ButtonBase
      data-testid={`team-member-${member.id}`}
      onClick={() => void navigator.push(`/team/${member.id}`)}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '18px' }}
    >
      <QorPanel padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <MemberAvatar member={member} size={56} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ ...type.named.cardTitle, overflowWrap: 'anywhere' }}>{member.name}</Box>
            {member.position !== null && (
              <Box sx={{ ...type.named.cardSubtitle, marginTop: '2px' }}>{member.position}</Box>
            )}
          </Box>
          <ChevronRight sx={{ color: colors.textAt(0.5) }} />
        </Box>
      </QorPanel>
    </ButtonBase>
  );
}

/** "/team": the school's team. */
export function TeamScreen() {
  const app = useApp();
  const { t } = useHomeText();
  // The providers set `gcTime` to 0, so the list is dropped once nothing uses it, and coming back
  // to the page loads it again.
  const query = useQuery(teamProvider(app));
  // An empty team counts as a successful load: the view gets the message for it, and the list's
  // box isn't built.
  return (
    <QorPage title={t('team')} testId="team-screen">
      <QorAsyncView
        query={query}
        onRetry={() => void app.queryClient.invalidateQueries({ queryKey: teamProvider(app).queryKey })}
        isEmpty={(team) => team.length === 0}
        emptyMessage={t('noTeam')}
        data={(team) => (
          <Box
            data-testid="team-list"
            sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '8px 16px 24px' }}
          >
            {team.map((member) => (
              <TeamCard key={member.id} member={member} />
            ))}
          </Box>
        )}
      />
    </QorPage>
  );
}

/**
 * The loaded member's details, from the portrait down to the contact button. It is rendered only
 * with data, so it needs no loading or error state of its own.
 */
function MemberCard({ member }: { member: TeamMember }) {
  const app = useApp();
  const colors = useQorColors();
  const type = useQorTypography();
  const { t } = useHomeText();
  // Held in a constant so that the null check around the button also covers the click handler,
  // which runs later.
  const contact = member.contactUrl;
  // Position, styles, action photo and contact leave no gap when they are missing, because each
  // block carries its own margin and is left out whole. The bio's box stays, with the coming-soon
  // text in place of a null bio. A member with just a name therefore shows the avatar, the name
  // and that text. Line breaks in a bio are kept by `pre-line`.
  return (
    <Box
      data-testid="member-card"
      sx={{ display: 'flex', flexDirection: 'column', padding: '8px 20px 32px' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <MemberAvatar member={member} size={120} />
      </Box>
      <Box
        component="h2"
        data-testid="member-name"
        sx={{ ...type.named.headline, margin: '16px 0 0', textAlign: 'center', lineHeight: 1.2 }}
      >
        {member.name}
      </Box>
      {member.position !== null && (
        <Box sx={{ ...type.named.monoLine, marginTop: '4px', textAlign: 'center' }}>{member.position}</Box>
      )}
      {member.styles.length > 0 && (
        <Box
          data-testid="member-styles"
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px', marginTop: '16px' }}
        >
          {member.styles.map((style, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: styles may repeat; their order is fixed
            <QorPill key={i} label={style} variant="tan" />
          ))}
        </Box>
      )}
      <Box
        data-testid="member-bio"
        sx={{
          ...type.sans(15, 400, colors.textAt(0.78)),
          marginTop: '20px',
          lineHeight: 1.5,
          whiteSpace: 'pre-line',
        }}
      >
        {member.bio ?? t('bioSoon')}
      </Box>
      {member.actionPhotoUrl !== null && (
        <HomeImage
          url={member.actionPhotoUrl}
          height={200}
          fit="cover"
          radius={16}
          testId="member-action-photo"
          sx={{ marginTop: '16px' }}
        />
      )}
      {contact !== null && (
        <Button
          variant="contained"
          data-testid="member-contact"
          onClick={() => void openContact(urlOpenerProvider(app), contact)}
          sx={{ marginTop: '24px', alignSelf: 'stretch' }}
        >
          {t('contact')}
        </Button>
      )}
    </Box>
  );
}

/** "/team/:id": one member of the team. */
export function TeamMemberScreen({ id }: { id: number }) {
  const app = useApp();
  // The id is part of the key, as in `['home', 'teamMember', 3]`, so two members never share a
  // cached result and a changed id starts its own load.
  const query = useQuery(teamMemberProvider(app, id));
  // The page gets no title, as the card shows the member's name as its heading. There is no empty
  // case either: the query yields one member or fails.
  return (
    <QorPage testId="team-member-screen">
      <QorAsyncView
        query={query}
        onRetry={() =>
          void app.queryClient.invalidateQueries({ queryKey: teamMemberProvider(app, id).queryKey })
        }
        data={(member) => <MemberCard member={member} />}
      />
    </QorPage>
  );
}
