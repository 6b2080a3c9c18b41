// The session and the login gate (with what the account pages reuse of the login sheet), for every layer above it.
export { UserService, UserServiceToken } from './UserService';
export { UserCentreToken, type UserCentre } from './userCentre';
export { randomCaptchaId, decodeCaptchaImage, captchaImageUrl, useCaptchaUrl } from './captcha';
export { showAreaCodePicker, callingCodeText } from './areaCodePicker';
export { requestImageCode, requestMobileCodeList, requestSmsCode } from './loginApi';
export type { CountryCode, ImageCodeResponse, SmsCodeRequest } from './loginModels';
export { logFailure, widgetUi, type LoginUi } from './loginUi';
