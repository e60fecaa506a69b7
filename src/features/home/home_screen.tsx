/*
 * Draws the start page from one query: headline, links and seven sections of cards. The screen
 * turns the query into a value and hands loaded data to the body; loading and failure go to the
 * shared async view. The body maps each list of the answer to cards and gives them to a common
 * section frame, which adds the header, the "all" button and the text for an empty list. Cards
 * share one wrapper that makes them a button when they have a target and a plain box when not.
 * Small pure functions decide addresses and pill colours, so they can be tested without rendering.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Groups from '@mui/icons-material/Groups';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery } from '@tanstack/react-query';
import { type CSSProperties, type ReactNode, startTransition, useEffect, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { pathSegment } from '@/core/network/path_segment';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncValueView, useQueryAsyncValue } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill, type QorPillVariant } from '@/core/widgets/qor_pill';
import { QorSectionHeader } from '@/core/widgets/qor_section_header';
import type { HomeCourse, HomeData, HomeEventCard, TeamMember, Testimonial } from './data/home_models';
import { useHomeText } from './home_strings';
import { homeProvider } from './providers';
import { MemberAvatar } from './widgets/member_avatar';

/** The seats pill's colours: the exact words only, anything else (also in capitals) is neutral. */
export function homeSeatsVariant(state: string | null): QorPillVariant {
  switch (state) {
    case 'ok':
    case 'free':
      return 'ok';
    case 'full':
    case 'low':
      return 'warn';
    // A missing state (null) ends here as well, along with words not listed above, such as
    // "waitlist".
    default:
      return 'neutral';
  }
}

/** The present parts joined with " · ", or null when none is present. */
function joined(parts: readonly (string | null)[]): string | null {
  // Drops null before joining, so no separator is left dangling: "Montag", null and "19:30" give
  // "Montag · 19:30". An empty string is not null and stays a part.
  const text = parts.filter((p): p is string => p !== null).join(' · ');
  // With every part null the join yields an empty string; turning that into null lets the cards
  // leave out the whole line, margin included.
  return text === '' ? null : text;
}

/**
 * The page an event card opens: its slug (else its id) as one path segment, so "/", "?" or "#" in it
 * open no other page; a slug that can't be one ("." or "..") opens nothing.
 */
export function eventLocation(card: HomeEventCard): string | null {
  // pathSegment throws for a text that can't be a segment. Caught here, a bad slug costs one card
  // its tap and not the whole page its rendering.
  try {
    // The id steps in for a null slug alone. The result is encoded: "a#b" becomes "/events/a%23b".
    return `/events/${pathSegment(card.slug ?? card.id)}`;
  } catch {
    return null;
  }
}

/**
 * Goes by the id even when the card has a slug, unlike eventLocation: id 5 with slug "ball" gives
 * "/tournaments/5". There is no null case, so a tournament card can be tapped whatever it holds.
 */
export function tournamentLocation(card: HomeEventCard): string {
  return `/tournaments/${card.id}`;
}

// The cards' boxes are plain elements with inline styles: the page draws dozens of them in its first
// frame, and a styled box per line cost that frame more than all else.
const rowStyle: CSSProperties = { display: 'flex', gap: '12px' };
/**
 * Without minWidth 0 a flex child doesn't get narrower than its longest word, and a long title
 * would push the price or pill out of the card.
 */
const growStyle: CSSProperties = { flex: '1 1 auto', minWidth: 0 };

/** A card that opens a page when tapped, or a plain card without a target. */
function Tappable({
  onTap,
  testId,
  children,
}: {
  /**
   * Null means the card has no target, which callers use for a course without id and an event
   * without a usable address.
   */
  onTap: (() => void) | null;
  testId: string;
  children: ReactNode;
}) {
  const panel = <QorPanel padding={16}>{children}</QorPanel>;
  // No button is drawn here, so keyboard and screen reader aren't offered an action that does
  // nothing. The test id sits on the outer element in both cases, so a card is found the same way.
  if (onTap === null) return <div data-testid={testId}>{panel}</div>;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '18px' }}
    >
      {panel}
    </ButtonBase>
  );
}

function CourseCard({ course }: { course: HomeCourse }) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  // Each of these parts may be null; with none present the line is left out below.
  const when = joined([course.weekday, course.date, course.time]);
  const who = joined([course.teacher, course.level]);
  const id = course.id;
  const { tr } = useTr();
  // The service sends the price of one lesson; the course page shows the whole course's. An amount
  // says what it is for, so the two don't seem to disagree ("gratis" needs no such word).
  const perLesson = course.priceSingle !== null && /\d/.test(course.priceSingle);
  // Cards without id share the test ids "home-course", "home-price-none" and "home-seats-none", so
  // these aren't unique on the page. The price and the pill are independent of each other. The
  // pill hangs on seatsLabel; seatsState alone merely picks a colour and draws nothing.
  return (
    <Tappable
      testId={id === null ? 'home-course' : `home-course-${id}`}
      onTap={id === null ? null : () => void navigator.push(`/courses/${id}`)}
    >
      <div style={rowStyle}>
        <div style={growStyle}>
          <div style={{ ...type.named.cardTitle, overflowWrap: 'anywhere' }}>{course.title}</div>
          {when !== null && <div style={{ ...type.named.monoLine, marginTop: '4px' }}>{when}</div>}
          {who !== null && <div style={{ ...type.named.cardSubtitle, marginTop: '2px' }}>{who}</div>}
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: '6px',
            flex: '0 0 auto',
          }}
        >
          {course.priceSingle !== null && (
            <div
              data-testid={`home-price-${id ?? 'none'}`}
              style={{ ...type.named.rowValue, textAlign: 'right' }}
            >
              {course.priceSingle}
              {perLesson && (
                <span style={{ ...type.sans(11, 400, colors.mutedText), display: 'block' }}>
                  {tr('pro Lektion', 'per lesson')}
                </span>
              )}
            </div>
          )}
          {course.seatsLabel !== null && (
            <QorPill
              label={course.seatsLabel}
              variant={homeSeatsVariant(course.seatsState)}
              testId={`home-seats-${id ?? 'none'}`}
            />
          )}
        </div>
      </div>
    </Tappable>
  );
}

function EventCard({
  card,
  location,
  testId,
}: {
  card: HomeEventCard;
  /**
   * Worked out by the caller, since this card serves both events and tournaments and the two build
   * their addresses differently. Null leaves the card without a tap.
   */
  location: string | null;
  testId: string;
}) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  const { t } = useHomeText();
  // alignItems keeps the pill at the top edge when the text beside it runs over several lines. The
  // host's name follows the "hosted by" text directly, so any space between them has to be in that
  // text.
  return (
    <Tappable testId={testId} onTap={location === null ? null : () => void navigator.push(location)}>
      <div style={{ ...rowStyle, alignItems: 'flex-start' }}>
        <div style={growStyle}>
          <div style={{ ...type.named.cardTitle, overflowWrap: 'anywhere' }}>{card.title}</div>
          {card.dateLabel !== null && (
            <div style={{ ...type.named.monoLine, marginTop: '4px' }}>{card.dateLabel}</div>
          )}
          {card.location !== null && (
            <div style={{ ...type.named.cardSubtitle, marginTop: '2px' }}>{card.location}</div>
          )}
          {card.hostLabel !== null && (
            <div style={{ ...type.sans(12, 400, colors.textAt(0.55)), marginTop: '2px' }}>
              {t('hostedBy')}
              {card.hostLabel}
            </div>
          )}
        </div>
        {card.registrationOpen && <QorPill label={t('registrationOpen')} variant="ok" />}
      </div>
    </Tappable>
  );
}

function PrivateLessonBlock({ member }: { member: TeamMember }) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  const { t } = useHomeText();
  // Styles taught in private lessons come first; an empty list falls back to the member's general
  // styles. With privateStyles [] and styles ["Tango"] the card shows "Tango", and with both empty
  // the line is dropped.
  const styles = member.privateStyles.length > 0 ? member.privateStyles : member.styles;
  // JSX drops the line break between the two expressions in the title, so the space in "Mit Luca"
  // comes from the translated text. Trimming that text would glue the words together.
  return (
    <Tappable
      testId={`home-private-${member.id}`}
      onTap={() => void navigator.push(`/private-lessons/${member.id}`)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <MemberAvatar member={member} size={56} />
        <div style={growStyle}>
          <div style={type.named.cardTitle}>
            {t('with')}
            {member.name}
          </div>
          {styles.length > 0 && (
            <div style={{ ...type.named.cardSubtitle, marginTop: '2px' }}>{styles.join(' · ')}</div>
          )}
        </div>
        <ChevronRight sx={{ color: colors.textAt(0.5) }} />
      </div>
    </Tappable>
  );
}

function TestimonialCard({ testimonial }: { testimonial: Testimonial }) {
  const type = useQorTypography();
  // The curly quotation marks are added here, in the same form for both languages. A quote that
  // brings its own marks would show them twice. The zero margin removes the browser's indent for a
  // blockquote.
  return (
    <QorPanel padding={16} testId="home-testimonial">
      <blockquote style={{ ...type.serif(16, undefined, 1.4), margin: 0 }}>
        {`\u201c${testimonial.quote}\u201d`}
      </blockquote>
      <div style={{ ...type.named.cardSubtitle, marginTop: '8px' }}>{testimonial.authorName}</div>
    </QorPanel>
  );
}

function AboutCard({ member }: { member: TeamMember }) {
  const navigator = useNavigator();
  const type = useQorTypography();
  // The description is cut after four lines. The -webkit-box display, the vertical orientation,
  // the line clamp and the hidden overflow work together: without the last, the remaining lines
  // would still be painted. Position and description are each left out when null.
  return (
    <Tappable testId={`home-about-${member.id}`} onTap={() => void navigator.push(`/team/${member.id}`)}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
        <MemberAvatar member={member} size={56} />
        <div style={growStyle}>
          <div style={type.named.cardTitle}>{member.name}</div>
          {member.position !== null && (
            <div style={{ ...type.mono(11), marginTop: '2px' }}>{member.position}</div>
          )}
          {member.shortDesc !== null && (
            <div
              style={{
                ...type.named.listSubtitle,
                marginTop: '6px',
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {member.shortDesc}
            </div>
          )}
        </div>
      </div>
    </Tappable>
  );
}

function Section({
  testId,
  eyebrow,
  title,
  emptyText,
  isEmpty,
  cards,
  onAll,
  intro,
}: {
  /**
   * Also the stem of two further ids: "-all" for the button and "-empty" for the text of an empty
   * list.
   */
  testId: string;
  eyebrow: string;
  title: string;
  emptyText: string;
  /**
   * Given apart from cards, so a caller has to derive both from the same list, or the empty text
   * would hide cards or fail to show.
   */
  isEmpty: boolean;
  cards: ReactNode[];
  /**
   * Left out by the testimonials, which have no page of their own to open; the header then gets no
   * button.
   */
  onAll?: () => void;
  /**
   * Undefined and null both mean no intro: the first from sections that don't pass it, the second
   * from an answer without a teaser.
   */
  intro?: string | null;
}) {
  const colors = useQorColors();
  const type = useQorTypography();
  const { t } = useHomeText();
  // An empty section keeps its header, intro and button; just the cards give way to emptyText. The
  // wrapper around a card is keyed by place, but the card's own key still counts inside it: when
  // another card moves into that place, it is mounted afresh and takes over no state.
  return (
    <section data-testid={testId} style={{ marginTop: '30px' }}>
      <QorSectionHeader
        eyebrow={eyebrow}
        title={title}
        trailing={
          onAll ? (
            <Button variant="text" size="small" data-testid={`${testId}-all`} onClick={onAll}>
              {t('all')}
            </Button>
          ) : undefined
        }
      />
      {intro !== undefined && intro !== null && (
        <div style={{ ...type.named.bodyMuted, marginTop: '8px' }}>{intro}</div>
      )}
      <div style={{ height: '12px' }} />
      {isEmpty ? (
        <div data-testid={`${testId}-empty`} style={type.sans(14, 400, colors.textAt(0.55))}>
          {emptyText}
        </div>
      ) : (
        cards.map((card, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; cards have no shared key
          <div key={i} style={{ marginBottom: '10px' }}>
            {card}
          </div>
        ))
      )}
    </section>
  );
}

function HomeBody({ home }: { home: HomeData }) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  const { t } = useHomeText();
  // Builds a handler and doesn't navigate itself: go('/team') runs while rendering and returns the
  // function that the tap calls later.
  const go = (location: string) => () => void navigator.push(location);
  // Shared by the current and the upcoming courses. A course without id is keyed by its place,
  // such as "none-2", so several of them don't collide.
  const courses = (list: readonly HomeCourse[]) =>
    list.map((course, i) => <CourseCard key={course.id ?? `none-${i}`} course={course} />);
  // The top of the page (what a phone shows first) in one go; the sections below it in a transition,
  // which React renders in slices, so neither step holds the main thread for long.
  const [below, setBelow] = useState(false);
  // The empty list makes this run once per mounting, so fresh data from a pull to refresh doesn't
  // take the lower sections away again. startTransition returns nothing, so React has no cleanup
  // to call.
  useEffect(() => startTransition(() => setBelow(true)), []);
  // The sections stand in a fixed order, and the cards within them in the order of the answer.
  // Events take their test id from the slug, else the id, and tournaments from the id, in step
  // with how each builds its address. The about section uses the answer's heading unless it is
  // null, with the translated one as fallback.
  return (
    <div style={{ padding: '24px 20px 32px' }}>
      <h1 data-testid="home-headline" style={{ ...type.serif(38, undefined, 1.1), margin: 0 }}>
        {home.headline}
      </h1>
      <div
        data-testid="home-subtitle"
        style={{ ...type.sans(15, 400, colors.textAt(0.7)), marginTop: '10px' }}
      >
        {home.subtitle}
      </div>
      <div style={{ display: 'flex', gap: '10px', marginTop: '14px', flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          data-testid="home-gallery-link"
          startIcon={<PhotoLibraryOutlined />}
          onClick={go('/gallery')}
        >
          {t('gallery')}
        </Button>
        <Button variant="outlined" data-testid="home-team-link" startIcon={<Groups />} onClick={go('/team')}>
          {t('team')}
        </Button>
      </div>
      <Section
        testId="home-current-courses"
        eyebrow={tr('Kurse', 'Courses')}
        title={tr('Aktuelle Kurse', 'Current courses')}
        emptyText={tr('Zurzeit laufen keine Kurse.', 'No courses are running right now.')}
        isEmpty={home.currentCourses.length === 0}
        cards={courses(home.currentCourses)}
        onAll={go('/courses')}
      />
      {below && (
        <>
          <Section
            testId="home-upcoming-courses"
            eyebrow={tr('Kurse', 'Courses')}
            title={tr('Kommende Kurse', 'Upcoming courses')}
            emptyText={tr('Noch keine kommenden Kurse.', 'No upcoming courses yet.')}
            isEmpty={home.upcomingCourses.length === 0}
            cards={courses(home.upcomingCourses)}
            onAll={go('/courses')}
          />
          <Section
            testId="home-events"
            eyebrow="Events"
            title="Events"
            emptyText={tr('Keine Events geplant.', 'No events planned.')}
            isEmpty={home.events.length === 0}
            cards={home.events.map((card, index) => (
              <EventCard
                // biome-ignore lint/suspicious/noArrayIndexKey: cards without id and slug all read "0"; the place keeps them apart
                key={`${index}-${card.id}-${card.slug}`}
                card={card}
                location={eventLocation(card)}
                testId={`home-event-${card.slug ?? card.id}`}
              />
            ))}
            onAll={go('/events')}
          />
          <Section
            testId="home-tournaments"
            eyebrow={tr('Wettkampf', 'Competition')}
            title={tr('Turniere', 'Tournaments')}
            emptyText={tr('Keine Turniere geplant.', 'No tournaments planned.')}
            isEmpty={home.tournaments.length === 0}
            cards={home.tournaments.map((card, index) => (
              <EventCard
                // biome-ignore lint/suspicious/noArrayIndexKey: cards without id and slug all read "0"; the place keeps them apart
                key={`${index}-${card.id}-${card.slug}`}
                card={card}
                location={tournamentLocation(card)}
                testId={`home-tournament-${card.id}`}
              />
            ))}
            onAll={go('/tournaments')}
          />
          <Section
            testId="home-private-lessons"
            eyebrow={tr('Einzelunterricht', 'One to one')}
            title={tr('Privatstunden', 'Private lessons')}
            emptyText={tr('Zurzeit keine Privatstunden buchbar.', 'No private lessons bookable right now.')}
            isEmpty={home.privateLessons.length === 0}
            cards={home.privateLessons.map((member) => (
              <PrivateLessonBlock key={member.id} member={member} />
            ))}
            onAll={go('/private-lessons')}
          />
          <Section
            testId="home-testimonials"
            eyebrow={tr('Stimmen', 'Voices')}
            title={tr('Das sagen Tänzer', 'What dancers say')}
            emptyText={tr('Noch keine Berichte.', 'No testimonials yet.')}
            isEmpty={home.testimonials.length === 0}
            cards={home.testimonials.map((testimonial, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: testimonials have no id
              <TestimonialCard key={i} testimonial={testimonial} />
            ))}
          />
          <Section
            testId="home-about"
            eyebrow={tr('Über uns', 'About')}
            title={home.aboutHeading ?? tr('Über uns', 'About us')}
            emptyText={tr('Noch keine Teaminfos.', 'No team info yet.')}
            isEmpty={home.aboutMembers.length === 0}
            cards={home.aboutMembers.map((member) => <AboutCard key={member.id} member={member} />)}
            onAll={go('/team')}
            intro={home.aboutTeaser}
          />
        </>
      )}
    </div>
  );
}

/** "/home": the classic mode's start page. */
export function HomeScreen() {
  const app = useApp();
  // Uses the same provider as the route's preload, so an answer already in the cache is there at
  // the first render.
  const query = useQuery(homeProvider(app));
  const value = useQueryAsyncValue(query);
  // Data is drawn here and not through the view's data callback, so the pull to refresh wraps
  // loaded content alone; the callback returns null because that branch isn't reached with data.
  // Returning refetch's promise lets the pull wait for the answer. If the value stops being data,
  // HomeBody is unmounted and later starts again with its top part first.
  return (
    <Box
      data-testid="home-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {value.kind === 'data' ? (
        <PullToRefresh onRefresh={() => query.refetch()} testId="home-list">
          <HomeBody home={value.data} />
        </PullToRefresh>
      ) : (
        <QorAsyncValueView
          value={value}
          onRetry={() => void app.queryClient.invalidateQueries({ queryKey: homeProvider(app).queryKey })}
          data={() => null}
        />
      )}
    </Box>
  );
}
