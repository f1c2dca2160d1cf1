import { ThemeColors } from '../core/theme/theme-colors';

// The colours and corner radii the screens draw with, named by what they are for. The theme's
// fixed colours come from the theme; a colour only one element uses stays a constant in its file.

/** The brand pink (the theme's seed colour) and what is made of it. */
export const Brand = {
  pink: ThemeColors.seed,
  /** The agent's initial tile and the agent's transfer card. */
  gradient: `linear-gradient(135deg, #FF8FAB 0%, ${ThemeColors.seed} 100%)`,
  /** Pale pink grounds: the user's bubbles, a member's initial. */
  pale: '#FFE3EA',
  /** A light pink: an outlined pink button's border, the end of the profile initial's gradient. */
  light: '#FFD0DC',
  /** The shadow under pink cards and the profile avatar. */
  glow: 'rgba(255, 68, 102, 0.18)',
} as const;

/** Text and icon colours on light surfaces, and on coloured ones (`inverse`). */
export const TextColors = {
  /** Titles and body text: the light theme's main text. */
  primary: ThemeColors.text,
  /** Secondary lines, empty lists, inactive tabs: the theme's secondary text. */
  secondary: ThemeColors.secondaryText,
  /** Field labels and explanations. */
  label: '#888888',
  /** Subtitles and hints under a title. */
  muted: '#AAAAAA',
  /** List times and unselected choices. */
  faint: '#BBBBBB',
  /** Chevrons and unchecked marks. */
  icon: '#BDBDBD',
  /** Notes in boxes, and the chat's bar icons. */
  body: '#555555',
  /** Text and icons on pink, dark or coloured grounds. */
  inverse: ThemeColors.white,
  /** Links in running text. */
  link: '#3A7BFF',
} as const;

export const Surface = {
  /** Cards, sheets, rows and the agent's bubbles. */
  white: ThemeColors.white,
  /** The filled dark button: the main text's colour. */
  ink: ThemeColors.text,
  /** Quiet grey boxes on white: a name field, a search result. */
  muted: '#F5F5F5',
  /** The grey page under white cards: the invitations, the coin transactions. */
  greyPage: '#F7F7F9',
} as const;

/** The colours of the outside services the app names: WeChat (binding, payment) and Alipay. */
export const OutsideColors = {
  wechat: '#07C160',
  alipay: '#1677FF',
} as const;

export const Line = {
  /** Borders and dividers on white. */
  hairline: '#F0F0F0',
} as const;

export const Status = {
  /** Failures, and actions that delete. */
  error: '#E53935',
  /** The dot of an agent that is online. */
  online: '#3DD56D',
} as const;

/** The chat's timeline and bars, which the other chat screens share. */
export const ChatColors = {
  page: '#F7F5F8',
  agentText: '#1F1F24',
  userText: '#3A1A22',
  /** The time and read label beside a bubble. */
  meta: '#B0B0B8',
  /** Asides in a reply, the date chip, the header's status line. */
  aside: '#8A8A92',
  /** Small print: the bracketed lines of a reply, the closing pill, a broken picture. */
  hint: '#A0A0A8',
  /** The composer's field and a voice message's transcript. */
  field: '#F4F4F6',
  /** The header's and the input bar's line, the date chip's ground. */
  line: 'rgba(0,0,0,0.05)',
} as const;

/** Corner radii, as CSS lengths; `pill` is an MUI number (times the theme's 4 px), rounding any height. */
export const Radius = {
  /** Avatars, dots and round buttons. */
  round: '50%',
  pill: 999,
  /** `BlurCard`. */
  card: '32px',
  /** A floating sheet's card. */
  sheet: '24px',
  /** The 48-high fields and the buttons beside them. */
  field: '24px',
  /** The 52-high buttons. */
  button: '26px',
  /** Boxes inside a card or a sheet, and icon tiles. */
  box: '16px',
  /** Small boxes: menus, search results, small buttons. */
  tile: '12px',
  /** Chips, notes and the pills of short labels. */
  chip: '10px',
  /** Text buttons, swatches and notices. */
  small: '8px',
  /** A bubble's corners: the sharp one points at whoever sent it. */
  agentBubble: '16px 16px 16px 6px',
  userBubble: '16px 16px 6px 16px',
} as const;
