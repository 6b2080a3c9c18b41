// The route map: every route name (the table's 51 and the pages pushed directly) with the argument map it
// takes and the one parser its page reads the arguments with. Parsers are tolerant of what a server click
// action sends (numbers as text, null for absent).

/** The argument map as it travels on a route. */
export type RawArgs = Readonly<Record<string, unknown>>;

/** A route that takes no arguments (any given are ignored). */
type NoArgs = Readonly<Partial<Record<string, never>>>;

declare const inputType: unique symbol;

interface RouteSpec<In, Out> {
  readonly parse: (raw: RawArgs) => Out;
  /** Only in the type: the argument map pushNamed accepts. */
  readonly [inputType]?: In;
}

/** A route whose pushes take `In` and whose page reads `Out`. */
const takes =
  <In>() =>
  <Out>(parse: (raw: RawArgs) => Out): RouteSpec<In, Out> => ({ parse });

const none: RouteSpec<NoArgs, NoArgs> = { parse: () => ({}) };
/** Pages opened from a user-centre menu entry: the entry's name becomes their title. */
const menuNameArgs = takes<{ menuName?: string }>()((a) => ({ menuName: textArg(a.menuName) }));

/** An integer, also from decimal text; nothing for anything else. */
function intArg(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

const textArg = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

const boolArg = (v: unknown): boolean | undefined =>
  typeof v === 'boolean' ? v : v === 'true' ? true : v === 'false' ? false : undefined;

/** Every route name, by what the code calls it. */
export const ROUTES = {
  activityIndex: '/activity_activity_index',
  exchangeRecord: '/activity_vcoin_exchange_record',
  exchangeRule: '/activity_vcoin_exchange_rule',
  vcoinExchanged: '/activity_vcoin_exchanged',
  vcoinMall: '/activity_vcoin_mall',
  vcoinProductDetail: '/activity_vcoin_product_detail',
  vipBenefits: '/activity_vip_benefits',
  filter: '/filter_filter',
  searchIndex: '/filter_search_index',
  searchResult: '/filter_search_result',
  home: '/home_home_index',
  about: '/my_about',
  changeBoundPhone: '/my_change_bound_phone',
  changePwd: '/my_change_pwd',
  collect: '/my_collect',
  community: '/my_community',
  customerService: '/my_customer_service',
  userEdit: '/my_edit',
  feedback: '/my_feedback',
  feedbackDetails: '/my_feedback_details',
  feedbackRecord: '/my_feedback_record',
  inviteFriends: '/my_invite_friends',
  legalProvisions: '/my_legal_provisions',
  userCenter: '/my_my_index',
  notify: '/my_notify',
  notifyDetails: '/my_notify_details',
  playDecodeMode: '/my_play_decode_mode',
  playSetting: '/my_play_setting',
  playSettingSel: '/my_play_setting_sel',
  privacyPolicy: '/my_privacy_policy',
  setting: '/my_setting',
  userMsgDetails: '/my_user_msg_details_page',
  userMsg: '/my_user_msg_page',
  vcoinLog: '/my_user_v_log',
  watchHistory: '/my_watch_history',
  shortVideos: '/svideo_svideo_index',
  column: '/system_column',
  vodRank: '/system_vod_rank',
  main: '/system_main',
  playerDetails: '/system_player_details',
  splash: '/system_splash',
  webview: '/system_webview',
  releaseTable: '/system_release_table',
  subscribeList: '/system_subscribe_list',
  gameCenter: '/game',
  roomLobby: '/review',
  room: '/review_room',
  setupLogin: '/my_setup_login',
  chat: '/chat',
  shortsVodRank: '/system_shorts_vod_rank',
  chatRank: '/system_chat_rank',
  // Pushed directly, outside the route table.
  playerFullScreen: '/system_player_details_fullscreen',
  roomFullScreen: '/RoomPlayerFullScreen',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];
/** Pages pushed directly (pushPage), not taken from the route table. */
type DirectRouteName = typeof ROUTES.playerFullScreen | typeof ROUTES.roomFullScreen;
/** The routes of the table, opened by name. */
export type NamedRouteName = Exclude<RouteName, DirectRouteName>;

/** Arguments and parser of every route; a route missing here is a compile error. */
export const routeArgs = {
  [ROUTES.activityIndex]: takes<{ index?: number }>()((a) => ({ index: intArg(a.index) })),
  [ROUTES.exchangeRecord]: none,
  [ROUTES.exchangeRule]: none,
  [ROUTES.vcoinExchanged]: none,
  [ROUTES.vcoinMall]: none,
  [ROUTES.vcoinProductDetail]: takes<{ id: number }>()((a) => ({ id: intArg(a.id) })),
  [ROUTES.vipBenefits]: none,
  // The filter tab's page, built by an open of a channel: that channel chosen.
  [ROUTES.filter]: takes<{ channelId?: number }>()((a) => ({ channelId: intArg(a.channelId) })),
  [ROUTES.searchIndex]: takes<{ hotSearchKeyword?: string }>()((a) => ({
    hotSearchKeyword: textArg(a.hotSearchKeyword) ?? '',
  })),
  [ROUTES.searchResult]: takes<{ keyWord: string }>()((a) => ({ keyWord: textArg(a.keyWord) ?? '' })),
  [ROUTES.home]: none,
  [ROUTES.about]: none,
  [ROUTES.changeBoundPhone]: none,
  [ROUTES.changePwd]: none,
  [ROUTES.collect]: menuNameArgs,
  [ROUTES.community]: menuNameArgs,
  [ROUTES.customerService]: none,
  [ROUTES.userEdit]: none,
  [ROUTES.feedback]: menuNameArgs,
  [ROUTES.feedbackDetails]: takes<{ feedbackId: number }>()((a) => ({ feedbackId: intArg(a.feedbackId) })),
  [ROUTES.feedbackRecord]: none,
  [ROUTES.inviteFriends]: none,
  [ROUTES.legalProvisions]: none,
  [ROUTES.userCenter]: none,
  [ROUTES.notify]: menuNameArgs,
  [ROUTES.notifyDetails]: takes<{ id: number }>()((a) => ({ id: intArg(a.id) })),
  [ROUTES.playDecodeMode]: none,
  [ROUTES.playSetting]: none,
  [ROUTES.playSettingSel]: none,
  [ROUTES.privacyPolicy]: none,
  [ROUTES.setting]: menuNameArgs,
  [ROUTES.userMsgDetails]: none,
  [ROUTES.userMsg]: menuNameArgs,
  [ROUTES.vcoinLog]: menuNameArgs,
  [ROUTES.watchHistory]: menuNameArgs,
  [ROUTES.shortVideos]: none,
  [ROUTES.column]: takes<{ id: number }>()((a) => ({ id: intArg(a.id) })),
  [ROUTES.vodRank]: none,
  [ROUTES.main]: takes<{ defaultIndex?: number | null }>()((a) => ({ defaultIndex: intArg(a.defaultIndex) })),
  [ROUTES.playerDetails]: takes<{ vodId: number; epId?: number | null; playTimePoint?: number | null }>()(
    (a) => ({ vodId: intArg(a.vodId) ?? 0, epId: intArg(a.epId), playTimePoint: intArg(a.playTimePoint) }),
  ),
  [ROUTES.splash]: none,
  // A missing or non-text address leaves the page empty.
  [ROUTES.webview]: takes<{ initialUrl?: string | null }>()((a) => ({
    initialUrl: textArg(a.initialUrl) ?? '',
  })),
  [ROUTES.releaseTable]: none,
  [ROUTES.subscribeList]: none,
  [ROUTES.gameCenter]: none,
  [ROUTES.roomLobby]: none,
  [ROUTES.room]: takes<{ roomId: number }>()((a) => ({ roomId: intArg(a.roomId) })),
  [ROUTES.setupLogin]: takes<{ needChangeUserName?: boolean }>()((a) => ({
    needChangeUserName: boolArg(a.needChangeUserName) ?? true,
  })),
  [ROUTES.chat]: none,
  [ROUTES.shortsVodRank]: none,
  [ROUTES.chatRank]: none,
  [ROUTES.playerFullScreen]: none,
  [ROUTES.roomFullScreen]: none,
} satisfies { [N in RouteName]: RouteSpec<unknown, unknown> };

type Specs = typeof routeArgs;

/** The argument map a push of the route takes. */
export type RouteInput<N extends RouteName> = Specs[N] extends RouteSpec<infer In, unknown> ? In : never;
/** What the route's page reads, after its parser. */
export type RouteParsed<N extends RouteName> = ReturnType<Specs[N]['parse']>;

/** Route name to the argument map its pushes take: the type the app's navigator checks pushes with. */
export type AppRouteInputs = { [N in NamedRouteName]: RouteInput<N> };

/** Parses the raw arguments of a route with its parser. */
export function parseRouteArgs<N extends RouteName>(name: N, raw: RawArgs | undefined): RouteParsed<N> {
  return routeArgs[name].parse(raw ?? {}) as RouteParsed<N>;
}
