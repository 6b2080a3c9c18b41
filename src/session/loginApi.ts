// One routine per login path: posts the request's map and answers the reply read by its model. Nothing is
// caught here: a failed request or an unreadable reply reaches the caller, a "result" false is answered.
import { apiPost, basicResponseFromJson, type BasicResponse } from '../net';
import {
  checkMobileLoginResponseFromJson,
  countryCodeListResponseFromJson,
  imageCodeRequestToJson,
  imageCodeResponseFromJson,
  loginResponseFromJson,
  mobileLoginRequestToJson,
  mobileRegResponseFromJson,
  mobileRequestToJson,
  smsCodeRequestToJson,
  userNameLoginRequestToJson,
  type CheckMobileLoginResponse,
  type CountryCodeListResponse,
  type ImageCodeRequest,
  type ImageCodeResponse,
  type LoginResponse,
  type MobileLoginRequest,
  type MobileRegResponse,
  type MobileRequest,
  type SmsCodeRequest,
  type UserNameLoginRequest,
} from './loginModels';

/**
 * Server paths by routine. The number check is on v2 while the others are on v1, so the version
 * belongs to each path and cannot be factored out as a common prefix.
 */
const LoginPaths = {
  mobileCodeList: '/v1/api/account/mobileCodeList',
  checkMobileLogin: '/v2/api/account/checkMobileLogin',
  validMobileReg: '/v1/api/account/validMobileReg',
  imageCode: '/v1/api/common/getImageCode',
  smsCode: '/v1/api/common/getSmsCode',
  mobileLogin: '/v1/api/account/mobileLogin',
  userNameLogin: '/v1/api/account/userNameLogin',
} as const;

/**
 * The one way out for the routines below: apiPost sends the map, then read turns the reply's data
 * into the typed result. An exception from either step rejects the promise.
 */
async function post<T>(
  path: string,
  body: Record<string, unknown>,
  read: (json: unknown, path: string) => T,
): Promise<T> {
  const res = await apiPost(path, body);
  // The path goes along with the body, so a reader knows which request the reply belongs to.
  return read(res.data, path);
}

export const requestMobileCodeList = (): Promise<CountryCodeListResponse> =>
  post(LoginPaths.mobileCodeList, {}, countryCodeListResponseFromJson);

export const requestCheckMobileLogin = (r: MobileRequest): Promise<CheckMobileLoginResponse> =>
  post(LoginPaths.checkMobileLogin, mobileRequestToJson(r), checkMobileLoginResponseFromJson);

/**
 * Sends the same map as requestCheckMobileLogin; the path and the reply's model differ.
 */
export const requestValidMobileReg = (r: MobileRequest): Promise<MobileRegResponse> =>
  post(LoginPaths.validMobileReg, mobileRequestToJson(r), mobileRegResponseFromJson);

export const requestImageCode = (r: ImageCodeRequest): Promise<ImageCodeResponse> =>
  post(LoginPaths.imageCode, imageCodeRequestToJson(r), imageCodeResponseFromJson);

/**
 * Read with the basic reader, so the caller gets the general reply and no model specific to SMS
 * codes.
 */
export const requestSmsCode = (r: SmsCodeRequest): Promise<BasicResponse> =>
  post(LoginPaths.smsCode, smsCodeRequestToJson(r), basicResponseFromJson);

export const requestMobileLogin = (r: MobileLoginRequest): Promise<LoginResponse> =>
  post(LoginPaths.mobileLogin, mobileLoginRequestToJson(r), loginResponseFromJson);

/**
 * Shares its reply model with requestMobileLogin, so a caller can treat both logins' replies
 * alike.
 */
export const requestUserNameLogin = (r: UserNameLoginRequest): Promise<LoginResponse> =>
  post(LoginPaths.userNameLogin, userNameLoginRequestToJson(r), loginResponseFromJson);
