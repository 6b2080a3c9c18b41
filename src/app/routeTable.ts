// The route table: 51 named routes, in table order. Pages load lazily, so none is in the start-up bundle.
import { lazy, type ComponentType } from 'react';

export interface RouteEntry {
  name: string;
  page: ComponentType;
}

const entry = (name: string, load: () => Promise<{ default: ComponentType }>): RouteEntry => ({
  name,
  page: lazy(load),
});

export const routeTable: readonly RouteEntry[] = [
  entry('/activity_activity_index', () => import('../activity/ActivityCentrePage')),
  entry('/activity_vcoin_exchange_record', () => import('../activity/ExchangeRecordPage')),
  entry('/activity_vcoin_exchange_rule', () => import('../activity/ExchangeRulePage')),
  entry('/activity_vcoin_exchanged', () => import('../activity/VcoinExchangedPage')),
  entry('/activity_vcoin_mall', () => import('../activity/VcoinMallPage')),
  entry('/activity_vcoin_product_detail', () => import('../activity/VcoinProductDetailPage')),
  entry('/activity_vip_benefits', () => import('../activity/VipBenefitsPage')),
  entry('/filter_filter', () => import('../search/FilterPage')),
  entry('/filter_search_index', () => import('../search/SearchIndexPage')),
  entry('/filter_search_result', () => import('../search/SearchResultPage')),
  entry('/home_home_index', () => import('../home/HomePage')),
  entry('/my_about', () => import('../account/AboutPage')),
  entry('/my_change_bound_phone', () => import('../account/ChangeBoundPhonePage')),
  entry('/my_change_pwd', () => import('../account/ChangePwdPage')),
  entry('/my_collect', () => import('../account/CollectPage')),
  entry('/my_community', () => import('../account/CommunityPage')),
  entry('/my_customer_service', () => import('../account/CustomerServicePage')),
  entry('/my_edit', () => import('../account/UserEditPage')),
  entry('/my_feedback', () => import('../account/FeedbackPage')),
  entry('/my_feedback_details', () => import('../account/FeedbackDetailsPage')),
  entry('/my_feedback_record', () => import('../account/FeedbackRecordPage')),
  entry('/my_invite_friends', () => import('../account/InviteFriendsPage')),
  entry('/my_legal_provisions', () => import('../account/LegalProvisionsPage')),
  entry('/my_my_index', () => import('../account/UserCenterPage')),
  entry('/my_notify', () => import('../account/NotifyPage')),
  entry('/my_notify_details', () => import('../account/NotifyDetailsPage')),
  entry('/my_play_decode_mode', () => import('../player/PlayDecodeModePage')),
  entry('/my_play_setting', () => import('../player/PlaySettingPage')),
  entry('/my_play_setting_sel', () => import('../player/PlaySettingSelPage')),
  entry('/my_privacy_policy', () => import('../account/PrivacyPolicyPage')),
  entry('/my_setting', () => import('../account/SettingPage')),
  entry('/my_user_msg_details_page', () => import('../account/UserMsgDetailsPage')),
  entry('/my_user_msg_page', () => import('../account/UserMsgPage')),
  entry('/my_user_v_log', () => import('../activity/VcoinLogPage')),
  entry('/my_watch_history', () => import('../account/WatchHistoryPage')),
  entry('/svideo_svideo_index', () => import('../shorts/ShortVideoIndexPage')),
  entry('/system_column', () => import('../home/ColumnPage')),
  entry('/system_vod_rank', () => import('../search/VodRankPage')),
  entry('/system_main', () => import('./MainPage')),
  entry('/system_player_details', () => import('../detail/PlayerDetailsPage')),
  entry('/system_splash', () => import('./SplashPage')),
  entry('/system_webview', () => import('../home/WebPage')),
  entry('/system_release_table', () => import('../search/ReleaseTablePage')),
  entry('/system_subscribe_list', () => import('../search/SubscribeListPage')),
  entry('/game', () => import('../home/GameCenterPage')),
  entry('/review', () => import('../community/RoomLobbyPage')),
  entry('/review_room', () => import('../community/RoomPage')),
  entry('/my_setup_login', () => import('../account/SetupLoginPage')),
  entry('/chat', () => import('../community/ChatPage')),
  entry('/system_shorts_vod_rank', () => import('../search/ShortsVodRankPage')),
  entry('/system_chat_rank', () => import('../community/ChatRankPage')),
];
