/*
 * Shows a teacher's card in a bottom sheet over a page and tells the caller when it goes away. A
 * page calls useTeacherCardSheetHost, places the returned sheet in its own tree and passes the
 * host to showTeacherCardSheet; without the sheet in the tree, opening shows nothing. The hook's
 * player state decides whether the sheet is up, while a ref holds the callback still owed to the
 * caller. Contact lines with empty values are left out of the card, and its buttons share one
 * helper that passes the address to the URL opener.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { resolveMediaUrl } from '@/core/network/media_url';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { useApp } from '@/core/providers/app_context';
import { useQorColors } from '@/core/theme/app_theme';
import { QorBottomSheet } from '@/core/widgets/bottom_sheet';
import { NetworkImage } from '@/core/widgets/network_image';
import { AvatarView } from '@/features/avatar';
import type { PresencePlayer } from '../data/presence_models';
import { avatarForPresence } from '../presence_look';
import { mailtoAddress, telAddress } from '../teacher_contact';

/** Where a page shows the teacher card; made by `useTeacherCardSheetHost`. */
interface TeacherCardSheetHost {
  /**
   * Calls closed once this card is closed, or as soon as another open call replaces it.
   */
  open(player: PresencePlayer, closed: () => void): void;
}

/** Opens the card of a teacher over the page of `host`; completes when the card is closed. */
export function showTeacherCardSheet(host: TeacherCardSheetHost, player: PresencePlayer): Promise<void> {
  // The promise's own resolve serves as the closed callback, so the caller gets no value and waits
  // for as long as the card is up.
  return new Promise((resolve) => host.open(player, resolve));
}

/** The card's sheet, rendered inside the calling page. */
export function useTeacherCardSheetHost(): { host: TeacherCardSheetHost; sheet: ReactNode } {
  // Null means that the sheet is closed; there is no separate open flag that could disagree with
  // the player.
  const [player, setPlayer] = useState<PresencePlayer | null>(null);
  // A ref and not state: open and close read the current callback from it without being rebuilt,
  // and changing it needs no redraw.
  const closed = useRef<(() => void) | null>(null);
  const open = useCallback((next: PresencePlayer, onClosed: () => void) => {
    // Opening a second card while one is up completes the first caller's promise here. Without
    // this line its callback would be overwritten and that promise would stay pending for good.
    closed.current?.();
    closed.current = onClosed;
    setPlayer(next);
  }, []);
  const close = useCallback(() => {
    setPlayer(null);
    // The callback is taken out and the ref emptied before the call. A second close then finds
    // null and does nothing, and a callback that opens another card at once doesn't have its new
    // entry wiped.
    const done = closed.current;
    closed.current = null;
    done?.();
  }, []);
  // open never changes, so the host keeps its identity across redraws and can be used in
  // dependency lists.
  const host = useMemo(() => ({ open }), [open]);
  const sheet = (
    <QorBottomSheet
      open={player !== null}
      onClose={close}
      transparent
      disablePortal
      padding={0}
      testId="teacher-card-sheet"
      label={player?.displayName ?? ''}
    >
      {player !== null && <TeacherCardSheet player={player} />}
    </QorBottomSheet>
  );
  return { host, sheet };
}

function Avatar({ player }: { player: PresencePlayer }) {
  // Worked out again when the player object changes, so redraws with the same player pass
  // AvatarView the same look.
  const look = useMemo(() => avatarForPresence(player).toJson(), [player]);
  return (
    <Box
      data-testid="teacher-card-avatar"
      sx={{ width: 72, height: 72, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}
    >
      <AvatarView avatar={look} size={72} />
    </Box>
  );
}

function Photo({ player }: { player: PresencePlayer }) {
  // No contact and a contact without a photo both end up as an empty string, which leads to the
  // avatar.
  const photoUrl = player.contact?.photoUrl ?? '';
  if (photoUrl === '') return <Avatar player={player} />;
  // The avatar doubles as the placeholder, so a photo that fails to load leaves the same 72 pixel
  // picture and the layout doesn't jump.
  return (
    <NetworkImage
      src={resolveMediaUrl(photoUrl)}
      width={72}
      height={72}
      radius="50%"
      onFailure="placeholder"
      placeholder={<Avatar player={player} />}
      testId="teacher-card-photo"
    />
  );
}

/** Who the teacher is, whether he is online, and his contact lines. */
export function TeacherCardSheet({ player }: { player: PresencePlayer }) {
  const app = useApp();
  const { tr } = useTr();
  const colors = useQorColors();
  const theme = useTheme();
  // Null for a teacher without contact details; each contact line below checks this first and then
  // its own text.
  const contact = player.contact;
  const opener = urlOpenerProvider(app);
  // Opened in another app; an address that is refused or fails opens nothing, silently.
  const open = (address: string | null, schemes: readonly string[] = []) => {
    // mailtoAddress and telAddress answer null for text they refuse, so a tap on such a button
    // ends here.
    if (address === null || address === '') return;
    // The catch turns a failed opening into false, which nobody reads; without it the failure
    // would surface as an unhandled rejection. Mail and phone name the one scheme they expect,
    // while the contact page passes an empty list.
    void opener.openExternal(address, schemes).catch(() => false);
  };

  return (
    <Box
      data-testid="teacher-card"
      sx={{
        m: '12px',
        mb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        p: '20px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.line}`,
        borderRadius: '20px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Photo player={player} />
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography
            component="h2"
            sx={{ ...theme.typography.h6, color: colors.text, overflowWrap: 'anywhere' }}
          >
            {player.displayName}
          </Typography>
          {contact !== null && contact.position !== '' && (
            <Typography sx={{ color: colors.mutedText, fontSize: 14 }}>{contact.position}</Typography>
          )}
          <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              data-testid="teacher-card-dot"
              data-online={player.isOnline ? 'true' : 'false'}
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: player.isOnline ? colors.ok : colors.line,
              }}
            />
            <Typography sx={{ color: colors.textAt(0.7), fontSize: 12 }}>
              {player.isOnline ? tr('Gerade online', 'Online now') : tr('Lehrperson', 'Teacher')}
            </Typography>
          </Box>
        </Box>
      </Box>
      {contact !== null && contact.shortDesc !== '' && (
        <Typography sx={{ mt: '14px', color: colors.textAt(0.8), lineHeight: 1.4 }}>
          {contact.shortDesc}
        </Typography>
      )}
      <Box sx={{ height: 16 }} />
      {contact !== null && (contact.contactUrl ?? '') !== '' && (
        <Button
          fullWidth
          variant="contained"
          data-testid="teacher-card-contact"
          onClick={() => open(contact.contactUrl)}
        >
          {tr('Kontakt aufnehmen', 'Get in touch')}
        </Button>
      )}
      {contact !== null && (contact.email ?? '') !== '' && (
        <Button
          variant="text"
          startIcon={<EmailOutlined />}
          data-testid="teacher-card-email"
          sx={{ mt: 1, textTransform: 'none', overflowWrap: 'anywhere' }}
          onClick={() => open(mailtoAddress(contact.email ?? ''), ['mailto'])}
        >
          {contact.email}
        </Button>
      )}
      {contact !== null && (contact.phone ?? '') !== '' && (
        <Button
          variant="text"
          startIcon={<PhoneOutlined />}
          data-testid="teacher-card-phone"
          sx={{ mt: 1, display: 'flex' }}
          onClick={() => open(telAddress(contact.phone ?? ''), ['tel'])}
        >
          {contact.phone}
        </Button>
      )}
    </Box>
  );
}
