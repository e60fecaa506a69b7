import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { keyframes, ThemeProvider } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { ApiException, ApiFailure, failureMessage } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler, useNavigator } from '@/core/router/navigator';
import { argbToCss } from '@/core/theme/app_colors';
import { QorTheme, useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorPage } from '@/core/widgets/qor_page';
import { LockedRewardSheet } from '@/features/gamification';
import { AvatarCustomization } from '@/models/avatar_customization';
import { type AvatarRandom, randomAvatar, unseededRandom } from '@/models/avatar_presets';
import type { AvatarReward } from '@/models/avatar_rewards';
import {
  AvatarDeviceWriteError,
  avatarCustomizationProvider,
} from '@/providers/avatar_customization_provider';
import {
  seenAvatarRewardsProvider,
  useAvatarUnlocks,
  useSeenAvatarRewards,
} from './avatar_rewards_providers';
import { AvatarColors } from './rendering/avatar_colors';
import type { AvatarPose } from './rendering/avatar_figure_tables';
import { AnimatedAvatarFigure } from './widgets/animated_avatar_figure';
import { BodyTab, ExtrasTab, FaceTab, HairTab, LooksTab, OutfitTab } from './widgets/creator_tabs';
import type { RewardGate } from './widgets/reward_gate';

/** The look of "Custom": every default, and no hair. */
export const blankLook = new AvatarCustomization({ hairStyle: 'none' });

/** The outcome of a save, as the page reports it. */
export type SaveOutcome =
  | { kind: 'saved'; message: string }
  /** Stored on the device (pending for the server) or not stored at all: the page stays as it is. */
  | { kind: 'kept'; message: string; stored: boolean }
  | { kind: 'refused'; message: string };

/** What a save's result means for the page, in the language taken when it started. */
export function saveOutcome(error: unknown, isGerman: boolean): SaveOutcome {
  const t = (de: string, en: string) => (isGerman ? de : en);
  if (error === null) return { kind: 'saved', message: t('Avatar gespeichert.', 'Avatar saved.') };
  if (error instanceof ApiException) {
    if (error.failure === ApiFailure.validation) {
      return { kind: 'refused', message: failureMessage(error, isGerman, 'avatar') };
    }
    return {
      kind: 'kept',
      stored: true,
      message: `${t('Auf diesem Gerät gespeichert, Server-Sync später: ', 'Saved on this device, will sync later: ')}${error.displayMessage(isGerman)}`,
    };
  }
  // Only a look that reached the device's store may be called saved there.
  if (error instanceof AvatarDeviceWriteError) {
    return { kind: 'kept', stored: false, message: failureMessage(error, isGerman) };
  }
  return { kind: 'kept', stored: true, message: t('Auf diesem Gerät gespeichert.', 'Saved on this device.') };
}

const darkTheme = QorTheme.dark();

// Closed, these only follow their own props; an edit of the draft need not render them.
const LockedSheet = memo(LockedRewardSheet);
// Given the deferred draft, these skip the urgent render of an edit and follow in the deferred one.
const ShownBodyTab = memo(BodyTab);
const ShownFaceTab = memo(FaceTab);
const ShownHairTab = memo(HairTab);
const ShownOutfitTab = memo(OutfitTab);
const ShownExtrasTab = memo(ExtrasTab);

/**
 * The six tabs. Kept apart from the draft: the tab bar measures its indicator on every render, which
 * forces a layout, and a tap on a tile need not pay for that.
 */
const CreatorTabBar = memo(function CreatorTabBar({
  tab,
  onChange,
}: {
  tab: number;
  onChange: (tab: number) => void;
}) {
  const { tr } = useTr();
  const colors = useQorColors();
  const tabs = [
    { label: 'Looks', key: 'looks' },
    { label: tr('Körper', 'Body'), key: 'body' },
    { label: tr('Gesicht', 'Face'), key: 'face' },
    { label: tr('Haare', 'Hair'), key: 'hair' },
    { label: 'Outfit', key: 'outfit' },
    { label: 'Extras', key: 'extras' },
  ];
  return (
    <Tabs
      value={tab}
      onChange={(_event, value: number) => onChange(value)}
      variant="scrollable"
      scrollButtons={false}
      aria-label={tr('Bereiche', 'Sections')}
      sx={{ flex: '0 0 auto', borderBottom: `1px solid ${colors.line}` }}
    >
      {tabs.map((t) => (
        <Tab key={t.key} label={t.label} data-testid={`avatar-tab-${t.key}`} />
      ))}
    </Tabs>
  );
});

/** "/world/avatar": the avatar creator, on its own dark page. */
export function AvatarCreatorScreen() {
  return (
    <ThemeProvider theme={darkTheme}>
      <CreatorPage />
    </ThemeProvider>
  );
}

const tabCount = 6;

// The next tab's content slides in from the side it lies on, as a tab view's pages do.
const fromEnd = keyframes`
  from { transform: translateX(40%); opacity: 0; }
  to { transform: translateX(0); opacity: 1; }
`;
const fromStart = keyframes`
  from { transform: translateX(-40%); opacity: 0; }
  to { transform: translateX(0); opacity: 1; }
`;

/** The shown tab and the side its content came in from (none at opening). */
interface TabView {
  readonly index: number;
  readonly from: 'end' | 'start' | null;
}

function CreatorPage() {
  const app = useApp();
  const navigator = useNavigator();
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const action = usePageAction();
  const store = avatarCustomizationProvider(app);
  // Read once at opening, with the sync that was running then (it may end before the first effect).
  const [opened] = useState(() => ({ look: store.getState().look, sync: store.getState().syncInFlight() }));
  const [draft, setDraft] = useState(opened.look);
  const [saved, setSaved] = useState(opened.look);
  const [view, setView] = useState<TabView>({ index: 0, from: null });
  const tab = view.index;
  const setTab = useCallback((next: number | ((current: number) => number)) => {
    setView((current) => {
      const index = typeof next === 'function' ? next(current.index) : next;
      if (index === current.index) return current;
      return { index, from: index > current.index ? 'end' : 'start' };
    });
  }, []);
  const [asking, setAsking] = useState(false);
  const [locked, setLocked] = useState<{ reward: AvatarReward; label: string } | null>(null);
  const random = useRef<AvatarRandom | null>(null);
  const saving = action.isBusy('save');
  const dirty = !draft.equals(saved);

  const latest = useRef({ draft, saved });
  latest.current = { draft, saved };

  // A fresh device opens on Nova while the first sync fetches the member's look: while the page is
  // clean, the look that sync brings replaces both, so a save cannot overwrite the server's look.
  useEffect(() => {
    const sync = opened.sync;
    if (sync === null) return;
    let live = true;
    void sync.then(() => {
      const { draft: d, saved: s } = latest.current;
      if (!live || !d.equals(s)) return;
      const look = store.getState().look;
      setDraft(look);
      setSaved(look);
    });
    return () => {
      live = false;
    };
  }, [store, opened]);

  // The draft itself changes at once, so a save or a back tap right after an edit sees it. The open
  // tab's every section renders from the deferred copy instead, work that yields to the frames (the
  // tap's ripple, the preview) rather than holding the tap's task.
  const edit = useCallback((change: (look: AvatarCustomization) => AvatarCustomization) => {
    setDraft((look) => change(look));
  }, []);
  const pickPreset = useCallback((look: AvatarCustomization) => setDraft(look), []);
  const shown = useDeferredValue(draft);

  const unlocks = useAvatarUnlocks();
  const seen = useSeenAvatarRewards();
  const gate = useMemo<RewardGate>(
    () => ({
      unlocks,
      saved,
      seen,
      showLocked: (reward, label) => setLocked({ reward, label }),
      markSeen: (key) => void seenAvatarRewardsProvider(app).getState().markSeen(key),
    }),
    [unlocks, saved, seen, app],
  );

  const leave = useCallback(() => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/account');
  }, [navigator]);

  const back = () => (dirty ? setAsking(true) : leave());
  const closeLocked = useCallback(() => setLocked(null), []);
  const openMedals = useCallback(() => void navigator.push('/world/badges'), [navigator]);
  const keepEditing = useCallback(() => setAsking(false), []);
  const discard = useCallback(() => {
    setAsking(false);
    leave();
  }, [leave]);
  useBackHandler(dirty && !asking, () => setAsking(true));

  const save = () => {
    const look = draft;
    // Every failure is an outcome of its own (kept on the device, or refused), never the general text.
    void action.run(
      'save',
      async ({ isGerman }) => {
        try {
          await store.getState().save(look);
          return saveOutcome(null, isGerman);
        } catch (error) {
          return saveOutcome(error, isGerman);
        }
      },
      {
        onSuccess: (outcome) => {
          if (outcome.kind === 'refused') {
            setDraft(latest.current.saved);
          } else if (outcome.kind === 'saved' || outcome.stored) {
            setSaved(store.getState().look);
          }
        },
        success: (outcome) => outcome.message,
      },
    );
  };

  const swipe = useRef<{ x: number; y: number } | null>(null);

  return (
    <Box sx={{ height: '100%', backgroundColor: colors.background, color: colors.text }}>
      <QorPage
        testId="avatar-creator"
        title={<Box sx={type.named.sectionTitle}>{tr('Avatar anpassen', 'Customise avatar')}</Box>}
        onBack={back}
        actions={
          <Button
            data-testid="avatar-random"
            color="inherit"
            onClick={() => {
              random.current ??= unseededRandom();
              setDraft(randomAvatar(random.current));
            }}
          >
            {tr('🎲 Zufällig', '🎲 Random')}
          </Button>
        }
        bodySx={{ overflowY: 'hidden' }}
      >
        <CreatorTabBar tab={tab} onChange={setTab} />
        <Preview latest={latest} />
        <Box
          // A new box per tab: it enters with its slide and starts at its top.
          key={tab}
          data-testid="avatar-tab-content"
          data-from={view.from ?? undefined}
          role="tabpanel"
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            touchAction: 'pan-y',
            ...(view.from !== null && {
              animation: `${view.from === 'end' ? fromEnd : fromStart} 240ms cubic-bezier(0.2, 0, 0, 1)`,
            }),
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
          onTouchStart={(e) => {
            const t = e.touches[0];
            swipe.current = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null;
          }}
          onTouchEnd={(e) => {
            const from = swipe.current;
            const t = e.changedTouches[0];
            swipe.current = null;
            if (!from || !t) return;
            const dx = t.clientX - from.x;
            const dy = t.clientY - from.y;
            if (Math.abs(dx) < 60 || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
            setTab((current) => Math.min(tabCount - 1, Math.max(0, current + (dx < 0 ? 1 : -1))));
          }}
        >
          {tab === 0 && (
            <LooksTab
              draft={shown}
              onCustom={() => {
                setDraft(blankLook);
                setTab(1);
              }}
              onPreset={pickPreset}
            />
          )}
          {tab === 1 && <ShownBodyTab draft={shown} edit={edit} />}
          {tab === 2 && <ShownFaceTab draft={shown} edit={edit} />}
          {tab === 3 && <ShownHairTab draft={shown} edit={edit} />}
          {tab === 4 && <ShownOutfitTab draft={shown} edit={edit} gate={gate} />}
          {tab === 5 && <ShownExtrasTab draft={shown} edit={edit} gate={gate} />}
        </Box>
        <Box sx={{ flex: '0 0 auto', padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))' }}>
          <Button
            variant="contained"
            fullWidth
            data-testid="avatar-save"
            disabled={!dirty || saving}
            onClick={save}
            sx={{ height: 48 }}
          >
            {saving ? <BusySpinner size={20} label={tr('Speichert', 'Saving')} /> : tr('Speichern', 'Save')}
          </Button>
        </Box>
      </QorPage>
      <LockedSheet
        reward={locked?.reward ?? null}
        label={locked?.label ?? ''}
        onClose={closeLocked}
        onOpenMedals={openMedals}
      />
      <DiscardDialog open={asking} onKeep={keepEditing} onDiscard={discard} />
    </Box>
  );
}

const DiscardDialog = memo(function DiscardDialog({
  open,
  onKeep,
  onDiscard,
}: {
  open: boolean;
  onKeep: () => void;
  onDiscard: () => void;
}) {
  const { tr } = useTr();
  useBackHandler(open, onKeep);
  return (
    <Dialog
      open={open}
      onClose={onKeep}
      aria-labelledby="avatar-discard-title"
      data-testid="avatar-discard-dialog"
    >
      <DialogTitle id="avatar-discard-title">{tr('Änderungen verwerfen?', 'Discard changes?')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr('Dein Avatar wurde nicht gespeichert.', 'Your avatar has not been saved.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="avatar-discard-keep" onClick={onKeep}>
          {tr('Weiter bearbeiten', 'Keep editing')}
        </Button>
        <Button data-testid="avatar-discard-confirm" color="error" onClick={onDiscard}>
          {tr('Verwerfen', 'Discard')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * The draft, dancing (or standing) in a panel that glows in its accent colour; a tap toggles the dance.
 * The figure runs a frame clock while the page is shown and takes the page's newest draft on each
 * frame, so an edit is drawn with the next frame instead of in the tap itself (and once, not twice).
 * The panel renders again only when the draft changes, not every frame.
 */
const Preview = memo(function Preview({ latest }: { latest: LatestDraft }) {
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const [dancing, setDancing] = useState(true);
  const [draft, setShown] = useState(() => latest.current.draft);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);

  useEffect(() => {
    const onResize = () => setScreenHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const panelHeight = Math.min(230, 0.35 * screenHeight);
  const figureHeight = (panelHeight * 210) / 230;
  const glow = argbToCss(AvatarColors.withAlpha(draft.accentColor, 0.28));
  return (
    <Box sx={{ flex: '0 0 auto', padding: '10px 16px 4px' }}>
      <Box
        component="button"
        type="button"
        data-testid="avatar-preview"
        data-pose={dancing ? 'dance' : 'idle'}
        aria-label={dancing ? tr('Tippen: Pause', 'Tap: pause') : tr('Tippen: Tanzen', 'Tap: dance')}
        onClick={() => setDancing((d) => !d)}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          width: '100%',
          height: panelHeight,
          border: 0,
          padding: 0,
          cursor: 'pointer',
          borderRadius: '22px',
          overflow: 'hidden',
          background: `radial-gradient(ellipse at 50% 85%, ${glow}, ${colors.panel} 70%)`,
          backgroundColor: colors.surface,
        }}
      >
        <PreviewFigure
          latest={latest}
          onDraft={setShown}
          width={(figureHeight * 100) / 163}
          height={figureHeight}
          pose={dancing ? 'dance' : 'idle'}
        />
        <Box
          component="span"
          data-testid="avatar-preview-hint"
          sx={{ ...type.sans(11, 600, colors.textAt(0.8)), position: 'absolute', right: 12, bottom: 10 }}
        >
          {dancing ? tr('Tippen: Pause', 'Tap: pause') : tr('Tippen: Tanzen', 'Tap: dance')}
        </Box>
      </Box>
    </Box>
  );
});

type LatestDraft = { readonly current: { readonly draft: AvatarCustomization } };

/** The preview's figure on the page's clock, which counts from the page's opening. */
function PreviewFigure({
  latest,
  onDraft,
  width,
  height,
  pose,
}: {
  latest: LatestDraft;
  onDraft: (draft: AvatarCustomization) => void;
  width: number;
  height: number;
  pose: AvatarPose;
}) {
  const look = useCallback(() => latest.current.draft, [latest]);
  return <AnimatedAvatarFigure look={look} onShown={onDraft} width={width} height={height} pose={pose} />;
}
