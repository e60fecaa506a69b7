/*
 * Lets the user change the stored settings and, when signed in, the password or the account. The
 * selected values come from the settings store and no copy is held here, so a choice moves only
 * once the store has taken it. Each settings change runs through the page action under a key of
 * its own; a language change is also sent to the server through the queue in LocaleSync. The
 * account handlers await a dialog opened in the page's dialog host and go on only when it answers
 * with a truthy value.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { usePageAction } from '@/core/actions/use_page_action';
import { currentUserProvider } from '@/core/auth/current_user';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator, usePageShown } from '@/core/router/navigator';
import { type AppMode, AppMode as Modes } from '@/core/storage/settings_controller';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { WorldThemes } from '@/features/world';
import { showChangePasswordDialog, showDeleteAccountDialog } from './account_dialogs';
import { localeSyncService } from './providers';
import { useDialogHost } from './widgets/dialog_host';
import { MenuRow } from './widgets/menu_row';

/**
 * One option of a Segmented row. The value is what onChange receives and also the tail of the
 * button's test id, so it has to be unique within its row; the label is only shown.
 */
interface Choice<T extends string> {
  value: T;
  label: string;
}

/**
 * A single-choice row without state of its own: the caller passes the current value back in after
 * a change. T ties value, choices and onChange together, so a handler for 'de' | 'en' cannot be
 * given another string.
 */
function Segmented<T extends string>({
  testId,
  label,
  value,
  choices,
  onChange,
}: {
  testId: string;
  label: string;
  value: T;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={value}
      aria-label={label}
      data-testid={testId}
      // A tap on the chosen one answers null: the choice stays.
      onChange={(_, next: T | null) => {
        // The caller hears of real changes only. With value 'de', a tap on English calls
        // onChange('en'), while a tap on Deutsch calls nothing and starts no write.
        if (next !== null && next !== value) onChange(next);
      }}
    >
      {choices.map((choice) => (
        <ToggleButton
          key={choice.value}
          value={choice.value}
          data-testid={`${testId}-${choice.value}`}
          sx={{ textTransform: 'none' }}
        >
          {choice.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function SettingsPanel({ heading, children }: { heading: string; children: ReactNode }) {
  const type = useQorTypography();
  return (
    <QorPanel flat padding={16}>
      <Box component="h2" sx={{ ...type.named.smallTitle, margin: '0 0 10px' }}>
        {heading}
      </Box>
      {children}
    </QorPanel>
  );
}

/** "/settings": language, mode and world theme; the password and the account when signed in. */
export function SettingsScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  // A function rather than a flag: it is called at the moment the answer is needed, which in
  // deleteAccount is before the session ends.
  const shown = usePageShown();
  const action = usePageAction();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  const settings = useStore(app.settings, (s) => s.settings);
  // Selects a boolean instead of the token, so replacing one token with another does not render
  // the page again; signing in or out does.
  const signedIn = useStore(app.authController, (s) => s.token !== null);
  // The first part opens dialogs, the second is the element that shows them. That element must
  // stay in the returned tree, or an opened dialog would never appear and its promise would never
  // settle.
  const [dialogs, dialog] = useDialogHost();

  // A write the device refuses shows the general failure text instead of going unnoticed.
  const setLanguage = (code: 'de' | 'en') =>
    action.run(`language-${code}`, async () => {
      // The device comes first: if this write throws, the server is not told of a language the
      // device did not take.
      await app.settings.getState().setLocale(code);
      // The token is read from the store after the write, not taken from the rendered signedIn, so
      // a logout in between is respected. The send drops its own failure, which means that only
      // the device's write can make this action fail through a rejected promise.
      if (app.authController.getState().token !== null) await app.service(localeSyncService).send(code);
    });

  const setWorldTheme = (id: string) =>
    action.run(`theme-${id}`, () => app.settings.getState().setWorldThemeId(id));

  const setMode = (mode: AppMode) =>
    action.run(`mode-${mode}`, () => app.settings.getState().setMode(mode), {
      // The page switches to the world only for gaming mode, and only if it is still on top when
      // the write has finished; someone who has already gone elsewhere is not pulled away. The
      // flag is renamed to onTop because shown already names the page's own function.
      onSuccess: (_done, { shown: onTop }) => {
        if (mode === Modes.gaming && onTop) navigator.go('/world');
      },
    });

  // A dialog left without success answers something falsy, and then no message appears.
  const changePassword = async () => {
    if (await showChangePasswordDialog(dialogs))
      action.showMessage(tr('Passwort geändert.', 'Password changed.'));
  };

  const deleteAccount = async () => {
    // Nothing below may run for a dialog that was cancelled: the next steps end the session.
    if (!(await showDeleteAccountDialog(dialogs))) return;
    // Ending the session may move this page away at once, so whether it is on top is asked before.
    const wasShown = shown();
    // The logout has to finish before the invalidation, so that the user is asked for again under
    // the new state and not under the ended session.
    await app.authController.getState().logout();
    // Only the first part of the key is used. Query keys match by prefix, so this reaches the
    // current-user entries of every token, not just the one that belongs to the present state.
    await queryClient.invalidateQueries({ queryKey: currentUserProvider(app).queryKey.slice(0, 1) });
    if (wasShown) navigator.go('/home');
  };

  // The theme row gets the resolved id rather than the stored one, because a value that matches
  // none of the three choices would leave no button selected. The account panel exists only while
  // there is a token.
  return (
    <QorPage title={tr('Einstellungen', 'Settings')} testId="settings-screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px 16px 32px' }}>
        <SettingsPanel heading={tr('Sprache', 'Language')}>
          <Segmented
            testId="settings-language"
            label={tr('Sprache', 'Language')}
            value={settings.locale}
            choices={[
              { value: 'de', label: 'Deutsch' },
              { value: 'en', label: 'English' },
            ]}
            onChange={(code) => void setLanguage(code)}
          />
        </SettingsPanel>
        <SettingsPanel heading={tr('Modus', 'Mode')}>
          <Segmented
            testId="settings-mode"
            label={tr('Modus', 'Mode')}
            value={settings.mode}
            choices={[
              { value: Modes.classic, label: tr('Klassisch', 'Classic') },
              { value: Modes.gaming, label: 'Gaming' },
            ]}
            onChange={(mode) => void setMode(mode)}
          />
          <Box component="p" sx={{ ...type.named.note, margin: '10px 0 0' }}>
            {tr(
              'Im Gaming-Modus startet die App in der Dance World. Alle Bereiche bleiben erreichbar.',
              'In gaming mode the app starts in the Dance World. Every area stays reachable.',
            )}
          </Box>
        </SettingsPanel>
        <SettingsPanel heading={tr('Welt-Design', 'World theme')}>
          <Segmented
            testId="settings-theme"
            label={tr('Welt-Design', 'World theme')}
            value={WorldThemes.resolve(settings.worldThemeId)}
            choices={[
              { value: 'neon', label: 'Neon' },
              { value: 'sunset', label: tr('Sonnenuntergang', 'Sunset') },
              { value: 'ocean', label: tr('Ozean', 'Ocean') },
            ]}
            onChange={(id) => void setWorldTheme(id)}
          />
        </SettingsPanel>
        {signedIn && (
          <SettingsPanel heading={tr('Konto', 'Account')}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }} data-testid="settings-account">
              <MenuRow
                testId="settings-change-password"
                icon={<LockOutlined sx={{ color: colors.textAt(0.7) }} />}
                title={tr('Passwort ändern', 'Change password')}
                onClick={() => void changePassword()}
              />
              <MenuRow
                testId="settings-delete-account"
                icon={<DeleteOutlined sx={{ color: colors.danger }} />}
                title={tr('Konto löschen', 'Delete account')}
                color={colors.danger}
                onClick={() => void deleteAccount()}
              />
            </Box>
          </SettingsPanel>
        )}
      </Box>
      {dialog}
    </QorPage>
  );
}
