/*
 * Builds the tabs in which an avatar draft is changed, one panel of tiles or colour swatches per
 * field. The tabs hold no state: the draft comes in as a prop, each option tile previews a copy of
 * it with one field replaced, and a tap leaves through a callback. What a tap changed shows only
 * once a new draft is passed in. The field tabs send a function that changes one field, while the
 * Looks tab hands over a whole preset look.
 */
import BrushOutlined from '@mui/icons-material/BrushOutlined';
import Box from '@mui/material/Box';
import { useTr } from '@/core/l10n/tr';
import { useQorColors } from '@/core/theme/app_theme';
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
import { avatarOptionLabel } from '../avatar_labels';
import { hairTable, irisTable, skinTable } from '../rendering/avatar_figure_tables';
import { Options, Section, Swatches } from './creator_choices';
import { Tile } from './creator_tile';
import type { AvatarEdit, RewardGate } from './reward_gate';

export interface TabProps {
  readonly draft: AvatarCustomization;
  /**
   * Takes a function from look to look rather than a finished look, so a change is built on the
   * look it is called with and not on the draft of some earlier render.
   */
  readonly edit: AvatarEdit;
}

/**
 * The const assertion keeps 'flex' and 'column' as literal types; widened to string they would no
 * longer fit the sx prop.
 */
const sectionsGap = { display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px' } as const;

/**
 * Makes the select handlers: set(edit, 'height')(v) calls edit with a function that copies its
 * look with height replaced by v. The handler must not read the draft. Tile ignores a changed
 * onTap and Swatches a changed select when deciding whether to render, so a handler from an older
 * render can stay in use; with a captured draft it would undo the edits made since.
 */
function useSet() {
  // K is fixed by the key before the value arrives, so each handler accepts only values of its own
  // field. The cast is needed because TypeScript types an object with a computed generic key too
  // loosely for copyWith.
  return <K extends keyof AvatarLookFields>(edit: AvatarEdit, key: K) =>
    (value: AvatarLookFields[K]) =>
      edit((look) => look.copyWith({ [key]: value } as Partial<AvatarLookFields>));
}

/**
 * No section passes a gate, so a tap goes straight to select. No captions appear either, and the
 * tiles keep the least height of 118 px.
 */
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

/**
 * Colours are looked up by position: the member's index in its enum picks the entry of skinTable
 * or irisTable. A table must therefore keep the enum's order and have an entry for each member,
 * since the non-null assertion hides a gap from the compiler. The labels name the members, as the
 * bare colour would tell a screen reader nothing.
 */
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

/**
 * Hair tiles show the head alone, in 56 px figures on tiles of at least 92 px. The swatches get
 * the enum's own values list on purpose: Swatches compares lists by identity, so a list built
 * during render would make it render each time.
 */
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

/**
 * Tops and shoes carry the gate, bottoms do not. In a gated section a locked item opens the gate's
 * notice and leaves the draft alone, while an unlocked reward is marked seen and then selected.
 * One reward among the values makes all tiles of its section 14 px taller, 132 instead of 118, so
 * that the row stays level. The two colour lists hold the colours themselves, hence the identity
 * colorOf; without labelOf their swatches are announced by number, as "Colour 1".
 */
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

/**
 * Head-only and gated at once: with captions the tile's least height is 92 + 14 = 106 px, which
 * leaves about 56.05 px for the picture, just enough for the 56 px figure.
 */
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
  /**
   * Receives the preset's own look object, which replaces every field of the draft's look and not
   * just one.
   */
  readonly onPreset: (look: AvatarCustomization) => void;
}) {
  const { tr } = useTr();
  const colors = useQorColors();
  // The look is compared by value, so a draft edited by hand into the same look as a preset marks
  // that preset, and changing one field moves the mark to "Custom".
  const custom = !avatarPresets.some((preset) => preset.look.equals(draft));
  // Fills the grid column in place of Tile's default 86 px, and lifts its default least height of
  // 118 px.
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
