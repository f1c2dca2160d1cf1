/*
 * Draws the three pages of the role detail screen from a ready-made RoleDetailView. Fallbacks,
 * trimming and cutting happen before the data arrives, so the components only lay texts out and
 * skip a quote or welcome message that is empty. They hold no state: the one action, starting the
 * story, comes in through StoryAction and is offered by both buttons of the about page. The pages
 * build on the shared cards, panels and pills further down, and the poster hands its picture to
 * RoleCoverSurface.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { Brand, Radius, TextColors } from '../../../shared/tokens';
import { quoted, sectionTitle, storyLabels, type RoleDetailView } from './character-detail-rules';
import { GradientFill, RoleCoverSurface } from './role-cover-surface';

/** The poster's ground when the role has no cover of the app's own. */
const POSTER_FALLBACK = 'linear-gradient(160deg, #3A2450 0%, #1B1226 100%)';
/**
 * Dark at the top edge, clear at 35% and darkest at the bottom, which keeps contrast behind the
 * heat and the poster line while the middle of the picture stays untouched.
 */
const POSTER_SHADE = 'linear-gradient(180deg, rgba(0,0,0,0.35) 0%, rgba(0,0,0,0) 35%, rgba(0,0,0,0.75) 100%)';
const SOFT_PINK = '#FFF5F8';
const SOFT_PANEL = '#F7F5F8';
/**
 * Also the text colour of the light QuoteBox, so a change here reaches more than the pills.
 */
const PILL_INK = '#B03A5B';

/**
 * The caller owns this state. While `starting` is true both buttons of AboutTab are disabled, so a
 * second tap cannot call `start` again; the caller has to set it back before they work once more.
 */
export interface StoryAction {
  readonly starting: boolean;
  readonly start: () => void;
}

/**
 * InfoPanel spreads this into its own styles, so it must stay a plain object rather than an sx
 * function or array.
 */
const BODY_SX = { fontSize: 14, lineHeight: 1.7, color: TextColors.body } as const;

/**
 * `pb` comes after `p` and replaces its bottom side: 24px plus the device's inset, so the last
 * card or button can scroll clear of the system's bottom bar.
 */
const pageSx = {
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  p: 2,
  pb: 'calc(24px + env(safe-area-inset-bottom))',
};

/** "关于他": the introduction, the first-encounter story and the way into it. */
export function AboutTab(props: { view: RoleDetailView; story: StoryAction }): ReactNode {
  const { view, story } = props;
  const { about } = view;
  // Only the wording depends on hasStory; both buttons call the same `start` either way.
  const labels = storyLabels(view.hasStory);
  // One element serves both buttons, so they show the spinner together, each in its own text
  // colour through `inherit`.
  const busyIcon = story.starting ? <CircularProgress size={14} color="inherit" /> : undefined;
  return (
    <Box sx={pageSx}>
      <SoftStoryCard>
        <SectionTitle title="简介" />
        {about.intro.map((paragraph, i) => (
          <Box key={i} sx={BODY_SX}>
            {` - ${paragraph}`}
          </Box>
        ))}
        {view.quote && <QuoteBox text={view.quote} />}
      </SoftStoryCard>
      <SoftStoryCard>
        <SectionTitle title="初遇故事" />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <StoryPoster view={view} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box>
              <SmallPill>{labels.opened}</SmallPill>
            </Box>
            <Box sx={{ fontSize: 16, fontWeight: 700, color: TextColors.primary }}>{about.storyTitle}</Box>
            {about.storyPills.length > 0 && <PillRow labels={about.storyPills} />}
            <Box data-testid="encounter-text" sx={{ fontSize: 13, lineHeight: 1.6, color: TextColors.body }}>
              {about.encounter}
            </Box>
            <Box>
              <Button
                variant="outlined"
                size="small"
                disabled={story.starting}
                onClick={story.start}
                startIcon={busyIcon}
                sx={{ borderRadius: Radius.pill, color: Brand.pink, borderColor: Brand.light, px: 2.5 }}
              >
                {labels.enter}
              </Button>
            </Box>
          </Box>
        </Box>
      </SoftStoryCard>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={story.starting}
        onClick={story.start}
        startIcon={busyIcon}
        sx={{
          height: 48,
          borderRadius: Radius.field,
          fontSize: 16,
          fontWeight: 700,
          bgcolor: Brand.pink,
          color: TextColors.inverse,
          '&:hover': { bgcolor: Brand.pink },
        }}
      >
        {labels.start}
      </Button>
    </Box>
  );
}

/** "私密档案": who the role is, its keywords, and how to get along with it. */
export function ProfileTab(props: { view: RoleDetailView }): ReactNode {
  // The welcome message is tested before the quote marks go on. quoted('') still yields a pair of
  // marks, so a test on the quoted text would draw the panel for a role without a message.
  const { profile } = props.view;
  return (
    <Box sx={pageSx}>
      <InfoPanel title="身份档案" text={profile.identity} />
      <InfoPanel title="关系关键词">
        <PillRow labels={profile.keywords} />
      </InfoPanel>
      <InfoPanel title="相处提示" text={profile.hints} />
      <InfoPanel title="偏爱触发" text={profile.triggers} />
      {profile.welcome && <InfoPanel title="他想对你说" text={quoted(profile.welcome)} />}
    </Box>
  );
}

/** "经历": the story's setting and what has happened so far. */
export function JourneyTab(props: { view: RoleDetailView }): ReactNode {
  // The setting joins up to three parts with line breaks, which InfoPanel keeps. Paragraphs can
  // repeat, since the encounter story and subtitle are not compared with each other, so the index
  // serves as key.
  const { journey } = props.view;
  return (
    <Box sx={pageSx}>
      <InfoPanel title="故事设定" text={journey.setting} />
      <SoftStoryCard>
        <SectionTitle title="经历" />
        {journey.paragraphs.map((paragraph, i) => (
          <Box key={i} sx={BODY_SX}>
            {paragraph}
          </Box>
        ))}
      </SoftStoryCard>
    </Box>
  );
}

/** A tall card of the role's picture with its heat and a line of it. */
function StoryPoster(props: { view: RoleDetailView }): ReactNode {
  // Layers paint in the order written: the shade covers the picture and the texts come after it,
  // so moving the shade last would darken them too. The poster line arrives cut to 28 units plus
  // dots, but its box is 112 - 8 - 8 = 96px wide, about eight full-width characters at 12px. Three
  // lines hold some 24 of them, so the clamp is still needed.
  const { view } = props;
  return (
    <Box
      data-testid="story-poster"
      sx={{
        position: 'relative',
        flex: 'none',
        width: 112,
        height: 168,
        borderRadius: Radius.box,
        overflow: 'hidden',
      }}
    >
      <RoleCoverSurface
        roleKey={view.key}
        picture={view.picture}
        fallback={<GradientFill background={POSTER_FALLBACK} />}
      />
      <Box sx={{ position: 'absolute', inset: 0, background: POSTER_SHADE }} />
      <Box sx={{ position: 'absolute', top: 8, left: 8, fontSize: 11, color: TextColors.inverse }}>
        {view.heat}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          fontSize: 12,
          lineHeight: 1.45,
          color: TextColors.inverse,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {view.about.posterLine}
      </Box>
    </Box>
  );
}

/**
 * The column gap spaces the children, so they need no margins of their own.
 */
function SoftStoryCard(props: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 2,
        borderRadius: '20px',
        background: SOFT_PINK,
        border: `1px solid ${Brand.pale}`,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * `m: 0` removes the browser's default h2 margins, which would otherwise add to the card's gap.
 */
function SectionTitle(props: { title: string }): ReactNode {
  return (
    <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: TextColors.primary }}>
      {sectionTitle(props.title)}
    </Box>
  );
}

/**
 * Children win over `text` unless they are null or undefined, so passing both hides the text.
 * `pre-line` keeps the line breaks of the journey's setting while long lines still wrap. The title
 * doubles as the section's accessible name.
 */
function InfoPanel(props: { title: string; text?: string; children?: ReactNode }): ReactNode {
  return (
    <Box
      component="section"
      aria-label={props.title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 2,
        borderRadius: Radius.box,
        background: SOFT_PANEL,
      }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: TextColors.primary }}>
        {props.title}
      </Box>
      {props.children ?? <Box sx={{ ...BODY_SX, whiteSpace: 'pre-line' }}>{props.text ?? ''}</Box>}
    </Box>
  );
}

/**
 * Adds the quote marks itself, so callers pass the bare text. An empty text would still draw a box
 * with two marks in it, which is why AboutTab checks the quote first. With `dark` the ground is a
 * mostly transparent white that lets whatever lies behind show through.
 */
export function QuoteBox(props: { text: string; dark?: boolean }): ReactNode {
  return (
    <Box
      data-testid="quote-box"
      sx={{
        px: 1.5,
        py: 1,
        borderRadius: Radius.tile,
        fontSize: 14,
        lineHeight: 1.6,
        color: props.dark ? TextColors.inverse : PILL_INK,
        background: props.dark ? 'rgba(255,255,255,0.14)' : Brand.pale,
      }}
    >
      {quoted(props.text)}
    </Box>
  );
}

/**
 * As an inline-block the pill's vertical padding counts in the layout; on a plain inline span the
 * coloured ground could overlap neighbouring lines.
 */
function SmallPill(props: { children: ReactNode }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: Radius.chip,
        fontSize: 12,
        lineHeight: 1.5,
        color: PILL_INK,
        background: Brand.pale,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Labels can repeat, because tags are not deduplicated and a persona may equal one of them, so the
 * label itself would not be a unique key. The pills hold no state, which makes the index enough.
 */
function PillRow(props: { labels: readonly string[] }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {props.labels.map((label, i) => (
        <SmallPill key={i}>{label}</SmallPill>
      ))}
    </Box>
  );
}
