/*
 * Puts the unread count on an icon the caller supplies. The token read from the auth store picks
 * the query, and the label helper shortens large counts.
 */
import Badge from '@mui/material/Badge';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { useApp } from '@/core/providers/app_context';
import { useQorColors } from '@/core/theme/app_theme';
import { unreadBadgeLabel } from '../notifications_strings';
import { unreadNotificationCountProvider } from '../providers';

/** The unread count on `icon`; hidden at 0, while loading and after a failure. */
export function UnreadBadge({ icon }: { icon: ReactNode }) {
  const app = useApp();
  const colors = useQorColors();
  // Subscribing to the token renders the badge again on sign-in and sign-out, so the query moves
  // to the new token's key and the previous account's count is no longer shown.
  const token = useStore(app.authController, (s) => s.token);
  const count = useQuery(unreadNotificationCountProvider(app, token)).data ?? 0;
  return (
    <Badge
      invisible={count < 1}
      badgeContent={
        count >= 1 ? <span data-testid="unread-badge-count">{unreadBadgeLabel(count)}</span> : null
      }
      max={Number.POSITIVE_INFINITY}
      sx={{
        '& .MuiBadge-badge': { backgroundColor: colors.mutedText, color: colors.surface, fontWeight: 600 },
      }}
    >
      {icon}
    </Badge>
  );
}
