// Login, registration by phone, captchas, SMS codes, calling codes and the change of the bound phone, with
// test-only paths that reveal the current captcha answer and SMS code and make signed-in users.
//   flags: smsIntervalMs (least time between two codes to one number; 60000 when absent)
import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { users, type NewUser, type StandInUser } from '../users';
import { base64Lines, captchas, smsCodes } from '../verification';

/** The calling codes the server offers, in its order. */
export const CALLING_CODES = [
  { codeName: '+86', countryName: '中国大陆', mobileCode: 86 },
  { codeName: '+852', countryName: '中国香港', mobileCode: 852 },
  { codeName: '+853', countryName: '中国澳门', mobileCode: 853 },
  { codeName: '+886', countryName: '中国台湾', mobileCode: 886 },
  { codeName: '+1', countryName: '美国', mobileCode: 1 },
  { codeName: '+44', countryName: '英国', mobileCode: 44 },
  { codeName: '+60', countryName: '马来西亚', mobileCode: 60 },
  { codeName: '+61', countryName: '澳大利亚', mobileCode: 61 },
  { codeName: '+65', countryName: '新加坡', mobileCode: 65 },
  { codeName: '+66', countryName: '泰国', mobileCode: 66 },
  { codeName: '+81', countryName: '日本', mobileCode: 81 },
  { codeName: '+82', countryName: '韩国', mobileCode: 82 },
  { codeName: '+84', countryName: '越南', mobileCode: 84 },
  { codeName: '+63', countryName: '菲律宾', mobileCode: 63 },
];

/** The number's calling code and digits, or the refusal to answer. */
function phoneOf(
  params: Record<string, unknown>,
  codeKey = 'mobileCode',
  mobileKey = 'mobile',
): { mobileCode: number; mobile: string } | { refusal: ReturnType<typeof fail> } {
  const mobileCode = params[codeKey];
  const mobile = params[mobileKey];
  if (typeof mobileCode !== 'number' || !CALLING_CODES.some((c) => c.mobileCode === mobileCode))
    return { refusal: fail('不支持该国际区号') };
  if (typeof mobile !== 'string' || !/^\d{5,15}$/.test(mobile))
    return { refusal: fail('手机号码格式不正确') };
  return { mobileCode, mobile };
}

const account: RouteModule = (api) => {
  api.post('/v1/api/account/mobileCodeList', () => CALLING_CODES);

  api.post('/v2/api/account/checkMobileLogin', (ctx) => {
    const phone = phoneOf(ctx.params);
    if ('refusal' in phone) return phone.refusal;
    const user = users(ctx.state).byMobile(phone.mobileCode, phone.mobile);
    if (!user?.directLogin) return { loginSuccess: false };
    return { loginSuccess: true, userAuthData: users(ctx.state).logIn(user) };
  });

  api.post('/v1/api/account/validMobileReg', (ctx) => {
    const phone = phoneOf(ctx.params);
    if ('refusal' in phone) return phone.refusal;
    return { hasReg: users(ctx.state).byMobile(phone.mobileCode, phone.mobile) !== undefined };
  });

  api.post('/v1/api/common/getImageCode', (ctx) => {
    const udid = ctx.params.imageCodeUdid;
    if (typeof udid !== 'string' || !/^\d{13}$/.test(udid)) return fail('图形验证码标识无效');
    return base64Lines(captchas(ctx.state).issue(udid).png);
  });

  api.post('/v1/api/common/getSmsCode', (ctx) => {
    const phone = phoneOf(ctx.params);
    if ('refusal' in phone) return phone.refusal;
    if (!captchas(ctx.state).check(ctx.params.imageCodeUdid, ctx.params.imageCode))
      return fail('图形验证码错误');
    const interval = ctx.state.scenarios.flags.smsIntervalMs;
    const sent = smsCodes(ctx.state).send(
      phone.mobileCode,
      phone.mobile,
      typeof interval === 'number' ? interval : undefined,
    );
    return sent.ok ? ok() : fail(sent.msg);
  });

  api.post('/v1/api/account/mobileLogin', (ctx) => {
    const phone = phoneOf(ctx.params);
    if ('refusal' in phone) return phone.refusal;
    const store = users(ctx.state);
    const known = store.byMobile(phone.mobileCode, phone.mobile);
    const invite = typeof ctx.params.spreadCode === 'string' ? ctx.params.spreadCode.trim() : '';
    // A new number's invitation code is checked before its SMS code is used up.
    if (!known && invite && !store.bySpreadCode(invite)) return fail('邀请码不存在');
    if (!smsCodes(ctx.state).check(phone.mobileCode, phone.mobile, ctx.params.smsCode))
      return fail('短信验证码错误或已过期');
    const user = known ?? store.create({ ...phone, invitedBy: invite });
    return store.logIn(user);
  });

  api.post('/v1/api/account/userNameLogin', (ctx) => {
    if (!captchas(ctx.state).check(ctx.params.imageCodeUdid, ctx.params.imageCode))
      return fail('图形验证码错误');
    const { userName, password } = ctx.params;
    const user = typeof userName === 'string' ? users(ctx.state).byUserName(userName) : undefined;
    if (!user || !user.password || user.password !== password) return fail('用户名或密码错误');
    return users(ctx.state).logIn(user);
  });

  api.post('/v2/api/userCenter/changeMobile', (ctx) => {
    const store = users(ctx.state);
    const user = store.byId(ctx.userId);
    if (!user) return fail('请先登录', 10001);
    const old = phoneOf(ctx.params, 'oldMobileCode', 'oldMobilePhone');
    if ('refusal' in old) return old.refusal;
    const next = phoneOf(ctx.params, 'newMobileCode', 'newMobilePhone');
    if ('refusal' in next) return next.refusal;
    if (old.mobileCode !== user.mobileCode || old.mobile !== user.mobile) return fail('旧手机号码不正确');
    if (next.mobileCode === old.mobileCode && next.mobile === old.mobile)
      return fail('新手机号码不能与旧手机号码相同');
    const holder = store.byMobile(next.mobileCode, next.mobile);
    if (holder && holder.userId !== user.userId) return fail('该手机号码已绑定其他账号');
    const codes = smsCodes(ctx.state);
    // Both codes are checked before either is used up.
    if (!codes.check(old.mobileCode, old.mobile, ctx.params.oldSmsCode, { keep: true }))
      return fail('旧手机验证码错误');
    if (!codes.check(next.mobileCode, next.mobile, ctx.params.newSmsCode)) return fail('新手机验证码错误');
    codes.check(old.mobileCode, old.mobile, ctx.params.oldSmsCode);
    user.mobileCode = next.mobileCode;
    user.mobile = next.mobile;
    return ok();
  });

  // ---- test-only paths (outside the API lines)
  api.raw((app, state) => {
    // The answer of the captcha drawn for ?udid=, or of the one drawn last.
    app.get('/__captcha', async (req, reply) => {
      const { udid } = req.query as { udid?: string };
      const found = captchas(state).answerOf(udid);
      return found ?? reply.code(404).send({ error: 'no captcha' });
    });
    // The SMS code last sent to ?mobile= (with ?mobileCode=, 86 when absent).
    app.get('/__sms', async (req, reply) => {
      const q = req.query as { mobile?: string; mobileCode?: string };
      const code = smsCodes(state).codeOf(Number(q.mobileCode ?? 86), q.mobile ?? '');
      return code === undefined ? reply.code(404).send({ error: 'no code' }) : { code };
    });
    // Makes an account from the body's fields; with "login": true also a token for it.
    app.post('/__users', async (req) => {
      const { login, ...fields } = (req.body ?? {}) as NewUser & { login?: boolean };
      const store = users(state);
      const user = store.create(fields);
      return { user, ...(login ? { session: store.logIn(user) } : {}) };
    });
    // A new token for an account ({"userId"}), as a login would hand it out.
    app.post('/__sessions', async (req, reply) => {
      const store = users(state);
      const user = store.byId(Number((req.body as { userId?: unknown } | null)?.userId));
      return user ? store.logIn(user) : reply.code(404).send({ error: 'no such user' });
    });
    // An account by ?userId=, ?userName= or ?mobile= (with ?mobileCode=, 86 when absent).
    app.get('/__users', async (req, reply) => {
      const q = req.query as { userId?: string; userName?: string; mobile?: string; mobileCode?: string };
      const store = users(state);
      const user: StandInUser | undefined = q.userId
        ? store.byId(Number(q.userId))
        : q.userName
          ? store.byUserName(q.userName)
          : store.byMobile(Number(q.mobileCode ?? 86), q.mobile ?? '');
      return user ?? reply.code(404).send({ error: 'no such user' });
    });
  });
};

export default account;
