// The home tab's requests: first screen, header, body and text ad (the shared services' request). Each
// reads its reply with its own reader; transport failures, HTTP errors and unreadable replies reach the
// caller as exceptions.
import { apiPost, type CancelToken } from '../net';
import { fetchTextAd, TEXT_AD_PATH } from '../services';
import {
  homeBodyResponseFromJson,
  homeFirstScreenResponseFromJson,
  homeHeaderResponseFromJson,
  type HomeBodyResponse,
  type HomeFirstScreenResponse,
  type HomeHeaderResponse,
} from './models';

export const HOME_PATHS = {
  firstScreen: '/v2/api/home/firstScreen',
  header: '/v2/api/home/header',
  body: '/v2/api/home/body',
  textAd: TEXT_AD_PATH,
} as const;

/** The client page the home tab's text ad is asked for with. */
export const HOME_CLIENT_PAGE = 1;

async function fetchHomeFirstScreen(cancel?: CancelToken): Promise<HomeFirstScreenResponse> {
  return homeFirstScreenResponseFromJson((await apiPost(HOME_PATHS.firstScreen, {}, cancel)).data);
}

async function fetchHomeHeader(cancel?: CancelToken): Promise<HomeHeaderResponse> {
  return homeHeaderResponseFromJson((await apiPost(HOME_PATHS.header, {}, cancel)).data);
}

async function fetchHomeBody(cancel?: CancelToken): Promise<HomeBodyResponse> {
  return homeBodyResponseFromJson((await apiPost(HOME_PATHS.body, {}, cancel)).data);
}

export interface HomeApi {
  fetchHomeFirstScreen: typeof fetchHomeFirstScreen;
  fetchHomeHeader: typeof fetchHomeHeader;
  fetchHomeBody: typeof fetchHomeBody;
  fetchTextAd: typeof fetchTextAd;
}

export const homeApi: HomeApi = { fetchHomeFirstScreen, fetchHomeHeader, fetchHomeBody, fetchTextAd };
