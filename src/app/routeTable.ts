// The route table: the 51 named routes, in table order, each with its page. Pages load on first use, so
// none is in the start-up bundle, except the splash page, the first page drawn. A route of the route map (core/routes.ts) without a page here is a compile error.
import type { ComponentType } from 'react';
import { lazyPage, type PageLoader } from '../core/pageLoading';
import { ROUTES, type NamedRouteName } from '../core/routes';
// eslint-disable-next-line no-restricted-imports -- the first page drawn; a lazy one would be held back
import SplashPage from './SplashPage';

/**
 * One row of the finished table. The page is a plain component whether it was imported at start-up
 * or loads lazily, so whoever draws it need not tell the two apart.
 */
interface RouteEntry {
  /**
   * Limited to the names of the route map, so a mistyped name does not compile.
   */
  name: NamedRouteName;
  page: ComponentType;
}

/**
 * The mapped type asks for a loader for every name of the route map and refuses a key that is not
 * in it. Each value is a function, so building this object starts no import(); a page's code is
 * asked for when its loader is called. The keys are plain strings that JavaScript lists in the
 * order written, so the order of these lines is the order of the table. The splash entry is there
 * to satisfy the type: its component is already imported, and routeTable below does not use its
 * loader.
 */
const loaders: { [N in NamedRouteName]: PageLoader } = {
  '/activity_activity_index': () => import('../activity/ActivityCentrePage'),
  '/activity_vcoin_exchange_record': () => import('../activity/ExchangeRecordPage'),
  '/activity_vcoin_exchange_rule': () => import('../activity/ExchangeRulePage'),
  '/activity_vcoin_exchanged': () => import('../activity/VcoinExchangedPage'),
  '/activity_vcoin_mall': () => import('../activity/VcoinMallPage'),
  '/activity_vcoin_product_detail': () => import('../activity/VcoinProductDetailPage'),
  '/activity_vip_benefits': () => import('../activity/VipBenefitsPage'),
  '/filter_filter': () => import('../search/FilterPage'),
  '/filter_search_index': () => import('../search/SearchIndexPage'),
  '/filter_search_result': () => import('../search/SearchResultPage'),
  '/home_home_index': () => import('../home/HomePage'),
  '/my_about': () => import('../account/AboutPage'),
  '/my_change_bound_phone': () => import('../account/ChangeBoundPhonePage'),
  '/my_change_pwd': () => import('../account/ChangePwdPage'),
  '/my_collect': () => import('../account/CollectPage'),
  '/my_community': () => import('../account/CommunityPage'),
  '/my_customer_service': () => import('../account/CustomerServicePage'),
  '/my_edit': () => import('../account/UserEditPage'),
  '/my_feedback': () => import('../account/FeedbackPage'),
  '/my_feedback_details': () => import('../account/FeedbackDetailsPage'),
  '/my_feedback_record': () => import('../account/FeedbackRecordPage'),
  '/my_invite_friends': () => import('../account/InviteFriendsPage'),
  '/my_legal_provisions': () => import('../account/LegalProvisionsPage'),
  '/my_my_index': () => import('../account/UserCenterPage'),
  '/my_notify': () => import('../account/NotifyPage'),
  '/my_notify_details': () => import('../account/NotifyDetailsPage'),
  '/my_play_decode_mode': () => import('../player/PlayDecodeModePage'),
  '/my_play_setting': () => import('../player/PlaySettingPage'),
  '/my_play_setting_sel': () => import('../player/PlaySettingSelPage'),
  '/my_privacy_policy': () => import('../account/PrivacyPolicyPage'),
  '/my_setting': () => import('../account/SettingPage'),
  '/my_user_msg_details_page': () => import('../account/UserMsgDetailsPage'),
  '/my_user_msg_page': () => import('../account/UserMsgPage'),
  '/my_user_v_log': () => import('../activity/VcoinLogPage'),
  '/my_watch_history': () => import('../account/WatchHistoryPage'),
  '/svideo_svideo_index': () => import('../shorts/ShortVideoIndexPage'),
  '/system_column': () => import('../home/ColumnPage'),
  '/system_vod_rank': () => import('../search/VodRankPage'),
  '/system_main': () => import('./MainPage'),
  '/system_player_details': () => import('../detail/PlayerDetailsPage'),
  '/system_splash': () => Promise.resolve({ default: SplashPage }),
  '/system_webview': () => import('../home/WebPage'),
  '/system_release_table': () => import('../search/ReleaseTablePage'),
  '/system_subscribe_list': () => import('../search/SubscribeListPage'),
  '/game': () => import('../home/GameCenterPage'),
  '/review': () => import('../community/RoomLobbyPage'),
  '/review_room': () => import('../community/RoomPage'),
  '/my_setup_login': () => import('../account/SetupLoginPage'),
  '/chat': () => import('../community/ChatPage'),
  '/system_shorts_vod_rank': () => import('../search/ShortsVodRankPage'),
  '/system_chat_rank': () => import('../community/ChatRankPage'),
};

/**
 * Built once when the module loads, so each route keeps the same component object for the life of
 * the app; a component made anew on each draw would make React unmount the page and lose its
 * state. For '/game' the row holds lazyPage(loaders['/game']), while the splash row holds
 * SplashPage itself and can be drawn without waiting. Object.keys is typed as string[], and the
 * cast is sound because the type of loaders admits no other keys. A route added to or taken from
 * loaders also changes the length that shell.test.ts expects.
 */
export const routeTable: readonly RouteEntry[] = (Object.keys(loaders) as NamedRouteName[]).map((name) => ({
  name,
  page: name === ROUTES.splash ? SplashPage : lazyPage(loaders[name]),
}));
