// Request and reply records of logging in, registering by phone, captchas and calling codes.
import * as v from 'valibot';
import {
  envelope,
  envelopeOr,
  int,
  opt,
  orDefault,
  readEnvelope,
  readReply,
  withoutAbsent,
  type ApiResponse,
} from '../net';

// ---- requests (the writer's map is the body; keys in this order; absent values do not travel)

export interface MobileRequest {
  /**
   * A string next to a numeric calling code: "mobile" keeps leading zeros, which a number would
   * lose.
   */
  mobile: string;
  mobileCode: number;
}

export interface ImageCodeRequest {
  imageCodeUdid: string;
}

export interface SmsCodeRequest {
  mobile: string;
  mobileCode: number;
  imageCode: string;
  imageCodeUdid: string;
}

/**
 * Since every field is optional, the compiler accepts even an empty record; whoever builds one has
 * to see that the fields the login needs are set.
 */
export interface MobileLoginRequest {
  mobile?: string;
  mobileCode?: number;
  password?: string;
  smsCode?: string;
  spreadCode?: string;
  userName?: string;
}

export interface UserNameLoginRequest {
  imageCodeUdid: string;
  imageCode: string;
  password: string;
  userName: string;
}

/**
 * Like the other writers, it copies the fields by name, so extra properties on the object passed
 * in stay out of the body. A field added to the interface travels only once it is listed here too.
 */
export const mobileRequestToJson = (r: MobileRequest) => ({ mobile: r.mobile, mobileCode: r.mobileCode });

export const imageCodeRequestToJson = (r: ImageCodeRequest) => ({ imageCodeUdid: r.imageCodeUdid });

export const smsCodeRequestToJson = (r: SmsCodeRequest) => ({
  mobile: r.mobile,
  mobileCode: r.mobileCode,
  imageCode: r.imageCode,
  imageCodeUdid: r.imageCodeUdid,
});

/**
 * An unset field still gives its key here, with the value undefined. Given only "mobile" and
 * "smsCode", the map has six keys and four of them are undefined.
 */
export const mobileLoginRequestToJson = (r: MobileLoginRequest) => ({
  mobile: r.mobile,
  mobileCode: r.mobileCode,
  password: r.password,
  smsCode: r.smsCode,
  spreadCode: r.spreadCode,
  userName: r.userName,
});

export const userNameLoginRequestToJson = (r: UserNameLoginRequest) => ({
  imageCodeUdid: r.imageCodeUdid,
  imageCode: r.imageCode,
  password: r.password,
  userName: r.userName,
});
/**
 * Mirrors smsCodeRequestToJson, so what that writer produces reads back as the same record. The
 * four fields are required, but an empty string still passes v.string().
 */
const smsCodeRequest = v.object({
  mobile: v.string(),
  mobileCode: int(),
  imageCode: v.string(),
  imageCodeUdid: v.string(),
});
/**
 * Has to list the same fields as MobileLoginRequest: v.object drops keys it does not know, and as
 * the fields are optional, one forgotten here would vanish without an error.
 */
const mobileLoginRequest = v.object({
  mobile: opt(v.string()),
  mobileCode: opt(int()),
  password: opt(v.string()),
  smsCode: opt(v.string()),
  spreadCode: opt(v.string()),
  userName: opt(v.string()),
});
export const smsCodeRequestFromJson = (json: unknown): SmsCodeRequest => readReply(smsCodeRequest, json);
/**
 * Needs withoutAbsent because its fields are optional; the reader above has only required ones.
 */
export const mobileLoginRequestFromJson = (json: unknown): MobileLoginRequest =>
  withoutAbsent(readReply(mobileLoginRequest, json));

// ---- replies

const countryCode = v.object({
  codeName: orDefault(v.string(), ''),
  countryName: orDefault(v.string(), ''),
  mobileCode: int(),
});
/**
 * The same five fields as loginResult, but optional: data holding just a token reads here and
 * fails there.
 */
const userAuthData = v.object({
  spreadCode: opt(v.string()),
  token: opt(v.string()),
  userId: opt(int()),
  userName: opt(v.string()),
  vipLevel: opt(int()),
});
/**
 * "loginSuccess" may be missing, so callers meet three cases: true, false and absent.
 */
const checkMobileLoginResult = v.object({
  loginSuccess: opt(v.boolean()),
  userAuthData: opt(userAuthData),
});
/**
 * No default for "hasReg": data without it counts as unreadable instead of passing for "not
 * registered".
 */
const mobileRegResult = v.object({ hasReg: v.boolean() });
const loginResult = v.object({
  token: v.string(),
  userId: int(),
  userName: v.string(),
  spreadCode: v.string(),
  vipLevel: int(),
});

/** A calling code: "codeName" as shown ("+86"), "mobileCode" as sent (86). */
export type CountryCode = v.InferOutput<typeof countryCode>;
type CheckMobileLoginResult = v.InferOutput<typeof checkMobileLoginResult>;
type MobileRegResult = v.InferOutput<typeof mobileRegResult>;
export type LoginResult = v.InferOutput<typeof loginResult>;

/**
 * The intersection makes "data" certain to be there, which the [] fallback of
 * countryCodeListSchema backs up. The other replies keep the "data" of ApiResponse, to be checked
 * before use.
 */
export type CountryCodeListResponse = ApiResponse<CountryCode[]> & { data: CountryCode[] };
export type CheckMobileLoginResponse = ApiResponse<CheckMobileLoginResult>;
export type MobileRegResponse = ApiResponse<MobileRegResult>;
export type LoginResponse = ApiResponse<LoginResult>;

/** Every field optional: the captcha reply is read as loosely as the server sends it. */
export interface ImageCodeResponse {
  data?: string;
  msg?: string;
  operateCode?: number;
  result?: boolean;
}

// Every reply here: an absent "msg" reads as "" (a successful login need not say anything).
const countryCodeListSchema = envelopeOr(v.array(countryCode), [], 'orEmpty');
const checkMobileLoginSchema = envelope(checkMobileLoginResult, 'orEmpty');
const mobileRegSchema = envelope(mobileRegResult, 'orEmpty');
const loginSchema = envelope(loginResult, 'orEmpty');
/**
 * A flat object, not an envelope: "data" is a plain string, and "operateCode" may be missing.
 */
const imageCodeSchema = v.object({
  data: opt(v.string()),
  msg: opt(v.string()),
  operateCode: opt(int()),
  result: opt(v.boolean()),
});

export const countryCodeListResponseFromJson = (json: unknown, path = ''): CountryCodeListResponse =>
  readEnvelope(countryCodeListSchema, json, path);

/**
 * Tidies the reply in place, one level at a time, because both "data" and the "userAuthData"
 * inside it have optional fields.
 */
export function checkMobileLoginResponseFromJson(json: unknown, path = ''): CheckMobileLoginResponse {
  const r = readEnvelope(checkMobileLoginSchema, json, path);
  // The schema has no fallback for "data", so it can be missing, for instance when a login is
  // refused.
  if (r.data) {
    r.data = withoutAbsent(r.data);
    if (r.data.userAuthData) r.data.userAuthData = withoutAbsent(r.data.userAuthData);
  }
  return r;
}

export const mobileRegResponseFromJson = (json: unknown, path = ''): MobileRegResponse =>
  readEnvelope(mobileRegSchema, json, path);

export const loginResponseFromJson = (json: unknown, path = ''): LoginResponse =>
  readEnvelope(loginSchema, json, path);

/** Every key may be absent. */
export const imageCodeResponseFromJson = (json: unknown, path = ''): ImageCodeResponse =>
  readEnvelope(imageCodeSchema, json, path);
