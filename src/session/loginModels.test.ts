// The login records' readers and writers, and what the routines put on the wire (over real HTTP).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import {
  checkMobileLoginResponseFromJson,
  countryCodeListResponseFromJson,
  imageCodeResponseFromJson,
  loginResponseFromJson,
  mobileLoginRequestFromJson,
  mobileLoginRequestToJson,
  mobileRegResponseFromJson,
  smsCodeRequestFromJson,
  smsCodeRequestToJson,
  userNameLoginRequestToJson,
} from './loginModels';
import { requestMobileCodeList, requestMobileLogin, requestUserNameLogin } from './loginApi';

/**
 * The fields common to the replies. Rows spread it and override or add what they are about, so a
 * row that must lack one of these fields spells its reply out instead.
 */
const env = { result: true, msg: 'ok', operateCode: 0 };

describe('reply readers', () => {
  // Each row holds a function instead of a finished result, so a reader that throws fails its own
  // row and not the building of the table. The rows cover what a reader tolerates: a missing or
  // null "msg" becomes '', a missing calling-code list becomes [], and a refused login may have
  // null "data".
  it.each([
    [
      'calling codes without "data" read as an empty list',
      () => countryCodeListResponseFromJson({ ...env }),
      { ...env, data: [] },
    ],
    [
      'a calling code without its names shows empty texts',
      () => countryCodeListResponseFromJson({ ...env, msg: null, data: [{ mobileCode: 852 }] }),
      { ...env, msg: '', data: [{ codeName: '', countryName: '', mobileCode: 852 }] },
    ],
    ['a captcha reply may lack every field', () => imageCodeResponseFromJson({}), {}],
    [
      'a captcha reply with "result" true and no "data" carries no picture',
      () => imageCodeResponseFromJson({ result: true, operateCode: 0 }),
      { result: true, operateCode: 0 },
    ],
    [
      'a number check keeps only what the server sent',
      () =>
        checkMobileLoginResponseFromJson({
          ...env,
          data: { loginSuccess: true, userAuthData: { token: 't', userId: 3 } },
        }),
      { ...env, data: { loginSuccess: true, userAuthData: { token: 't', userId: 3 } } },
    ],
    [
      'a login reply without "msg" reads "msg" as the empty text',
      () =>
        loginResponseFromJson({
          result: true,
          operateCode: 0,
          data: { token: 't', userId: 1, userName: 'u', spreadCode: 'SC1', vipLevel: 0 },
        }),
      {
        result: true,
        msg: '',
        operateCode: 0,
        data: { token: 't', userId: 1, userName: 'u', spreadCode: 'SC1', vipLevel: 0 },
      },
    ],
    [
      'a refused login reads without "data"',
      () => loginResponseFromJson({ result: false, msg: '用户名或密码错误', operateCode: 0, data: null }),
      { result: false, msg: '用户名或密码错误', operateCode: 0 },
    ],
  ])('%s', (_name, read, expected) => {
    // toEqual treats a key set to undefined like an absent one, so these rows do not tell the two
    // apart.
    expect(read()).toEqual(expected);
  });

  // The counterpart of the table above: fields with no fallback. "msg" may be missing from a login
  // reply, but "operateCode" may not, and login data that is present must hold its token.
  it.each([
    ['a calling code without "mobileCode"', () => countryCodeListResponseFromJson({ ...env, data: [{}] })],
    ['a registration check without "hasReg"', () => mobileRegResponseFromJson({ ...env, data: {} })],
    ['a login reply without "operateCode"', () => loginResponseFromJson({ result: true, msg: '' })],
    [
      'a login whose data lacks the token',
      () =>
        loginResponseFromJson({ ...env, data: { userId: 1, userName: 'u', spreadCode: '', vipLevel: 0 } }),
    ],
    ['a body that is not a map', () => checkMobileLoginResponseFromJson('<html>')],
  ])('fails to read %s', (_name, read) => {
    // The function itself is passed on; calling it here would throw before expect could catch the
    // error.
    expect(read).toThrow(/unreadable reply/);
  });
});

describe('request writers', () => {
  it('write the keys in their order and leave absent values out', () => {
    // password and userName are left out of this request. The trip through JSON text drops
    // undefined values, as sending would, while the empty spreadCode stays: empty is not the same
    // as absent.
    const phone = mobileLoginRequestToJson({ mobile: '139', mobileCode: 86, smsCode: '1', spreadCode: '' });
    expect(JSON.parse(JSON.stringify(phone))).toEqual({
      mobile: '139',
      mobileCode: 86,
      smsCode: '1',
      spreadCode: '',
    });
    expect(mobileLoginRequestFromJson(phone)).toEqual({
      mobile: '139',
      mobileCode: 86,
      smsCode: '1',
      spreadCode: '',
    });
    // The captcha id is text and starts with 0; as a number it would lose that digit.
    const sms = { mobile: '139', mobileCode: 852, imageCode: 'AB12', imageCodeUdid: '0123456789012' };
    // Compares the key lists because toEqual on objects ignores the order of keys.
    expect(Object.keys(smsCodeRequestToJson(sms))).toEqual([
      'mobile',
      'mobileCode',
      'imageCode',
      'imageCodeUdid',
    ]);
    expect(smsCodeRequestFromJson(smsCodeRequestToJson(sms))).toEqual(sms);
    // Empty texts are still written: all four keys appear, in an order that differs from the
    // argument's type only if the writer changes it.
    expect(
      Object.keys(
        userNameLoginRequestToJson({ imageCodeUdid: '', imageCode: '', password: '', userName: '' }),
      ),
    ).toEqual(['imageCodeUdid', 'imageCode', 'password', 'userName']);
  });
});

describe('the routines over HTTP', () => {
  let server: RunningServer;
  let t: NetTestApp;
  beforeAll(async () => {
    // One server serves the whole group; the app side is set up anew before each test.
    server = await startNetServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    t = await setUpNet(server);
  });

  it('send a phone login with only the filled keys, signed', async () => {
    // The reply is a refusal, which does not matter here: the request has been sent by then, and
    // its parameters are what the test is about.
    const reply = await requestMobileLogin({
      mobile: '13900000002',
      mobileCode: 86,
      smsCode: '000000',
      spreadCode: '',
    });
    expect(reply.result).toBe(false);
    // Takes the first request recorded for this path.
    const [sent] = t.requests('/v1/api/account/mobileLogin');
    // A partial match, because the sent parameters also hold others, such as the signature checked
    // below.
    expect(sent.params).toMatchObject({
      mobile: '13900000002',
      mobileCode: 86,
      smsCode: '000000',
      spreadCode: '',
    });
    expect(sent.params).not.toHaveProperty('password');
    expect(sent.params).not.toHaveProperty('userName');
    // Checks just the form of the signature, 32 lowercase hex digits, not its value.
    expect(sent.params.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it('answer a refusal as a reply, and an unreadable reply as an error', async () => {
    // Makes the server answer this path with "result" false. The routine must resolve with that
    // reply, so callers have to look at result and cannot rely on a rejection.
    t.scenario([{ kind: 'resultFalse', path: '/v1/api/account/userNameLogin', msg: '用户名或密码错误' }]);
    const refused = await requestUserNameLogin({
      imageCodeUdid: '1',
      imageCode: 'x',
      password: 'p',
      userName: 'u',
    });
    expect(refused).toEqual({ result: false, msg: '用户名或密码错误', operateCode: 0 });
    // The field is a path inside "data": entry 0 of the list loses its mobileCode. The reader's
    // error then names the full path, data.0.mobileCode, and rejects the routine's promise.
    t.scenario([{ kind: 'missingField', path: '/v1/api/account/mobileCodeList', field: '0.mobileCode' }]);
    await expect(requestMobileCodeList()).rejects.toThrow(/data\.0\.mobileCode/);
  });
});
