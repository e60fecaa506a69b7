/*
 * Shows the world's settings in the colours of the theme being chosen, so picking a tile recolours
 * the page around it. Values are read from the settings store and the sound controller, and a tap
 * goes back to them through a page action. The page keeps no copy of its own: a control changes
 * because the store did. Leaving for the classic mode is the one change with a follow-up, since it
 * navigates once the mode is written and only if the page is still shown.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type ReactNode, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { AppMode } from '@/core/storage/settings_controller';
import { argbToCss, argbWithOpacity } from '@/core/theme/app_colors';
import { QorPage } from '@/core/widgets/qor_page';
import { worldPageTheme } from './widgets/world_page_theme';
import { useWorldTheme, worldSoundProvider } from './world_providers';
import { type WorldTheme, WorldThemes } from './world_themes';

/**
 * Text stays white whatever the theme; only accents and backgrounds follow it. A new theme
 * therefore needs background and ground colours dark enough to read white on.
 */
const white = '#FFFFFF';

/**
 * Only the heading takes the colour. Its capitals come from the style and not from the text, so
 * the document still holds "Village theme" as written, and a search by text has to use that
 * spelling.
 */
function _Section({ title, color, children }: { title: string; color: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: '22px' }}>
      <Box
        component="h2"
        sx={{
          m: 0,
          mb: '10px',
          color,
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: '2px',
          textTransform: 'uppercase',
        }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

/** A theme's six building colours in small, so the tiles can be compared before choosing. */
export function WorldThemeSwatch({ theme }: { theme: WorldTheme }) {
  // Border-box counts the 2 px border inside the 14 px square, which leaves 14 - 2 * 2 = 10 px of
  // body colour framed by the trim. The row is hidden from screen readers because the tile already
  // gives the theme's name.
  return (
    <Box sx={{ display: 'flex', gap: '3px' }} aria-hidden>
      {theme.buildingColors.map((c, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the six entries are fixed, in building order
          key={i}
          sx={{
            width: 14,
            height: 14,
            boxSizing: 'border-box',
            bgcolor: argbToCss(c.body),
            border: `2px solid ${argbToCss(c.trim)}`,
            borderRadius: '4px',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * A tile is painted in its own theme's colours and not in the current one's, so it doubles as a
 * preview. It keeps no state: "selected" comes from the page, and a tap only calls onTap. The
 * selected tile differs in three ways, with a 2.5 px accent border in place of the thin grey one,
 * the check mark, and aria-pressed for screen readers.
 */
function _ThemeTile({
  theme,
  selected,
  german,
  onTap,
}: {
  theme: WorldTheme;
  selected: boolean;
  german: boolean;
  onTap: () => void;
}) {
  // Taken from the tile's theme; the page below has an accent of the same name that belongs to the
  // current theme.
  const accent = argbToCss(theme.accent);
  return (
    <ButtonBase
      data-testid={`world-theme-${theme.id}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        mb: '8px',
        p: '14px',
        justifyContent: 'space-between',
        textAlign: 'left',
        font: 'inherit',
        bgcolor: argbToCss(theme.groundCenter),
        borderRadius: '14px',
        boxSizing: 'border-box',
        border: selected ? `2.5px solid ${accent}` : '1px solid rgba(255, 255, 255, 0.24)',
        transition: 'border-color 200ms, border-width 200ms',
      }}
    >
      <Box>
        <Box sx={{ color: white, fontSize: 16, fontWeight: 700, mb: '8px' }}>
          {german ? theme.nameDe : theme.nameEn}
        </Box>
        <WorldThemeSwatch theme={theme} />
      </Box>
      {selected && <CheckCircle sx={{ color: accent }} />}
    </ButtonBase>
  );
}

/** "/world/settings": language, village theme, sound and the way back to the classic mode, in the world's look. */
export function WorldSettingsScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const action = usePageAction();
  // locale is the value the language buttons compare and write, while isGerman only picks which of
  // a theme's two names a tile shows.
  const { tr, isGerman, locale } = useTr();
  const world = useWorldTheme();
  // Selecting only "on" avoids renders for anything else in the controller. set() changes the
  // state before it writes, so the switch moves without waiting for the store.
  const sound = useStore(worldSoundProvider(app), (s) => s.on);
  const accent = argbToCss(world.accent);
  const background = argbToCss(world.background);
  // Building a theme is costly and gives a new object each time, which would make everything
  // styled under the provider update. The memo keeps one until the world theme or the locale
  // changes; background is derived from the world theme and so changes only with it.
  const page = useMemo(() => {
    const base = worldPageTheme(world, locale);
    // Layers the bar's colours over the shared world theme. The page's own background is used for
    // the bar, without a bottom line, so the two look like one surface.
    const own = createTheme(base, {
      components: {
        MuiAppBar: {
          styleOverrides: { root: { backgroundColor: background, color: white, borderBottom: 'none' } },
        },
      },
    });
    // createTheme returns a new object. Setting qor by hand makes sure the result carries the very
    // value from the base theme, whatever the merge made of it, for widgets that read it from the
    // theme.
    return Object.assign(own, { qor: base.qor });
  }, [world, locale, background]);

  // The task is passed as a function, so the action starts it and a rejected write ends there and
  // not in the event handler. The key tells the actions apart: each theme has its own, such as
  // "theme-ocean", while a language change runs as "language".
  const write = (key: string, task: () => Promise<void>) => void action.run(key, task);
  // This is the function itself and not a snapshot. Calling settings() at the tap gives the
  // store's state of that moment.
  const settings = app.settings.getState;

  // The provider sits inside the component, so these theme overrides reach the elements below it
  // but not the hooks above. That is why colours are also passed on as plain values, such as the
  // accent given to each section. In the list of themes, the selected tile is found by comparing
  // ids with the current theme, so a stored id that falls back to neon marks the neon tile and the
  // list is never without a choice.
  return (
    <ThemeProvider theme={page}>
      <Box sx={{ height: '100%', bgcolor: background, color: white }}>
        <QorPage title={tr('Welt-Einstellungen', 'World settings')} testId="world-settings-screen">
          <Box sx={{ p: '16px' }}>
            <_Section title={tr('Sprache', 'Language')} color={accent}>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                value={locale}
                aria-label={tr('Sprache', 'Language')}
                data-testid="world-settings-language"
                // A tap on the chosen segment answers null: one language stays chosen.
                onChange={(_, next: string | null) => {
                  // With German chosen, a tap on English gives "en" and is written, while a tap on
                  // Deutsch gives null and is dropped. Without the null check, setLocale would be
                  // called with no language.
                  if (next !== null && next !== locale) write('language', () => settings().setLocale(next));
                }}
                sx={{
                  '& .MuiToggleButton-root': {
                    color: white,
                    textTransform: 'none',
                    borderColor: argbToCss(argbWithOpacity(world.accent, 0.6)),
                  },
                  '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
                    color: white,
                    bgcolor: argbToCss(argbWithOpacity(world.accent, 0.35)),
                  },
                }}
              >
                <ToggleButton value="de" data-testid="world-settings-language-de">
                  Deutsch
                </ToggleButton>
                <ToggleButton value="en" data-testid="world-settings-language-en">
                  English
                </ToggleButton>
              </ToggleButtonGroup>
            </_Section>
            <_Section title={tr('Dorf-Design', 'Village theme')} color={accent}>
              {WorldThemes.all.map((theme) => (
                <_ThemeTile
                  key={theme.id}
                  theme={theme}
                  selected={theme.id === world.id}
                  german={isGerman}
                  onTap={() => write(`theme-${theme.id}`, () => settings().setWorldThemeId(theme.id))}
                />
              ))}
            </_Section>
            <_Section title={tr('Ton', 'Sound')} color={accent}>
              <Box
                component="label"
                sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: white }}
              >
                <Box component="span" sx={{ fontSize: 16 }}>
                  {tr('Klang beim Betreten', 'Sound when entering')}
                </Box>
                <Switch
                  checked={sound}
                  data-testid="world-settings-sound"
                  onChange={(_, on) => write('sound', () => worldSoundProvider(app).getState().set(on))}
                  sx={{
                    '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
                    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: accent },
                  }}
                />
              </Box>
            </_Section>
            <_Section title={tr('Modus', 'Mode')} color={accent}>
              <Box component="p" sx={{ m: 0, mb: '10px', fontSize: 13, color: 'rgba(255, 255, 255, 0.65)' }}>
                {tr(
                  'Klassisch zeigt dieselben Bereiche als normale Menüs.',
                  'Classic shows the same areas as regular menus.',
                )}
              </Box>
              <Button
                variant="contained"
                startIcon={<FormatListBulleted />}
                data-testid="world-settings-classic"
                onClick={() =>
                  void action.run('classic', () => settings().setMode(AppMode.classic), {
                    // Runs only after setMode has completed, so the home page opens with the
                    // classic mode already stored.
                    onSuccess: (_done, { shown }) => {
                      // If the user went back while the mode was being written, "shown" is false
                      // and they stay where they are; jumping to "/home" then would pull them off
                      // another page. The mode is changed either way.
                      if (shown) navigator.go('/home');
                    },
                  })
                }
              >
                {tr('Zum klassischen Modus wechseln', 'Switch to classic mode')}
              </Button>
            </_Section>
            <Button
              variant="text"
              data-testid="world-settings-all"
              onClick={() => void navigator.push('/settings')}
              sx={{ color: accent }}
            >
              {tr('Alle Einstellungen', 'All settings')}
            </Button>
          </Box>
        </QorPage>
      </Box>
    </ThemeProvider>
  );
}
