// The user centre: header, VIP rights, the server-chosen menu, the watch-history strip, its ads, the official
// contact, the profile and its save, the password change, setting a login name, and the invitation poster.
//   flags: userCentreMenu (the menu's entries in place of the default list; "hasNew" of type 5 still follows
//          the unread messages unless the entry gives one),
//          neverLost (the contact record; null answers no "data")
// The red dot of the messages entry follows the user's unread messages (routes/accountLists.ts).
// Test-only: POST /__userCentre {"userId", "safePoint"?} sets a user's V-coin balance (the watch history is
// the account lists': POST /__watchHistory).
import { walletOf } from './activity';
import { hasUnreadMessages } from './accountLists';
import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { slice, type ServerState } from '../state';
import { users, type StandInUser } from '../users';

/**
 * Both fields stay absent until saveUserDetail succeeds, which sets the two together; userDetail
 * then leaves out whatever is missing.
 */
interface Extras {
  gender?: string;
  birthday?: string;
}

const extras = (state: ServerState) => slice(state, 'userCentreExtras', () => new Map<number, Extras>());

/** A user's centre data beyond the account record. */
export function extrasOf(state: ServerState, userId: number): Extras {
  // The empty record goes into the map before it is returned, so handlers can simply assign to its
  // fields. Returning a fresh object without storing it would lose what saveUserDetail writes.
  const map = extras(state);
  let e = map.get(userId);
  if (!e) {
    e = {};
    map.set(userId, e);
  }
  return e;
}

/**
 * The names the /menu-icons route draws through menuIconSvg. A name used in defaultMenu but absent
 * here would give the client an icon address that answers 404.
 */
export const MENU_ICON_NAMES = [
  'msg',
  'task',
  'goods',
  'invite',
  'collect',
  'log',
  'group',
  'notice',
] as const;

/** The default menu: every type the app knows, in the server's order. */
function defaultMenu(origin: string, unread: boolean) {
  // Builds an absolute address on the origin the request came in on; the /menu-icons route below
  // serves it.
  const icon = (name: string) => `${origin}/menu-icons/${name}.svg`;
  return [
    { menuType: 5, menuName: '消息', icon: icon('msg'), hasNew: unread, iconRemark: '' },
    { menuType: 2, menuName: '任务中心', icon: icon('task'), iconRemark: '领V币' },
    { menuType: 3, menuName: 'V币商城', icon: icon('goods'), iconRemark: '兑换' },
    { menuType: 4, menuName: '邀请好友', icon: icon('invite'), iconRemark: '' },
    { menuType: 1, menuName: '我的收藏', icon: icon('collect') },
    { menuType: 6, menuName: 'V币日志', icon: icon('log') },
    { menuType: 7, menuName: '福利群', icon: icon('group') },
    { menuType: 8, menuName: '公告', icon: icon('notice') },
    { menuType: 10, menuName: '意见反馈' },
    { menuType: 11, menuName: '回家不迷路' },
    { menuType: 9, menuName: '设置' },
  ];
}

const MENU_COLOURS: Record<string, string> = {
  msg: '#00BA38',
  task: '#EE4900',
  goods: '#F5A623',
  invite: '#4A90E2',
  collect: '#FF2A2A',
  log: '#9013FE',
  group: '#50E3C2',
  notice: '#7E7E7E',
};

export function menuIconSvg(name: string): string {
  // A listed icon without a colour of its own is still drawn, in grey.
  const c = MENU_COLOURS[name] ?? '#7E7E7E';
  // The glyph is the first letter in upper case, so "msg" shows M. The name must not be empty,
  // since name[0] would then be undefined and toUpperCase would throw; the route passes only names
  // from MENU_ICON_NAMES.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48"><rect x="2" y="2" width="20" height="20" rx="6" fill="${c}"/><text x="12" y="16.5" font-family="sans-serif" font-size="11" font-weight="700" text-anchor="middle" fill="#fff">${name[0].toUpperCase()}</text></svg>`;
}

/**
 * Request parameters can hold values of other types, so this runs before each length, pattern or
 * equality check that expects a string.
 */
const isText = (v: unknown): v is string => typeof v === 'string';
const LOGIN_NAME = /^[A-Za-z0-9]{6,20}$/;

/**
 * Gives undefined when the request belongs to no known user, and each handler decides what that
 * means: most refuse with 10001, while the menu and the share page still answer. The saving
 * handlers assign straight to the returned record and write nothing back, so they depend on byId
 * handing out the stored object, not a copy.
 */
function signedIn(ctx: { state: ServerState; userId: number | undefined }): StandInUser | undefined {
  return users(ctx.state).byId(ctx.userId);
}

const userCentre: RouteModule = (api, state) => {
  api.post('/v2/api/userCenter/header', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    // The V-coin balance and the VIP end date are the activity centre's wallet.
    const w = walletOf(ctx.state, user.userId);
    // needChangeUserName stays true until the account has both a login name and a password. The
    // VIP end date is sent only for a level above 0, with a fixed date when the wallet holds none.
    return {
      needChangeUserName: user.userName === '' || user.password === '',
      nickName: user.nickName,
      safePoint: w.safePoint,
      userAvatar: `${ctx.origin}/avatars/${user.userId}.svg`,
      userId: user.userId,
      userName: user.userName,
      ...(user.vipLevel > 0
        ? { vipEndDate: w.vipEndDate ?? '2027-12-31', vipLevel: user.vipLevel }
        : { vipLevel: 0 }),
    };
  });

  api.post('/v2/api/userCenter/vipRights', () => ['免广告', '高清画质', '专属客服', 8]);

  api.post('/v2/api/userCenter/menu', (ctx) => {
    const user = signedIn(ctx);
    // A signed-out visitor still gets a menu, just without the red dot.
    const unread = user ? hasUnreadMessages(ctx.state, user.userId) : false;
    // Only an array replaces the menu, and an empty one gives an empty menu; a flag of another
    // type is ignored.
    const custom = ctx.state.scenarios.flags.userCentreMenu;
    if (Array.isArray(custom)) return custom;
    return defaultMenu(ctx.origin, unread);
  });

  // The watch history is the account lists' (routes/accountLists.ts): the strip shows its first page.
  api.post('/v2/api/adInfo/getUserCenterAd', (ctx) => [
    {
      id: 901,
      adAction: 2,
      actionContent: 'https://example.com/vip',
      adImgType: 0,
      imgUrl: `${ctx.origin}/menu-icons/banner-1.svg`,
      title: '开通VIP',
      subTitle: '免广告看大片',
    },
  ]);

  api.post('/v2/api/userCenter/neverLost', (ctx) => {
    // Null has to be tested on its own: the truthiness check after it would let null fall through
    // to the built-in record, as an unset flag or a plain string does.
    const flag = ctx.state.scenarios.flags.neverLost;
    if (flag === null) return ok();
    if (flag && typeof flag === 'object') return flag;
    return {
      content: '请收藏永久地址，地址失效时发邮件获取最新地址',
      mailAddress: 'contact@example.com',
      siteUrl: 'https://example.com',
    };
  });

  api.post('/v2/api/userCenter/userDetail', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    // Gender and birthday live outside the account record. The phone mask keeps the first three
    // and last four digits and puts four stars between them whatever the length: 12345678901
    // becomes 123****8901. A number under eight digits, or with other characters in it, doesn't
    // match and is sent unmasked.
    const e = extrasOf(ctx.state, user.userId);
    return {
      avatar: `${ctx.origin}/avatars/${user.userId}.svg`,
      ...(e.birthday ? { birthday: e.birthday } : {}),
      ...(e.gender ? { gender: e.gender } : {}),
      mobileCode: user.mobileCode,
      mobilePhone: user.mobile,
      nickName: user.nickName,
      showMobile: user.mobile.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2'),
      userName: user.userName,
      vipLevel: user.vipLevel,
    };
  });

  api.post('/v2/api/userCenter/saveUserDetail', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    // Each check comes before the first assignment, so a refused save leaves both the account and
    // its extras untouched.
    const { userName, gender, birthday, nickName } = ctx.params;
    if (!isText(userName) || userName === '') return fail('用户名不能为空');
    if (gender !== '男' && gender !== '女') return fail('性别不正确');
    // Tests the shape only: four digits, two and two, joined by hyphens.
    if (!isText(birthday) || !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail('生日格式不正确');
    if (!isText(nickName) || nickName === '') return fail('昵称不能为空');
    // The name may already belong to the caller, so saving the profile with an unchanged name
    // passes; only another user's name is refused.
    const taken = users(ctx.state).byUserName(userName);
    if (taken && taken.userId !== user.userId) return fail('用户名已被占用');
    user.userName = userName;
    const e = extrasOf(ctx.state, user.userId);
    e.gender = gender;
    e.birthday = birthday;
    return ok();
  });

  api.post('/v2/api/userCenter/changeLoginPassword', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    const { oldPassword, newPassword } = ctx.params;
    // An account without a password fails here whatever is sent; setupUserLogin is the handler
    // that gives it a first one.
    if (!isText(oldPassword) || !user.password || oldPassword !== user.password) return fail('旧密码不正确');
    // Both limits are inclusive: 6 and 20 characters pass, 5 and 21 don't.
    if (!isText(newPassword) || newPassword.length < 6 || newPassword.length > 20)
      return fail('新密码长度为6-20位');
    user.password = newPassword;
    // Reached only after both checks pass, so a wrong old password or a bad new one doesn't
    // trigger it.
    users(ctx.state).logOutEverywhere(user.userId);
    return ok();
  });

  api.post('/v2/api/userCenter/setupUserLogin', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    const { userName, password } = ctx.params;
    if (!isText(userName) || !LOGIN_NAME.test(userName)) return fail('用户名为6-20位英文或数字');
    if (!isText(password) || password.length < 6 || password.length > 20) return fail('密码长度为6-20位');
    const taken = users(ctx.state).byUserName(userName);
    if (taken && taken.userId !== user.userId) return fail('用户名已被占用');
    // Name and password are set together, after every check, which turns off needChangeUserName in
    // the header reply.
    user.userName = userName;
    user.password = password;
    return ok();
  });

  api.post('/v2/api/share/getShareIndex', (ctx) => {
    const user = signedIn(ctx);
    // Signed-out visitors get the poster too. Without a code the QR address is plain /invite and
    // the watermark asks to scan; with code AB12 the address ends in ?code=AB12 and the watermark
    // shows the code.
    const code = user?.spreadCode ?? '';
    return {
      backgroundImg: `${ctx.origin}/menu-icons/poster-bg.svg`,
      coverImg: `${ctx.origin}/menu-icons/poster-cover.svg`,
      giftContent: user ? '邀请得VIP' : '',
      qrCodeUrl: `${ctx.origin}/invite${code ? `?code=${code}` : ''}`,
      shareText: `一起来看大片 ${ctx.origin}/invite`,
      watermarkContent: code ? `邀请码 ${code}` : '扫码下载',
      watermarkTitle: 'Sorvia',
      shareLogId: 77,
    };
  });

  api.post('/v2/api/share/detail', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    // Invited users are found by comparing their invitedBy with this user's spread code, so the
    // count follows the user list with no counter to maintain.
    const count = users(ctx.state)
      .all()
      .filter((u) => u.invitedBy === user.spreadCode).length;
    // User 2 gets three extra, so one real invitation reads as 4 and the field is present even
    // with none. For other users a count of zero leaves the field out.
    return user.userId === 2 ? { childUserCount: count + 3 } : count ? { childUserCount: count } : {};
  });

  api.raw((app) => {
    app.get('/menu-icons/:name', async (req, reply) => {
      // The pattern admits lower-case letters, digits and hyphens before ".svg". The three fixed
      // pictures are matched first, then the menu icons; a name that is neither leaves svg
      // undefined and ends in the 404 below.
      const m = /^([a-z0-9-]+)\.svg$/.exec((req.params as { name: string }).name);
      if (!m) return reply.code(404).send('');
      const name = m[1];
      const svg =
        name === 'banner-1'
          ? `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="160" viewBox="0 0 690 160"><defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#A87254"/><stop offset="1" stop-color="#5D3118"/></linearGradient></defs><rect width="690" height="160" fill="url(#b)"/></svg>`
          : name === 'poster-bg'
            ? `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="640" viewBox="0 0 375 640"><defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B3A2A"/><stop offset="1" stop-color="#0E0F10"/></linearGradient></defs><rect width="375" height="640" fill="url(#p)"/></svg>`
            : name === 'poster-cover'
              ? `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><rect width="300" height="400" rx="16" fill="#00BA38"/><text x="150" y="210" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#fff">Sorvia</text></svg>`
              : (MENU_ICON_NAMES as readonly string[]).includes(name)
                ? menuIconSvg(name)
                : undefined;
      if (!svg) return reply.code(404).send('');
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
    });
    app.get('/avatars/:name', async (req, reply) => {
      const m = /^(\d+)\.svg$/.exec((req.params as { name: string }).name);
      if (!m) return reply.code(404).send('');
      // The colour depends on the id alone, so an avatar keeps it between requests: id 1 gives 67,
      // id 6 gives 402 % 360 = 42. As 67 and 360 share no factor, hues repeat only after 360 ids.
      // The id isn't looked up, so any number gets a picture.
      const hue = (Number(m[1]) * 67) % 360;
      return reply
        .type('image/svg+xml')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="hsl(${hue} 60% 45%)"/><circle cx="48" cy="38" r="18" fill="#fff"/><path d="M16 92c4-20 18-30 32-30s28 10 32 30z" fill="#fff"/></svg>`,
        );
    });
    app.post('/__userCentre', async (req, reply) => {
      const body = (req.body ?? {}) as {
        userId?: number;
        safePoint?: number;
      };
      // The id must be a JSON number; "7" in quotes answers 400.
      if (typeof body.userId !== 'number') return reply.code(400).send({ error: 'userId' });
      // Raw routes get no ctx, so this uses the state given to the module. The balance goes into
      // the wallet the header handler reads; without a numeric safePoint nothing changes and the
      // reply is still ok.
      if (typeof body.safePoint === 'number') walletOf(state, body.userId).safePoint = body.safePoint;
      return reply.send({ ok: true });
    });
  });
};

export default userCentre;
