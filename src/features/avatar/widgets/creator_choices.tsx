import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useTr } from '@/core/l10n/tr';
import { argbToCss, towardsWhite } from '@/core/theme/app_colors';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { MedalStyle } from '@/features/gamification';
import type { AvatarCustomization } from '@/models/avatar_customization';
import { avatarFromTierLabel, avatarOptionLabel } from '../avatar_labels';
import { AvatarColors } from '../rendering/avatar_colors';
import { Tile, TileLooks } from './creator_tile';
import { gateStateOf, type RewardGate } from './reward_gate';

/** A medal's colour moved 35 % of the way to white, for captions on the dark page. */
function captionColor(tier: string): string {
  return argbToCss(towardsWhite(MedalStyle.of(tier).color, 0.35));
}

/** A titled panel of one tab. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <Box component="section" sx={{ backgroundColor: colors.panel, borderRadius: '18px', padding: '14px' }}>
      <Box component="h2" sx={{ ...type.named.boldTitle, margin: '0 0 10px' }}>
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
  // The room a one-line label and the caption leave inside the borders and paddings, so that such a
  // tile is exactly its least height; figures of a row stay level whatever the labels' lines.
  const pictureHeight = height - 16 - 4 - 14.4 - (withCaptions ? 4 + 11.55 : 0);
  const looks = useRef<TileLooks | null>(null);
  looks.current ??= new TileLooks();
  const feed = looks.current;
  const previews = values.map((v) => [v, preview(v)] as const);
  useLayoutEffect(() => feed.publish(previews));
  return (
    // A grid, so that a tile made taller by a two-line label takes its row along.
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, 86px)', gap: '8px' }}>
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
            pictureHeight={pictureHeight}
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
