/**
 * The path pattern of every screen, in the route table's matching order. The route table in
 * `src/app/router.tsx` pairs each with its screen; screens build locations from these with
 * `locationFor`, so no screen writes a path by hand.
 */
export const RoutePaths = {
  gate: '/',
  login: '/login',
  nicknameSetup: '/nickname-setup',
  recommend: '/tabs/recommend',
  messages: '/tabs/messages',
  profile: '/tabs/profile',
  chat: '/chat/:agentId',
  storyChat: '/story-chat/:sessionId',
  chatSettings: '/chat/:agentId/settings',
  moments: '/moments',
  rolePlaza: '/role-plaza',
  agentCreate: '/agent/create',
  agentCreateChooseMode: '/agent-create/choose-mode',
  agentCreateStoryDetail: '/agent-create/story-detail',
  diaryEditor: '/diary/editor',
  call: '/call/:agentId',
  monologue: '/monologue/:agentId',
  groupCreate: '/group/create',
  groupChat: '/group-chat/:groupId',
  groupSettings: '/group-chat/:groupId/settings',
  wechatBind: '/wechat-bind',
  miniAccountCreate: '/mini-account/create',
  recharge: '/recharge',
  checkin: '/checkin',
  vip: '/vip',
  invite: '/invite',
  wallet: '/wallet',
  walletTransactions: '/wallet-transactions',
  roleSearch: '/role-search',
  roleDetail: '/role-detail/:roleKey',
  settings: '/settings',
  profileEdit: '/profile-edit',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/** The parameter names of a pattern: `'/chat/:agentId/settings'` gives `'agentId'`. */
export type RouteParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | RouteParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type ParamArgs<P extends string> = [RouteParamNames<P>] extends [never]
  ? [params?: Record<string, never>, query?: RouteQuery]
  : [params: Record<RouteParamNames<P>, string | number>, query?: RouteQuery];

/** Query values; a null or undefined value is left out. */
export type RouteQuery = Readonly<Record<string, string | number | null | undefined>>;

/**
 * The location of a screen: each parameter is escaped as one path segment, so an identifier
 * such as "7?senderId=3" or "../wallet" can only ever name that screen's record.
 */
export function locationFor<P extends RoutePath>(pattern: P, ...[params, query]: ParamArgs<P>): string {
  const values = (params ?? {}) as Record<string, string | number>;
  const path = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      return encodeURIComponent(String(values[segment.slice(1)]));
    })
    .join('/');
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}
