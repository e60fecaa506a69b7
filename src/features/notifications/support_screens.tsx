/*
 * Shows the member's support requests as a list, a form for a new one and a conversation with a
 * reply box. The screens read through the query providers and write through the repository inside
 * a page action, which tracks what is busy and what failed. After a successful write the affected
 * query keys are invalidated, so the list and the conversation load again instead of being patched
 * by hand. Drafts, chosen images and field errors are local state of the screen. Server texts are
 * shown as they come, with local words only where a status label is empty.
 */
import Add from '@mui/icons-material/Add';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useFieldErrors } from '@/core/actions/field_errors';
import { usePageAction } from '@/core/actions/use_page_action';
import type { ParsedDateTime } from '@/core/dates/date_time';
import { useTr } from '@/core/l10n/tr';
import { resolveMediaUrl } from '@/core/network/media_url';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill, qorPillColors } from '@/core/widgets/qor_pill';
import type { SupportTicket, TicketImage } from './data/notifications_models';
import { maxTicketImages } from './data/ticket_image_picker';
import { formatDateTime, ticketStatusFallback } from './notifications_strings';
import {
  notificationsRepositoryProvider,
  supportTicketProvider,
  supportTicketsProvider,
  ticketImagePickerProvider,
} from './providers';

/**
 * The server's label wins, and the fallback steps in only for an empty one: status "resolved"
 * without a label reads "Gelöst" in German and "Resolved" otherwise.
 */
function StatusPill({ ticket, testId }: { ticket: SupportTicket; testId?: string }) {
  const { isGerman } = useTr();
  const label =
    ticket.statusLabel !== '' ? ticket.statusLabel : ticketStatusFallback(ticket.status, isGerman);
  // The colour follows whether the request is open, the words its status.
  return <QorPill label={label} variant={ticket.isOpen ? 'warn' : 'ok'} testId={testId} />;
}

/** "/account/support": the member's requests. */
export function SupportListScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const type = useQorTypography();
  const { tr, locale } = useTr();
  // Built once per render so that the query, the retry and the pull to refresh share one key. The
  // key holds the locale, so a refresh loads the list in the language on screen.
  const provider = supportTicketsProvider(app, locale);
  const query = useQuery(provider);
  return (
    <QorPage title="Support">
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        isEmpty={(list) => list.length === 0}
        emptyIcon={HeadsetMicOutlined}
        emptyMessage={tr('Noch keine Anfragen.', 'No requests yet.')}
        data={(list) => (
          <PullToRefresh
            testId="support-list"
            onRefresh={() => queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px 16px 96px' }}>
              {list.map((ticket) => (
                <QorPanel key={ticket.id} flat padding={0} sx={{ overflow: 'hidden' }}>
                  <ButtonBase
                    data-testid={`ticket-${ticket.id}`}
                    onClick={() => void navigator.push(`/account/support/${ticket.id}`)}
                    sx={{
                      display: 'flex',
                      gap: '12px',
                      padding: '14px 16px',
                      width: '100%',
                      textAlign: 'left',
                    }}
                  >
                    <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                      <Box sx={{ ...type.named.strong, overflowWrap: 'anywhere' }}>{ticket.subject}</Box>
                      <Box sx={{ ...type.named.note, marginTop: '2px' }}>
                        {formatDateTime(ticket.createdAt)}
                      </Box>
                    </Box>
                    <StatusPill ticket={ticket} testId={`ticket-${ticket.id}-status`} />
                  </ButtonBase>
                </QorPanel>
              ))}
            </Box>
          </PullToRefresh>
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        data-testid="support-new"
        onClick={() => void navigator.push('/account/support/new')}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          gap: '6px',
          textTransform: 'none',
        }}
      >
        <Add />
        {tr('Neue Anfrage', 'New request')}
      </Fab>
    </QorPage>
  );
}

/** "/account/support/new": subject, message and up to five screenshots. */
export function SupportNewScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const action = usePageAction();
  const type = useQorTypography();
  const { tr, isGerman } = useTr();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Holds the whole selection. It is read only on sending, so until then a new pick can still
  // replace it.
  const [images, setImages] = useState<readonly TicketImage[]>([]);
  const sending = action.isBusy('send');
  // The failure's field errors show at the fields until they change; its text only when it names neither.
  const errors = useFieldErrors();
  const fieldError = errors.of;
  const general = errors.shown.summary(isGerman, ['subject', 'message']);

  // Counts the picks started, to give each its own action name: the first tap runs as "pick-1",
  // the second as "pick-2". It is a ref because the count itself is not shown; the busy check
  // below walks the names from 1 up to this number.
  const picks = useRef(0);
  const pick = () =>
    action.run(`pick-${++picks.current}`, () => ticketImagePickerProvider(app).pick(), {
      // A pick that returns nothing keeps the earlier selection. Otherwise the new images replace
      // the old ones and are not added to them: with two chosen, picking three more leaves three.
      onSuccess: (picked) => {
        // The cut keeps the first images in picked order, so the state never exceeds the limit
        // even if the picker hands back more.
        if (picked.length > 0) setImages(picked.slice(0, maxTicketImages));
      },
    });

  // A pick still preparing its screenshots would be left out of a send made now.
  const preparing = Array.from({ length: picks.current }, (_, i) => action.isBusy(`pick-${i + 1}`)).some(
    Boolean,
  );

  // Sends the trimmed fields and a copy of the images, since the state array is readonly. The old
  // failure is cleared first, so errors from the last try don't stand beside a running one. On
  // success the list is invalidated under every language, because the key given stops before the
  // locale, and the form's place in the history goes to the new request. Going back from there
  // does not return to a form that was already sent.
  const send = () => {
    if (preparing) return;
    errors.take(null);
    return action.run(
      'send',
      () => notificationsRepositoryProvider(app).openTicket(subject.trim(), message.trim(), [...images]),
      {
        invalidate: [['notifications', 'support', 'list']],
        failureTo: 'none',
        // The failure goes to the field errors instead of the action's own display, which is why
        // failureTo is "none"; otherwise the same text could appear twice.
        onFailure: (error) => errors.take(error),
        // Replacing while covered would take the covering page's place.
        onSuccess: (ticket) => action.whenOnTop(() => navigator.replace(`/account/support/${ticket.id}`)),
      },
    );
  };

  // Helper text with the error on the left and the length on the right, such as "12/255". The left
  // span stays even when empty: with space-between a single child would move to the left edge. The
  // length counts UTF-16 units before trimming, the same measure as the input's maxLength, so many
  // emoji count as two.
  const counted = (text: string, max: number, error: string | null) => (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
      <span>{error ?? ''}</span>
      <span>
        {text.length}/{max}
      </span>
    </Box>
  );

  return (
    <QorPage title={tr('Neue Anfrage', 'New request')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px 16px 32px' }}>
        <TextField
          label={tr('Betreff', 'Subject')}
          value={subject}
          onChange={(e) => {
            setSubject(e.target.value);
            // Reports the edit so that the server's complaint about the old subject goes away; an
            // error on the message is left alone.
            errors.changed('subject');
          }}
          error={fieldError('subject') !== null}
          helperText={counted(subject, 255, fieldError('subject'))}
          slotProps={{
            htmlInput: { 'data-testid': 'support-subject', maxLength: 255 },
            formHelperText: { 'data-testid': 'support-subject-error' } as object,
          }}
        />
        <TextField
          label={tr('Nachricht', 'Message')}
          value={message}
          onChange={(e) => {
            setMessage(e.target.value);
            errors.changed('message');
          }}
          multiline
          minRows={5}
          maxRows={10}
          error={fieldError('message') !== null}
          helperText={counted(message, 5000, fieldError('message'))}
          slotProps={{
            htmlInput: { 'data-testid': 'support-message', maxLength: 5000 },
            formHelperText: { 'data-testid': 'support-message-error' } as object,
          }}
        />
        <Button
          variant="outlined"
          startIcon={<AddPhotoAlternateOutlined />}
          disabled={sending}
          data-testid="support-pick"
          onClick={() => void pick()}
        >
          {images.length === 0
            ? tr('Screenshot hinzufügen (optional)', 'Add screenshot (optional)')
            : images.length === 1
              ? tr('1 Bild ausgewählt', '1 image selected')
              : tr(`${images.length} Bilder ausgewählt`, `${images.length} images selected`)}
        </Button>
        {general !== null && (
          <InlineErrorText message={general} testId="support-error" sx={{ ...type.named.body, margin: 0 }} />
        )}
        <Button
          variant="contained"
          disabled={sending || preparing}
          data-testid="support-send"
          onClick={() => void send()}
        >
          {sending ? <BusySpinner /> : tr('Absenden', 'Send')}
        </Button>
      </Box>
    </QorPage>
  );
}

/**
 * One message of the conversation. The member's own stand on the right without a name, the team's
 * on the left under the team's name. A null time leaves out the time line, as for the opening
 * message, whose date is already in the panel above it. The text keeps its line breaks, and long
 * words wrap instead of widening the bubble.
 */
function Bubble({
  text,
  own,
  time,
  images,
  testId,
}: {
  text: string;
  own: boolean;
  time: ParsedDateTime | null;
  images: readonly string[];
  testId?: string;
}) {
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  return (
    <Box
      data-testid={testId}
      data-own={own}
      sx={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: '82%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '6px',
        padding: '10px 14px',
        borderRadius: '16px',
        border: `1px solid ${colors.line}`,
        backgroundColor: own ? colors.panel : colors.okBackground,
      }}
    >
      {/* The pills' shade of ok: the palette's own is too light for small text on its tint. */}
      {!own && (
        <Box sx={{ ...type.sans(12, 700, qorPillColors('ok', colors).text) }}>
          {tr('orlavo Team', 'orlavo team')}
        </Box>
      )}
      <Box sx={{ ...type.named.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Box>
      {images.map((address, index) => (
        <ScreenshotImage
          // biome-ignore lint/suspicious/noArrayIndexKey: a message's pictures never move, and one address may come twice
          key={`${index}:${address}`}
          address={address}
          index={index}
        />
      ))}
      {time !== null && <Box sx={{ ...type.sans(11, 400, colors.textAt(0.75)) }}>{formatDateTime(time)}</Box>}
    </Box>
  );
}

/**
 * A picture that can't be loaded disappears instead of leaving a broken frame. The failure lasts
 * as long as this component is mounted; the parent's key contains the address, so a changed
 * address starts afresh. The index counts from 0 and the alternative text from 1, so index 0 reads
 * "Screenshot 1".
 */
function ScreenshotImage({ address, index }: { address: string; index: number }) {
  const { tr } = useTr();
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={resolveMediaUrl(address)}
      alt={tr(`Screenshot ${index + 1}`, `Screenshot ${index + 1}`)}
      data-testid="ticket-image"
      onError={() => setFailed(true)}
      sx={{ height: 140, width: 220, maxWidth: '100%', objectFit: 'cover', borderRadius: '10px' }}
    />
  );
}

/** The text left in the reply field once `sent` has gone: only what was typed meanwhile. */
export function textAfterSending(current: string, sent: string): string {
  // The usual case: nothing was typed while the reply was on its way, so the field empties.
  if (current === sent) return '';
  // If the field now starts with the sent text, only the rest stays, without its leading white
  // space: "Hallo" sent and "Hallo noch etwas" in the field leaves "noch etwas". If the beginning
  // was edited meanwhile, what is new can't be told apart, so the whole text is kept rather than
  // losing input.
  return current.startsWith(sent) ? current.slice(sent.length).replace(/^\s+/, '') : current;
}

/** "/account/support/:id": one request with its conversation and, while it takes them, a reply box. */
export function SupportDetailScreen({ id }: { id: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const action = usePageAction();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr, locale } = useTr();
  // The key ends with the locale. Sending a reply invalidates the key up to the id, which matches
  // this one by prefix, so the conversation reloads with the new reply in it.
  const provider = supportTicketProvider(app, id, locale);
  const query = useQuery(provider);
  // The draft lives in the screen, not inside the async view's content, so it survives when the
  // ticket is fetched again and its content is rebuilt.
  const [reply, setReply] = useState('');
  const sending = action.isBusy('reply');
  const failure = action.error('reply');

  // Sends the reply while the field stays editable; only the button is disabled. The draft is not
  // cleared up front, so a failed send leaves it in place for another try, with the error shown
  // above the field.
  const send = () => {
    // The untrimmed text is kept for the comparison after sending. With " Hi " in the field the
    // server gets "Hi", but the field still starts with " Hi "; comparing with the trimmed text
    // would find no match and leave the sent reply standing.
    const raw = reply;
    const text = raw.trim();
    // White space alone trims to nothing and sends no request.
    if (text === '') return;
    void action.run('reply', () => notificationsRepositoryProvider(app).reply(id, text), {
      field: 'message',
      failureTo: 'inline',
      // The updater form reads the field as it is when the answer arrives. The reply captured by
      // this closure is the one from the moment of the tap and would miss anything typed since.
      onSuccess: () => setReply((current) => textAfterSending(current, raw)),
      invalidate: [
        ['notifications', 'support', 'ticket', id],
        ['notifications', 'support', 'list'],
      ],
    });
  };

  return (
    <QorPage title="Support">
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(ticket) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
            <Box
              data-testid="ticket-conversation"
              sx={{
                flex: '1 1 auto',
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: '10px',
                padding: '16px',
              }}
            >
              <QorPanel flat padding={14} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
                  <Box
                    component="h2"
                    data-testid="ticket-subject"
                    sx={{ ...type.named.sectionTitle, margin: 0, flex: '1 1 auto', overflowWrap: 'anywhere' }}
                  >
                    {ticket.subject}
                  </Box>
                  <StatusPill ticket={ticket} testId="ticket-status" />
                </Box>
                <Box sx={{ ...type.named.entryMeta }}>{formatDateTime(ticket.createdAt)}</Box>
              </QorPanel>
              <Bubble text={ticket.message} own time={null} images={ticket.images} testId="ticket-message" />
              {ticket.replies.map((r, index) => (
                <Bubble
                  // Replies never move or go: their place is their identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: replies are only ever appended
                  key={index}
                  text={r.message}
                  own={!r.fromStaff}
                  time={r.createdAt}
                  images={[]}
                  testId={`ticket-reply-${index}`}
                />
              ))}
              {ticket.resolutionNote !== null && ticket.resolutionNote !== '' && (
                <Bubble
                  text={ticket.resolutionNote}
                  own={false}
                  time={null}
                  images={[]}
                  testId="resolution-note"
                />
              )}
            </Box>
            {ticket.canReply && (
              <Box
                sx={{
                  borderTop: `1px solid ${colors.line}`,
                  backgroundColor: colors.surface,
                  padding: '10px 12px',
                  paddingLeft: 'calc(12px + env(safe-area-inset-left, 0px))',
                  paddingRight: 'calc(12px + env(safe-area-inset-right, 0px))',
                  paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '6px',
                }}
              >
                <InlineErrorText
                  message={failure}
                  testId="reply-error"
                  sx={{ ...type.named.smallText, margin: 0 }}
                />
                <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
                  <TextField
                    placeholder={tr('Antworten…', 'Reply…')}
                    value={reply}
                    onChange={(e) => setReply(e.target.value)}
                    multiline
                    minRows={1}
                    maxRows={4}
                    size="small"
                    fullWidth
                    slotProps={{
                      htmlInput: {
                        'data-testid': 'reply-field',
                        maxLength: 5000,
                        'aria-label': tr('Antwort', 'Reply'),
                      },
                    }}
                  />
                  <IconButton
                    data-testid="reply-send"
                    aria-label={tr('Senden', 'Send')}
                    disabled={sending}
                    onClick={() => void send()}
                  >
                    {sending ? <BusySpinner /> : <Send />}
                  </IconButton>
                </Box>
              </Box>
            )}
          </Box>
        )}
      />
    </QorPage>
  );
}
