/*
 * Builds the admin start page from two independent halves: a menu of the sections open to the
 * user, and the dashboard for those who hold its permission. The user decides which halves appear,
 * and a tap on a menu tile pushes that section's route. The dashboard query lives in a component
 * that is mounted only with the permission, while the function that reloads it sits one level up,
 * where the pull gesture can use it too. The loaded dashboard is then laid out by components that
 * hold no state of their own.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { QorColors } from '@/core/theme/app_colors';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { QorSectionHeader } from '@/core/widgets/qor_section_header';
import { adminDashboardProvider } from '../admin_providers';
import { sectionLabel, visibleAdminSections } from '../admin_sections';
import type { AdminDashboard, DashboardTile } from '../data/admin_models';
import { useAdminUser } from '../widgets/admin_current_user';
import { AdminScaffold } from '../widgets/admin_scaffold';
import { dot } from '../widgets/admin_separator';
import { AdminTile } from '../widgets/admin_tile';

/** "/admin": the sections the user may open and, with the key for it, the day's dashboard. */
export function AdminHomeScreen() {
  const { tr } = useTr();
  return <AdminScaffold title={tr('Verwaltung', 'Administration')} root body={() => <AdminHomeBody />} />;
}

/**
 * Either half can be missing. The menu heading and the gap above the dashboard depend on there
 * being at least one section, so a page with the dashboard alone starts directly with the
 * dashboard's heading.
 */
function AdminHomeBody() {
  const app = useApp();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const colors = useQorColors();
  const { tr, isGerman, locale } = useTr();
  const user = useAdminUser();
  // The dashboard gets no menu tile, because its content is shown further down on this same page.
  const sections = visibleAdminSections(user).filter((s) => s.id !== 'dashboard');
  // With no user the optional call gives undefined, and `=== true` turns that into a plain false.
  const showDashboard = user?.can('dashboard.view') === true;
  // Builds the key from the same app and locale as `DashboardView`, so the invalidation reaches
  // the query that view is watching. The pull gesture and the view's retry button share it; if the
  // two sets of arguments drifted apart, neither would reload what is on show.
  const reloadDashboard = () =>
    void queryClient.invalidateQueries({ queryKey: adminDashboardProvider(app, locale).queryKey });
  return (
    <PullToRefresh
      testId="admin-home"
      label={tr('Verwaltung', 'Administration')}
      onRefresh={async () => {
        // The indicator ends at once; the dashboard shows its reload in its own view.
        reloadDashboard();
      }}
    >
      <Box sx={{ padding: '16px 16px 96px' }}>
        {/* A user without any area (the office's dashboard only) gets no empty heading. */}
        {sections.length > 0 && (
          <>
            <QorSectionHeader eyebrow={tr('BEREICHE', 'AREAS')} title={tr('Menü', 'Menu')} />
            <Box sx={{ height: 12 }} />
          </>
        )}
        {sections.map((s) => {
          // The component held in `s.icon` gets a capitalised local name, since JSX reads a plain
          // lower-case tag as an HTML element.
          const Icon = s.icon;
          return (
            <AdminTile
              key={s.id}
              testId={`admin-section-${s.id}`}
              title={sectionLabel(s, isGerman)}
              leading={<Icon sx={{ color: colors.accent }} />}
              trailing={<ChevronRight sx={{ color: colors.textAt(0.4), display: 'block' }} />}
              onTap={() => void navigator.push(s.route)}
            />
          );
        })}
        {showDashboard && (
          <>
            {sections.length > 0 && <Box sx={{ height: 16 }} />}
            <QorSectionHeader eyebrow={tr('HEUTE', 'TODAY')} title={tr('Übersicht', 'Overview')} />
            <Box sx={{ height: 12 }} />
            <DashboardView onRetry={reloadDashboard} />
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * A component of its own because a hook can't be called conditionally: the query starts when
 * `AdminHomeBody` mounts this view, so a user without the permission causes no dashboard request
 * from here.
 */
function DashboardView({ onRetry }: { onRetry: () => void }) {
  const app = useApp();
  const { locale } = useTr();
  const query = useQuery(adminDashboardProvider(app, locale));
  return <QorAsyncView query={query} onRetry={onRetry} data={(d) => <DashboardTiles dashboard={d} />} />;
}

/**
 * The margin of 0 removes the browser's own spacing around an h3; the callers set the distances
 * themselves with separate boxes.
 */
function Eyebrow({ children }: { children: string }) {
  const type = useQorTypography();
  return (
    <Box component="h3" sx={{ ...type.eyebrow, margin: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The empty cases differ. An empty inbox hides its section, and so does a `recentPurchases` of
 * null, but an empty array of purchases keeps the heading and says there are none. `hasLessons`,
 * not the number of rooms, chooses between the room panels and the no-lessons text. Purchases are
 * keyed by `number`, so those must be distinct within the list; the other lists fall back on the
 * index.
 */
function DashboardTiles({ dashboard }: { dashboard: AdminDashboard }) {
  // The avatar's fill comes from this hook, but its initials take the text colour of the fixed
  // light palette, so that colour is the same whichever palette the hook returns.
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  const muted = type.named.bodyMuted;
  return (
    <Box
      data-testid="admin-dashboard"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Tiles tiles={dashboard.kpis} testId="admin-kpis" />
      <Box sx={{ height: 8 }} />
      <Tiles tiles={dashboard.operations} testId="admin-operations" />
      <Box sx={{ height: 16 }} />
      <Eyebrow>{dashboard.todayHeader}</Eyebrow>
      <Box sx={{ height: 8 }} />
      {dashboard.hasLessons ? (
        dashboard.rooms.map((room, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rooms have no id; the list is shown as sent
          <QorPanel key={index} flat padding={16} testId="admin-room">
            <Eyebrow>{room.name}</Eyebrow>
            {room.blocks.map((block, blockIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no id
              <Box key={blockIndex} sx={{ marginTop: '6px' }}>
                <Box sx={type.named.smallTitle}>{block.title}</Box>
                <Box sx={type.named.entryMeta}>{block.meta}</Box>
              </Box>
            ))}
          </QorPanel>
        ))
      ) : (
        <Box data-testid="admin-no-lessons" sx={muted}>
          {tr('Heute keine Lektionen.', 'No lessons today.')}
        </Box>
      )}
      {dashboard.inbox.length > 0 && (
        <>
          <Box sx={{ height: 16 }} />
          <Eyebrow>{tr('OFFENE ANFRAGEN', 'OPEN INBOX')}</Eyebrow>
          {dashboard.inbox.map((item, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: inbox items have no id
              key={index}
              data-testid="admin-inbox-item"
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 0' }}
            >
              <Avatar sx={{ bgcolor: colors.tan, ...type.sans(14, 600, QorColors.light.text) }}>
                {item.initials}
              </Avatar>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Box sx={{ ...type.named.optionLabel, overflowWrap: 'anywhere' }}>{item.subject}</Box>
                <Box sx={type.named.listSubtitle}>{item.meta}</Box>
              </Box>
              <Box sx={type.named.entryMeta}>{item.age}</Box>
            </Box>
          ))}
        </>
      )}
      {dashboard.recentPurchases !== null && (
        <>
          <Box sx={{ height: 16 }} />
          <Eyebrow>{tr('LETZTE KÄUFE', 'RECENT PURCHASES')}</Eyebrow>
          {dashboard.recentPurchases.length === 0 ? (
            <Box data-testid="admin-no-purchases" sx={{ ...muted, marginTop: '8px' }}>
              {tr('Noch keine Käufe.', 'No purchases yet.')}
            </Box>
          ) : (
            dashboard.recentPurchases.map((p) => (
              <Box
                key={p.number}
                data-testid={`admin-purchase-${p.number}`}
                sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 0' }}
              >
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Box
                    sx={{ ...type.named.optionLabel, overflowWrap: 'anywhere' }}
                  >{`${p.customer} · ${p.item}`}</Box>
                  <Box sx={type.named.listSubtitle}>{`${p.type} · ${p.number}`}</Box>
                </Box>
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
                  <Box sx={type.named.rowValue}>{p.amount}</Box>
                  <QorPill label={p.status} variant="neutral" />
                </Box>
              </Box>
            ))
          )}
        </>
      )}
    </Box>
  );
}

/** Two tiles a row on the page's inset. */
function Tiles({ tiles, testId }: { tiles: readonly DashboardTile[]; testId: string }) {
  const colors = useQorColors();
  const type = useQorTypography();
  // Two widths of (100% - 8px) / 2 plus the gap fill one row: at 328px that is 160 + 8 + 160. The
  // 8px in the width must match the gap; with a larger gap the second tile would wrap.
  // `border-box` counts the padding inside the width. An odd last tile stays at half width, as
  // nothing makes it grow.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {tiles.map((tile, index) => {
        // Either part may be empty. A delta of "" with the note "today" gives "today" without a
        // separator, and two empty parts give "", for which the tile leaves the small line out
        // altogether.
        const line = [tile.delta, tile.note].filter((t) => t !== '').join(dot);
        return (
          <QorPanel
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles have no id
            key={index}
            flat
            padding={12}
            testId={`${testId}-tile`}
            sx={{ width: 'calc((100% - 8px) / 2)', boxSizing: 'border-box', minWidth: 0 }}
          >
            <Box sx={{ ...type.eyebrow, overflowWrap: 'anywhere' }}>{tile.label}</Box>
            <Box sx={{ ...type.named.pageHeading, color: colors.text, marginTop: '4px' }}>{tile.value}</Box>
            {line !== '' && <Box sx={type.named.fineprint}>{line}</Box>}
          </QorPanel>
        );
      })}
    </Box>
  );
}
