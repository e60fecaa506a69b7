import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { currentUserProvider } from '@/core/auth/current_user';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorColors } from '@/core/theme/app_theme';
import { QorEmptyState } from '@/core/widgets/qor_empty_state';
import { QorPage } from '@/core/widgets/qor_page';

/**
 * Whether the teacher pages show their body: for instructors, and when the user could not be read (the
 * server's answers decide then). While the user loads, nothing is built yet, so a member never sends a
 * request of the area.
 */
export function useTeacherGate(): 'open' | 'loading' | 'shut' {
  const app = useApp();
  const token = useStore(app.authController, (s) => s.token);
  const user = useQuery(currentUserProvider(app, token));
  if (token === null) return 'shut';
  if (user.status === 'pending') return 'loading';
  if (user.status === 'error') return 'open';
  return user.data?.isInstructor === true ? 'open' : 'shut';
}

/**
 * The frame of every teacher page. Shut, it builds no body at all, so nothing of the area is fetched
 * for a member who is not a teacher.
 */
export function TeacherScaffold({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  const gate = useTeacherGate();
  const { tr } = useTr();
  return (
    <QorPage title={title} testId={testId}>
      {gate === 'open' && children}
      {gate === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', padding: '32px' }}>
          <CircularProgress aria-label={tr('Lädt', 'Loading')} />
        </Box>
      )}
      {gate === 'shut' && (
        <QorEmptyState
          icon={LockOutlined}
          testId="teacher-locked"
          message={tr('Dieser Bereich ist nur für Lehrpersonen.', 'This area is for teachers only.')}
        />
      )}
    </QorPage>
  );
}

export interface Segment<T extends string> {
  value: T;
  label: string;
}

/** A two-way choice without check marks. */
export function Segments<T extends string>({
  value,
  segments,
  onChange,
  testId,
  label,
}: {
  value: T;
  segments: readonly Segment<T>[];
  onChange: (value: T) => void;
  testId: string;
  label: string;
}) {
  const colors = useQorColors();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={value}
      aria-label={label}
      data-testid={testId}
      onChange={(_event, next: T | null) => {
        if (next !== null) onChange(next);
      }}
      sx={{
        padding: '12px 16px 4px',
        '& .MuiToggleButton-root': { textTransform: 'none', color: colors.text },
      }}
    >
      {segments.map((s) => (
        <ToggleButton key={s.value} value={s.value} data-testid={`${testId}-${s.value}`}>
          {s.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
