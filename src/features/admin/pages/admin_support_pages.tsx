/*
 * Lists support tickets in pages and shows one ticket with its images, its thread and a form to
 * answer or resolve it. The detail component loads the ticket and passes it down with the page's
 * id, and both form actions go through one shared runner. That runner waits for the ticket's query
 * to load again, so the status and the thread on show come from the server's record and are not
 * patched locally. The text field is the one input of both actions and is emptied after a success.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { resolveMediaUrl } from '@/core/network/media_url';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { NetworkImage } from '@/core/widgets/network_image';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import { adminRepositoryProvider, adminTicketProvider } from '../admin_providers';
import type { AdminTicket, AdminTicketReply } from '../data/admin_section_models';
import { adminDateTime } from '../widgets/admin_dates';
import { AdminPagedList } from '../widgets/admin_paged_list';
import { AdminPill, ticketPillVariant, ticketStatusText } from '../widgets/admin_pills';
import { AdminScaffold } from '../widgets/admin_scaffold';
import { dot } from '../widgets/admin_separator';
import { AdminTile } from '../widgets/admin_tile';

export function AdminSupportListScreen() {
  const { tr } = useTr();
  return (
    <AdminScaffold
      title={tr('Support-Tickets', 'Support tickets')}
      permission="support.view"
      root
      body={() => <Tickets />}
    />
  );
}

function Tickets() {
  const app = useApp();
  const navigator = useNavigator();
  const { tr, isGerman } = useTr();
  // Starts on, so the list opens with unresolved tickets. The loader and `reloadKey` both take
  // this value and must stay in step, so that a flipped switch leads to a reload with the new
  // filter.
  const [unresolvedOnly, setUnresolvedOnly] = useState(true);
  return (
    <AdminPagedList<AdminTicket>
      name="tickets"
      loader={(page) => adminRepositoryProvider(app).tickets(page, unresolvedOnly)}
      itemKey={(t) => t.id}
      emptyText={tr('Keine Tickets.', 'No tickets.')}
      reloadKey={unresolvedOnly}
      header={
        <FormControlLabel
          sx={{ marginBottom: '8px', marginLeft: 0, display: 'flex', justifyContent: 'space-between' }}
          labelPlacement="start"
          label={tr('Nur offene Tickets', 'Unresolved only')}
          control={
            <Switch
              checked={unresolvedOnly}
              onChange={(e) => setUnresolvedOnly(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'admin-support-unresolved' } as object }}
            />
          }
        />
      }
      itemBuilder={(t) => (
        <AdminTile
          testId={`admin-ticket-${t.id}`}
          title={t.subject}
          subtitle={`${t.raisedBy ?? '–'}${dot}${adminDateTime(t.createdAt)}`}
          trailing={
            <AdminPill
              label={ticketStatusText(t.status, isGerman)}
              variant={ticketPillVariant(t.status.value)}
            />
          }
          onTap={() => void navigator.push(`/admin/support/${t.id}`)}
        />
      )}
    />
  );
}

export function AdminSupportDetailScreen({ id }: { id: number }) {
  return <AdminScaffold title="Ticket" root={false} body={() => <TicketDetail id={id} />} />;
}

function TicketDetail({ id }: { id: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { locale } = useTr();
  const provider = adminTicketProvider(app, id, locale);
  const query = useQuery(provider);
  return (
    <QorAsyncView
      query={query}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      data={(ticket) => <TicketView id={id} ticket={ticket} />}
    />
  );
}

/** Who wrote a reply: the name, else "Team" for the school and "Kunde" for the member. */
export function replyAuthor(reply: AdminTicketReply, isGerman: boolean): string {
  // An empty name counts as missing, so the role decides: a name of "" with `isStaff` true gives
  // "Team" or "Staff", and a null name with `isStaff` false gives "Kunde" or "Customer".
  if (reply.authorName !== null && reply.authorName !== '') return reply.authorName;
  if (reply.isStaff) return isGerman ? 'Team' : 'Staff';
  return isGerman ? 'Kunde' : 'Customer';
}

/**
 * Staff replies are set apart by the colour of the author line. `pre-wrap` keeps the line breaks
 * of the text as typed, and `overflowWrap` breaks a long unbroken word that would otherwise run
 * out of the panel.
 */
function ReplyBubble({ reply }: { reply: AdminTicketReply }) {
  const colors = useQorColors();
  const type = useQorTypography();
  const { isGerman } = useTr();
  return (
    <QorPanel flat padding={16} testId={`admin-reply-${reply.id}`} sx={{ marginBottom: '8px' }}>
      <Box sx={type.sans(12, 500, reply.isStaff ? colors.accent : colors.textAt(0.7))}>
        {`${replyAuthor(reply, isGerman)}${dot}${adminDateTime(reply.createdAt)}`}
      </Box>
      <Box sx={{ ...type.named.body, marginTop: '4px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {reply.body}
      </Box>
    </QorPanel>
  );
}

/** `id` is the page's: the record's own may be missing (read as 0), and the actions must not act on that. */
function TicketView({ id, ticket }: { id: number; ticket: AdminTicket }) {
  const app = useApp();
  const type = useQorTypography();
  const { tr, locale, isGerman } = useTr();
  const action = usePageAction();
  const mounted = useStillMounted();
  // One field serves both actions: `save` sends it as the reply, `resolve` as an optional note.
  const [text, setText] = useState('');
  // True after an attempt to save an empty or white-space text. Typing does not reset it; the next
  // `run` does.
  const [blank, setBlank] = useState(false);
  // Both actions run under the name `ticket`, so while either is under way both buttons are
  // disabled.
  const busy = action.isBusy('ticket');
  // Built from the same app, id and locale as in `TicketDetail`, so `awaitReload` waits for the
  // query that feeds this view.
  const key = adminTicketProvider(app, id, locale).queryKey;

  // Common path of `save` and `resolve`, which differ in the task and in the two wordings of the
  // success message. After a failure the typed text stays in the field, because only `onSuccess`
  // empties it.
  const run = (task: () => Promise<unknown>, de: string, en: string) => {
    setBlank(false);
    return action.run('ticket', task, {
      // Busy until the ticket shows its new state: a second press on the old one would be refused.
      awaitReload: [key],
      reloadAfterFailure: true,
      failureTo: 'inline',
      field: 'message',
      // This `tr` is the callback's own argument and shadows the outer one: an object with a `tr`
      // method, not the function from `useTr`.
      success: (_v, tr) => tr.tr(de, en),
      onSuccess: () => {
        // The request may finish after the page is gone, so the field is emptied only while the
        // view is mounted.
        if (mounted.current) setText('');
      },
    });
  };

  const save = () => {
    // The trimmed text is what gets sent: "  Hello " goes out as "Hello", while "   " becomes ""
    // and is stopped below before any request.
    const message = text.trim();
    if (message === '') {
      // Drops the failure of an earlier run, so that it is not left behind the blank notice.
      action.clearError('ticket');
      setBlank(true);
      return;
    }
    void run(
      () => adminRepositoryProvider(app).replyToTicket(id, message),
      'Antwort gespeichert.',
      'Reply saved.',
    );
  };
  // Unlike `save`, this needs no text: a field that is empty after trimming is sent as null, and
  // the request goes out without a note.
  const resolve = () => {
    const note = text.trim();
    void run(
      () => adminRepositoryProvider(app).resolveTicket(id, note === '' ? null : note),
      'Ticket als gelöst markiert.',
      'Ticket marked as resolved.',
    );
  };
  // One line under the field serves both kinds of error, and the blank notice wins over a failure
  // reported by the action.
  const error = blank ? tr('Bitte eine Antwort eingeben.', 'Please enter a reply.') : action.error('ticket');
  // A null note and an empty one are treated alike. The note has its own section only while the
  // ticket has no replies; otherwise the thread is shown instead.
  const note = ticket.resolutionNote ?? '';

  // `canUpdate` decides on the whole form, `isSettled` on the resolve button alone, so a settled
  // ticket that can be updated still takes a reply. Images are keyed by path and replies by id, so
  // both must be distinct within one ticket.
  return (
    <Box sx={{ padding: '16px 16px 96px' }}>
      <Box
        component="h2"
        data-testid="admin-ticket-subject"
        sx={{ ...type.named.pageHeading, margin: '0 0 8px', overflowWrap: 'anywhere' }}
      >
        {ticket.subject}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginBottom: '8px' }}>
        <QorPill
          label={ticketStatusText(ticket.status, isGerman)}
          variant={ticketPillVariant(ticket.status.value)}
          testId="admin-ticket-status"
        />
        <QorPill label={ticket.priority.shown} variant="neutral" />
      </Box>
      <Box sx={{ ...type.named.listSubtitle, marginBottom: '12px' }}>
        {`${ticket.raisedBy ?? '–'}${dot}${adminDateTime(ticket.createdAt)}`}
      </Box>
      <QorPanel flat padding={16}>
        <Box sx={{ ...type.named.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {ticket.description}
        </Box>
      </QorPanel>
      {ticket.images.map((path) => (
        <NetworkImage
          key={path}
          src={resolveMediaUrl(path)}
          onFailure="collapse"
          aspectRatio={4 / 3}
          fit="contain"
          radius={12}
          testId="admin-ticket-image"
          sx={{ marginTop: '8px' }}
        />
      ))}
      {ticket.replies.length > 0 && (
        <>
          <Box component="h3" sx={{ ...type.eyebrow, margin: '16px 0 4px' }}>
            {tr('VERLAUF', 'THREAD')}
          </Box>
          {ticket.replies.map((reply) => (
            <ReplyBubble key={reply.id} reply={reply} />
          ))}
        </>
      )}
      {ticket.replies.length === 0 && note !== '' && (
        <>
          <Box component="h3" sx={{ ...type.eyebrow, margin: '16px 0 4px' }}>
            {tr('ANTWORT', 'REPLY')}
          </Box>
          <QorPanel flat padding={16} testId="admin-ticket-note">
            <Box sx={{ ...type.named.body, whiteSpace: 'pre-wrap' }}>{note}</Box>
          </QorPanel>
        </>
      )}
      {ticket.canUpdate && (
        <Box sx={{ marginTop: '16px' }}>
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={6}
            label={tr('Antwort / Notiz', 'Reply / note')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'admin-reply-field' } }}
          />
          <InlineErrorText message={error} testId="admin-reply-error" sx={{ marginTop: '8px' }} />
          <Button
            fullWidth
            variant="contained"
            data-testid="admin-reply-send"
            disabled={busy}
            onClick={save}
            sx={{ marginTop: '12px' }}
          >
            {tr('Antwort speichern', 'Save reply')}
          </Button>
          {!ticket.isSettled && (
            <Button
              fullWidth
              variant="outlined"
              data-testid="admin-resolve"
              disabled={busy}
              onClick={resolve}
              sx={{ marginTop: '8px' }}
            >
              {tr('Als gelöst markieren', 'Mark as resolved')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
