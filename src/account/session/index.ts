// The session, the login gate and what the account pages share of logging in, for every layer above it.
export { UserService, UserServiceToken } from './UserService';
export { appVersionText } from './appVersion';
export { UserCentreToken, type UserCentre } from './userCentre';
export {
  requestFeedbackTypes,
  requestFeedbackSend,
  FeedbackPaths,
  type FeedbackSendRequest,
} from './feedback';
export { randomCaptchaId, decodeCaptchaImage, captchaImageUrl, useCaptchaUrl } from './captcha';
export { showAreaCodePicker, callingCodeText } from './areaCodePicker';
export { requestImageCode, requestMobileCodeList, requestSmsCode } from './loginApi';
export type { CountryCode, ImageCodeResponse, SmsCodeRequest } from './loginModels';
export { failureText, logFailure, widgetUi, type LoginUi } from './loginUi';
export { hideKeyboardOnTapOutside } from './keyboardInset';
export {
  requestUserHeader,
  requestVipRights,
  userHeaderResponseFromJson,
  vipRightsResponseFromJson,
  vipLevelOf,
  UserHeaderPaths,
  UserHeaderSchema,
  type UserHeader,
  type UserHeaderResponse,
  type VipRightsResponse,
} from './userHeader';
