import BrushOutlined from '@mui/icons-material/BrushOutlined';
import Check from '@mui/icons-material/Check';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useTr } from '@/core/l10n/tr';
import { argbToCss } from '@/core/theme/app_colors';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { MedalStyle } from '@/features/gamification';
import {
  AvatarAccessory,
  AvatarBodyShape,
  type AvatarCustomization,
  AvatarEyeColor,
  AvatarFaceShape,
  AvatarHairColor,
  AvatarHairStyle,
  AvatarHeight,
  type AvatarLookFields,
  AvatarOutfitBottom,
  AvatarOutfitTop,
  AvatarPresentation,
  AvatarShoeStyle,
  AvatarSkinTone,
} from '@/models/avatar_customization';
import { avatarAccentColors, avatarOutfitColors, avatarPresets } from '@/models/avatar_presets';
import type { AvatarReward, AvatarUnlocks } from '@/models/avatar_rewards';
import { avatarFromTierLabel, avatarOptionLabel } from '../avatar_labels';
import { AvatarColors } from '../rendering/avatar_colors';
import { hairTable, irisTable, skinTable } from '../rendering/avatar_figure_tables';
import { AvatarFigure } from './avatar_figure';

/** A change of the draft. */
export type AvatarEdit = (change: (look: AvatarCustomization) => AvatarCustomization) => void;

/** What the reward items of a section need: the unlocks, the saved look, the seen marks and the sheet. */
export interface RewardGate {
  readonly unlocks: AvatarUnlocks;
  readonly saved: AvatarCustomization;
  readonly seen: readonly string[];
  showLocked(reward: AvatarReward, label: string): void;
  markSeen(key: string): void;
}

/** A member's standing in the gate: its reward, whether it is locked, whether it is newly unlocked. */
export function gateStateOf(
  gate: RewardGate,
  member: string,
): { reward: AvatarReward | null; locked: boolean; isNew: boolean } {
  const reward = gate.unlocks.rewardFor(member);
  if (reward === null) return { reward, locked: false, isNew: false };
  const locked = !gate.unlocks.isPickable(member, gate.saved);
  const isNew = !locked && gate.unlocks.isUnlocked(reward) && !gate.seen.includes(member);
  return { reward, locked, isNew };
}

/** A medal's colour moved 35 % of the way to white, for captions on the dark page. */
function captionColor(tier: string): string {
  const c = MedalStyle.of(tier).color;
  const channel = (shift: number) => {
    const v = (c >>> shift) & 0xff;
    return Math.round(v + (255 - v) * 0.35);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

const newDotPink = '#ff5fa8';

/** Read by screen readers, not shown. */
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The looks an option section shows, by member. Every edit changes the look of most tiles while
 * nothing else of them changes; the section hands the new looks to the tiles' pictures here, after it
 * rendered, so only the pictures render again and not each tile's button, texts and marks.
 */
export class TileLooks {
  private readonly looks = new Map<string, AvatarCustomization>();
  private readonly listeners = new Map<string, Set<() => void>>();

  get(key: string): AvatarCustomization | undefined {
    return this.looks.get(key);
  }

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Takes the section's looks; tells only the pictures whose look changed by value. */
  publish(entries: readonly (readonly [string, AvatarCustomization])[]): void {
    for (const [key, look] of entries) {
      const old = this.looks.get(key);
      if (old?.equals(look)) continue;
      this.looks.set(key, look);
      if (old !== undefined) for (const listener of this.listeners.get(key) ?? []) listener();
    }
  }
}

/** A tile's figure, following its section's looks when it has them. */
function TileFigure({ figure }: { figure: NonNullable<TileProps['figure']> }) {
  const { looks, look: given } = figure;
  const key = figure.lookKey ?? '';
  const look = useSyncExternalStore(
    (listener) => looks?.subscribe(key, listener) ?? (() => {}),
    () => looks?.get(key) ?? given,
  );
  return (
    <AvatarFigure
      customization={look}
      width={figure.width}
      height={figure.height}
      headOnly={figure.headOnly ?? false}
      thumbnail
    />
  );
}

export interface TileProps {
  readonly testId: string;
  readonly selected: boolean;
  readonly label: string;
  readonly onTap: () => void;
  /** A figure of this look, standing still, as the picture. */
  readonly figure?: {
    readonly look: AvatarCustomization;
    readonly width: number;
    readonly height: number;
    readonly headOnly?: boolean;
    /** Where the section hands over later looks of this tile, under `lookKey`. */
    readonly looks?: TileLooks;
    readonly lookKey?: string;
  };
  /** Any other picture (the custom tile's brush). */
  readonly picture?: ReactNode;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly caption?: string | null;
  readonly captionColor?: string | null;
  readonly locked?: boolean;
  readonly isNew?: boolean;
}

/**
 * A tap on a tile only changes the draft through the page's edit (or opens the sheet), whatever the
 * draft was when the handler was made; so a tile whose other props are equal need not render again.
 */
function sameTile(a: TileProps, b: TileProps): boolean {
  for (const key of Object.keys(b) as (keyof TileProps)[]) {
    if (key === 'onTap' || key === 'figure') continue;
    if (a[key] !== b[key]) return false;
  }
  const fa = a.figure;
  const fb = b.figure;
  if (fa === undefined || fb === undefined) return fa === fb;
  const fed = fa.looks !== undefined && fa.looks === fb.looks && fa.lookKey === fb.lookKey;
  return (
    fa.width === fb.width &&
    fa.height === fb.height &&
    fa.headOnly === fb.headOnly &&
    (fed || fa.look.equals(fb.look))
  );
}

/** One choice: its picture, label and, for reward items, caption, lock or new mark. */
export const Tile = memo(function Tile({
  testId,
  selected,
  label,
  onTap,
  figure,
  picture,
  width = 86,
  height = 118,
  caption = null,
  captionColor: captionTint = null,
  locked = false,
  isNew = false,
}: TileProps) {
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      data-locked={locked}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        position: 'relative',
        width,
        height,
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: '4px',
        padding: '6px 4px',
        borderRadius: '14px',
        border: `2px solid ${selected ? colors.accent : colors.line}`,
        backgroundColor: colors.at('text', 0.04),
      }}
    >
      <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'flex-end', opacity: locked ? 0.45 : 1 }}>
        {figure !== undefined ? <TileFigure figure={figure} /> : picture}
      </Box>
      <Box
        component="span"
        sx={{
          ...type.sans(12, 600, selected ? colors.accent : colors.textAt(locked ? 0.6 : 0.9)),
          lineHeight: 1.2,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          maxWidth: '100%',
        }}
      >
        {label}
      </Box>
      {caption !== null && (
        <Box
          component="span"
          data-testid="reward-caption"
          sx={{ ...type.sans(11, 700, captionTint ?? colors.text), lineHeight: 1.1 }}
        >
          {caption}
        </Box>
      )}
      {locked && (
        <Box component="span" sx={hidden}>
          {tr(', gesperrt', ', locked')}
        </Box>
      )}
      {locked && (
        <LockOutlined
          data-testid="reward-lock"
          aria-hidden
          sx={{ position: 'absolute', top: 6, right: 6, fontSize: 16, color: colors.text }}
        />
      )}
      {isNew && (
        <Box
          data-testid="reward-new-dot"
          sx={{
            position: 'absolute',
            top: 7,
            right: 7,
            width: 9,
            height: 9,
            borderRadius: '50%',
            backgroundColor: newDotPink,
          }}
        />
      )}
    </ButtonBase>
  );
}, sameTile);

/** A titled panel of one tab. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <Box component="section" sx={{ backgroundColor: colors.panel, borderRadius: '18px', padding: '14px' }}>
      <Box component="h2" sx={{ ...type.sans(15, 700), margin: '0 0 10px' }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

interface OptionsProps<T extends string> {
  readonly prefix: string;
  readonly values: readonly T[];
  readonly current: T;
  readonly select: (value: T) => void;
  readonly preview: (value: T) => AvatarCustomization;
  readonly headOnly?: boolean;
  readonly gate?: RewardGate | null;
}

/** One tile per member, each showing the draft with that member applied. */
export function Options<T extends string>({
  prefix,
  values,
  current,
  select,
  preview,
  headOnly = false,
  gate = null,
}: OptionsProps<T>) {
  const { isGerman } = useTr();
  const states = values.map((v) => (gate === null ? null : gateStateOf(gate, v)));
  const withCaptions = states.some((state) => state?.reward != null);
  const height = (headOnly ? 92 : 118) + (withCaptions ? 14 : 0);
  const looks = useRef<TileLooks | null>(null);
  looks.current ??= new TileLooks();
  const feed = looks.current;
  const previews = values.map((v) => [v, preview(v)] as const);
  useLayoutEffect(() => feed.publish(previews));
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {values.map((v, index) => {
        const state = states[index] ?? null;
        const label = avatarOptionLabel(isGerman, v);
        const tap = () => {
          if (gate !== null && state?.reward != null) {
            if (state.locked) {
              gate.showLocked(state.reward, label);
              return;
            }
            gate.markSeen(state.reward.key);
          }
          select(v);
        };
        return (
          <Tile
            key={v}
            testId={`${prefix}-${v}`}
            selected={v === current}
            label={label}
            onTap={tap}
            height={height}
            caption={state?.reward ? avatarFromTierLabel(isGerman, state.reward.requiredTier) : null}
            captionColor={state?.reward ? captionColor(state.reward.requiredTier) : null}
            locked={state?.locked ?? false}
            isNew={state?.isNew ?? false}
            figure={{
              look: previews[index]![1],
              width: headOnly ? 56 : 46,
              height: headOnly ? 56 : 76,
              headOnly,
              looks: feed,
              lookKey: v,
            }}
          />
        );
      })}
    </Box>
  );
}

interface SwatchesProps<T> {
  readonly prefix: string;
  readonly values: readonly T[];
  readonly current: T;
  readonly colorOf: (value: T) => number;
  readonly select: (value: T) => void;
  readonly labelOf?: (value: T) => string;
}

/** Round colour choices; a draft colour outside the list leaves every swatch unselected. */
export const Swatches = memo(
  SwatchesOf,
  (a, b) => a.prefix === b.prefix && a.values === b.values && a.current === b.current,
) as typeof SwatchesOf;

// Its handlers only reach the page's edit, so equal lists and choice need no new render.
function SwatchesOf<T>({ prefix, values, current, colorOf, select, labelOf }: SwatchesProps<T>) {
  const colors = useQorColors();
  const { tr } = useTr();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {values.map((value, index) => {
        const argb = colorOf(value);
        const selected = value === current;
        const mark = AvatarColors.luminance(argb) > 0.5 ? '#000' : '#fff';
        return (
          <ButtonBase
            // Colours may repeat across lists but not within one: the position is the key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            data-testid={`${prefix}-${index}`}
            data-selected={selected}
            aria-pressed={selected}
            aria-label={labelOf?.(value) ?? `${tr('Farbe', 'Colour')} ${index + 1}`}
            onClick={() => select(value)}
            sx={{
              width: 38,
              height: 38,
              borderRadius: '50%',
              backgroundColor: argbToCss(argb),
              border: selected ? `3px solid ${colors.accent}` : `1px solid ${colors.textAt(0.35)}`,
            }}
          >
            {selected && <Check aria-hidden sx={{ fontSize: 20, color: mark }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface TabProps {
  readonly draft: AvatarCustomization;
  readonly edit: AvatarEdit;
}

const sectionsGap = { display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px' } as const;

function useSet() {
  return <K extends keyof AvatarLookFields>(edit: AvatarEdit, key: K) =>
    (value: AvatarLookFields[K]) =>
      edit((look) => look.copyWith({ [key]: value } as Partial<AvatarLookFields>));
}

export function BodyTab({ draft, edit }: TabProps) {
  const { tr } = useTr();
  const set = useSet();
  return (
    <Box sx={sectionsGap}>
      <Section title={tr('Auftreten', 'Presentation')}>
        <Options
          prefix="presentation"
          values={AvatarPresentation.values}
          current={draft.presentation}
          select={set(edit, 'presentation')}
          preview={(v) => draft.copyWith({ presentation: v })}
        />
      </Section>
      <Section title={tr('Körperform', 'Body shape')}>
        <Options
          prefix="body"
          values={AvatarBodyShape.values}
          current={draft.bodyShape}
          select={set(edit, 'bodyShape')}
          preview={(v) => draft.copyWith({ bodyShape: v })}
        />
      </Section>
      <Section title={tr('Grösse', 'Height')}>
        <Options
          prefix="height"
          values={AvatarHeight.values}
          current={draft.height}
          select={set(edit, 'height')}
          preview={(v) => draft.copyWith({ height: v })}
        />
      </Section>
    </Box>
  );
}

export function FaceTab({ draft, edit }: TabProps) {
  const { tr, isGerman } = useTr();
  const set = useSet();
  return (
    <Box sx={sectionsGap}>
      <Section title={tr('Hautton', 'Skin tone')}>
        <Swatches
          prefix="skin"
          values={AvatarSkinTone.values}
          current={draft.skinTone}
          colorOf={(v) => skinTable[AvatarSkinTone.index(v)]!}
          labelOf={(v) => avatarOptionLabel(isGerman, v)}
          select={set(edit, 'skinTone')}
        />
      </Section>
      <Section title={tr('Gesichtsform', 'Face shape')}>
        <Options
          prefix="face"
          values={AvatarFaceShape.values}
          current={draft.faceShape}
          select={set(edit, 'faceShape')}
          preview={(v) => draft.copyWith({ faceShape: v })}
          headOnly
        />
      </Section>
      <Section title={tr('Augenfarbe', 'Eye colour')}>
        <Swatches
          prefix="eyes"
          values={AvatarEyeColor.values}
          current={draft.eyeColor}
          colorOf={(v) => irisTable[AvatarEyeColor.index(v)]!}
          labelOf={(v) => avatarOptionLabel(isGerman, v)}
          select={set(edit, 'eyeColor')}
        />
      </Section>
    </Box>
  );
}

export function HairTab({ draft, edit }: TabProps) {
  const { tr, isGerman } = useTr();
  const set = useSet();
  return (
    <Box sx={sectionsGap}>
      <Section title={tr('Frisur', 'Hair style')}>
        <Options
          prefix="hair"
          values={AvatarHairStyle.values}
          current={draft.hairStyle}
          select={set(edit, 'hairStyle')}
          preview={(v) => draft.copyWith({ hairStyle: v })}
          headOnly
        />
      </Section>
      <Section title={tr('Haarfarbe', 'Hair colour')}>
        <Swatches
          prefix="haircolor"
          values={AvatarHairColor.values}
          current={draft.hairColor}
          colorOf={(v) => hairTable[AvatarHairColor.index(v)]!}
          labelOf={(v) => avatarOptionLabel(isGerman, v)}
          select={set(edit, 'hairColor')}
        />
      </Section>
    </Box>
  );
}

export function OutfitTab({ draft, edit, gate }: TabProps & { readonly gate: RewardGate }) {
  const { tr } = useTr();
  const set = useSet();
  return (
    <Box sx={sectionsGap}>
      <Section title={tr('Oberteil', 'Top')}>
        <Options
          prefix="top"
          values={AvatarOutfitTop.values}
          current={draft.outfitTop}
          select={set(edit, 'outfitTop')}
          preview={(v) => draft.copyWith({ outfitTop: v })}
          gate={gate}
        />
      </Section>
      <Section title={tr('Hose / Rock', 'Bottom')}>
        <Options
          prefix="bottom"
          values={AvatarOutfitBottom.values}
          current={draft.outfitBottom}
          select={set(edit, 'outfitBottom')}
          preview={(v) => draft.copyWith({ outfitBottom: v })}
        />
      </Section>
      <Section title={tr('Schuhe', 'Shoes')}>
        <Options
          prefix="shoes"
          values={AvatarShoeStyle.values}
          current={draft.shoeStyle}
          select={set(edit, 'shoeStyle')}
          preview={(v) => draft.copyWith({ shoeStyle: v })}
          gate={gate}
        />
      </Section>
      <Section title={tr('Outfitfarbe', 'Outfit colour')}>
        <Swatches
          prefix="outfitcolor"
          values={avatarOutfitColors}
          current={draft.outfitColor}
          colorOf={(v) => v}
          select={set(edit, 'outfitColor')}
        />
      </Section>
      <Section title={tr('Akzentfarbe', 'Accent colour')}>
        <Swatches
          prefix="accentcolor"
          values={avatarAccentColors}
          current={draft.accentColor}
          colorOf={(v) => v}
          select={set(edit, 'accentColor')}
        />
      </Section>
    </Box>
  );
}

export function ExtrasTab({ draft, edit, gate }: TabProps & { readonly gate: RewardGate }) {
  const { tr } = useTr();
  const set = useSet();
  return (
    <Box sx={sectionsGap}>
      <Section title={tr('Accessoire', 'Accessory')}>
        <Options
          prefix="accessory"
          values={AvatarAccessory.values}
          current={draft.accessory}
          select={set(edit, 'accessory')}
          preview={(v) => draft.copyWith({ accessory: v })}
          headOnly
          gate={gate}
        />
      </Section>
    </Box>
  );
}

/** The Looks tab: "Custom" and the ten presets. */
export function LooksTab({
  draft,
  onCustom,
  onPreset,
}: {
  readonly draft: AvatarCustomization;
  readonly onCustom: () => void;
  readonly onPreset: (look: AvatarCustomization) => void;
}) {
  const { tr } = useTr();
  const colors = useQorColors();
  const custom = !avatarPresets.some((preset) => preset.look.equals(draft));
  const tile = { width: '100%', height: 'auto', aspectRatio: '0.74' } as const;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '12px', padding: '20px' }}>
      <Tile
        testId="preset-custom"
        selected={custom}
        label={tr('Eigener Look', 'Custom')}
        onTap={onCustom}
        {...tile}
        picture={
          <Box sx={{ height: 120, display: 'flex', alignItems: 'center' }}>
            <BrushOutlined aria-hidden sx={{ fontSize: 40, color: colors.textAt(0.8) }} />
          </Box>
        }
      />
      {avatarPresets.map((preset) => (
        <Tile
          key={preset.name}
          testId={`preset-${preset.name}`}
          selected={preset.look.equals(draft)}
          label={preset.name}
          onTap={() => onPreset(preset.look)}
          {...tile}
          figure={{ look: preset.look, width: 90, height: 120 }}
        />
      ))}
    </Box>
  );
}
