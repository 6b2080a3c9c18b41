// The login sheet's state and steps: account login (user name, password, captcha) and phone login, which
// also registers a number without an account (check, captcha, SMS code, invitation code).
import { token } from '../core/container';
import { Controller, type Releasable } from '../core/Controller';
import { MessageException, failureMessage } from '../core/errors';
import type { AppRoute } from '../core/navigator';
import type { InputFilter } from '../widgets';
import { decodeCaptchaImage, randomCaptchaId } from './captcha';
import { showAreaCodePicker } from './areaCodePicker';
import {
  requestCheckMobileLogin,
  requestImageCode,
  requestMobileCodeList,
  requestMobileLogin,
  requestSmsCode,
  requestUserNameLogin,
  requestValidMobileReg,
} from './loginApi';
import type { CountryCode, LoginResult } from './loginModels';
import { logFailure, widgetUi, type LoginUi } from './loginUi';
import type { UserService } from './UserService';

type LoginSheetRegion = 'sheet' | 'captcha' | 'sms_button';

export type LoginField = 'userName' | 'password' | 'imageCode' | 'phone' | 'smsCode' | 'inviteCode';

/** 0 phone entry, 1 checking the number, 2 code entry. */
type PhoneStep = 0 | 1 | 2;

export const LOGIN_TAB_ACCOUNT = 0;
export const LOGIN_TAB_PHONE = 1;
export const SMS_COUNTDOWN_SECONDS = 120;
export const CAPTCHA_TAB_BLOCK_MS = 3000;

/** The user-name field keeps letters and digits only (others are dropped, the rest stays), at most 20. */
export const userNameFilter: InputFilter = (next) =>
  [...next.replace(/[^a-zA-Z0-9]+/g, '')].slice(0, 20).join('');

interface LoginSheetDeps {
  users: UserService;
  /** Closes the sheet (after a login). */
  close(): void;
  ui?: LoginUi;
  pickCallingCode?: (
    codes: readonly CountryCode[],
    current: number,
    context?: AppRoute,
  ) => Promise<number | undefined>;
}

export const LoginSheetStateToken = token<LoginSheetState>('LoginSheetState');

const emptyFields = (): Record<LoginField, string> => ({
  userName: '',
  password: '',
  imageCode: '',
  phone: '',
  smsCode: '',
  inviteCode: '',
});

export class LoginSheetState extends Controller<LoginSheetRegion> {
  tab = LOGIN_TAB_ACCOUNT;
  readonly fields = emptyFields();
  countryCodes: CountryCode[] = [];
  callingCode = 86;
  isNewUser = false;
  /** The id of the captcha shown now (13 digits). */
  captchaId = '';
  captchaRefreshBlocked = false;
  phoneStep: PhoneStep = 0;
  /** null while loading, empty when loading failed, else the picture. */
  captchaBytes: Uint8Array | null = null;
  /** Seconds until another SMS code may be asked for; below 1 when no countdown runs. */
  smsCount = -1;
  private smsTimer: Releasable | undefined;
  private captchaRequest = 0;
  private readonly ui: LoginUi;

  constructor(private readonly deps: LoginSheetDeps) {
    super();
    this.ui = deps.ui ?? widgetUi;
  }

  override onInit(): void {
    void this.loadLoginCountryCodes();
    void this.refreshCaptcha();
  }

  setField(name: LoginField, value: string): void {
    this.fields[name] = value;
    this.update(['sheet']);
  }

  /** A tap on a tab or a swipe to it. */
  selectTab(index: number): void {
    if (index === this.tab || (index !== LOGIN_TAB_ACCOUNT && index !== LOGIN_TAB_PHONE)) return;
    this.tab = index;
    this.onLoginTabChanged();
  }

  /** Empties every field, and loads a new captcha at most once in 3 s. */
  onLoginTabChanged(): void {
    Object.assign(this.fields, emptyFields());
    if (!this.captchaRefreshBlocked) {
      this.captchaRefreshBlocked = true;
      void this.refreshCaptcha();
      this.setTimer(() => {
        this.captchaRefreshBlocked = false;
      }, CAPTCHA_TAB_BLOCK_MS);
    }
    this.update(['sheet']);
  }

  async loadLoginCountryCodes(): Promise<void> {
    try {
      const r = await requestMobileCodeList();
      if (this.closed) return;
      if (r.result === true) {
        this.countryCodes = r.data;
        this.update(['sheet']);
      } else this.ui.toast(r.msg);
    } catch (e) {
      logFailure('mobileCodeList', e);
    }
  }

  /** Loads a new captcha; the reply of an earlier refresh that arrives late is dropped. */
  async refreshCaptcha(): Promise<void> {
    const request = ++this.captchaRequest;
    this.captchaBytes = null;
    this.captchaId = randomCaptchaId();
    this.update(['captcha']);
    try {
      const r = await requestImageCode({ imageCodeUdid: this.captchaId });
      if (this.closed || request !== this.captchaRequest) return;
      this.captchaBytes =
        r.result === true && r.data !== undefined ? decodeCaptchaImage(r.data) : new Uint8Array(0);
    } catch (e) {
      if (this.closed || request !== this.captchaRequest) return;
      logFailure('imageCode', e);
      // Failed, not loading: a tap on the picture asks for another.
      this.captchaBytes = new Uint8Array(0);
      this.ui.errorToast(failureMessage(e));
    }
    this.update(['captcha']);
  }

  /** A tap on the picture: only once it has loaded or failed to load. */
  onCaptchaTap(): void {
    if (this.captchaBytes !== null) void this.refreshCaptcha();
  }

  async pickLoginAreaCode(context?: AppRoute): Promise<void> {
    const pick = this.deps.pickCallingCode ?? showAreaCodePicker;
    const code = await pick(this.countryCodes, this.callingCode, context);
    if (code === undefined || this.closed) return;
    this.callingCode = code;
    this.update(['sheet']);
  }

  private saveAndClose(r: { token: string; userId: number; spreadCode: string; vipLevel: number }): void {
    this.deps.users.saveLogin(r.token, r.userId, r.spreadCode, r.vipLevel);
    this.deps.close();
  }

  /** "下一步": asks whether the number may log in at once; otherwise goes on to the code entry. */
  async checkMobileLogin(): Promise<void> {
    const mobile = this.fields.phone;
    if (!mobile) {
      this.ui.toast('请输入手机号码');
      return;
    }
    this.phoneStep = 1;
    this.update(['sheet']);
    this.ui.showLoading();
    try {
      const r = await requestCheckMobileLogin({ mobile, mobileCode: this.callingCode });
      this.ui.hideLoading();
      const auth = r.result === true && r.data?.loginSuccess === true ? r.data.userAuthData : undefined;
      // A direct login without a token would close the sheet signed out: go on to the code entry then.
      if (auth?.token) {
        this.saveAndClose({
          token: auth.token,
          userId: auth.userId ?? 0,
          spreadCode: auth.spreadCode ?? '',
          vipLevel: auth.vipLevel ?? 0,
        });
        return;
      }
      if (r.result !== true) this.ui.errorToast(r.msg);
    } catch (e) {
      this.ui.hideLoading();
      logFailure('checkMobileLogin', e);
      this.ui.errorToast(failureMessage(e));
    }
    if (this.closed) return;
    this.phoneStep = 2;
    this.update(['sheet']);
  }

  /** The SMS-code button: only while no countdown runs. */
  onSmsButtonTap(): void {
    if (this.smsCount < 1) void this.sendSmsCode();
  }

  async sendSmsCode(): Promise<void> {
    const { phone: mobile, imageCode } = this.fields;
    const mobileCode = this.callingCode;
    let loading = false;
    try {
      if (!mobile) throw new MessageException('手机号码不能为空');
      if (!imageCode) throw new MessageException('图片验证码不能为空');
      this.ui.showLoading();
      loading = true;
      const reg = await requestValidMobileReg({ mobile, mobileCode });
      if (reg.result !== true) throw new MessageException(reg.msg, 1);
      if (!reg.data) throw new Error('MobileRegResponse without data');
      this.isNewUser = !reg.data.hasReg;
      this.update(['sheet']);
      const sms = await requestSmsCode({ mobile, mobileCode, imageCode, imageCodeUdid: this.captchaId });
      if (sms.result !== true) {
        if (this.fields.imageCode) this.setField('imageCode', '');
        throw new MessageException(sms.msg, 2);
      }
      if (!this.closed) this.startCodeCountdown();
      this.ui.successToast('短信验证码发送成功');
    } catch (e) {
      if (e instanceof MessageException) {
        this.ui.toast(e.message);
        if (e.kind === 2) void this.refreshCaptcha();
      } else {
        logFailure('getSmsCode', e);
        this.ui.errorToast(failureMessage(e));
        void this.refreshCaptcha();
      }
    } finally {
      if (loading) this.ui.hideLoading();
    }
  }

  startCodeCountdown(): void {
    this.release(this.smsTimer);
    this.smsCount = SMS_COUNTDOWN_SECONDS;
    this.smsTimer = this.setPeriodic(() => {
      this.smsCount--;
      if (this.smsCount < 1) {
        this.release(this.smsTimer);
        this.smsTimer = undefined;
      }
      this.update(['sms_button']);
    }, 1000);
    this.update(['sms_button']);
  }

  /** "立即登录" on the phone tab. */
  async submitMobileLogin(): Promise<void> {
    const { phone: mobile, imageCode, smsCode, inviteCode } = this.fields;
    // The image code is asked for although this request does not carry it.
    const missing = !mobile
      ? '请输入手机号码'
      : !imageCode
        ? '请输入图形验证码'
        : !smsCode
          ? '请输入手机验证码'
          : undefined;
    if (missing) {
      this.ui.toast(missing);
      return;
    }
    this.ui.showLoading();
    try {
      const r = await requestMobileLogin({
        mobile,
        mobileCode: this.callingCode,
        smsCode,
        spreadCode: inviteCode,
      });
      if (r.result !== true) {
        this.ui.hideLoading();
        this.ui.toast(r.msg);
        return;
      }
      this.saveAndClose(loginData(r.data));
      this.ui.hideLoading();
    } catch (e) {
      this.ui.hideLoading();
      logFailure('mobileLogin', e);
      this.ui.errorToast(failureMessage(e));
    }
  }

  /** "立即登录" on the account tab. */
  async submitUserNameLogin(): Promise<void> {
    const { userName, password, imageCode } = this.fields;
    const missing = !userName
      ? '请输入用户名'
      : !password
        ? '请输入密码'
        : !imageCode
          ? '请输入图形验证码'
          : undefined;
    if (missing) {
      this.ui.toast(missing);
      return;
    }
    this.ui.showLoading();
    try {
      const r = await requestUserNameLogin({
        imageCodeUdid: this.captchaId,
        imageCode,
        password,
        userName,
      });
      if (r.result !== true) {
        void this.refreshCaptcha();
        this.ui.hideLoading();
        this.ui.toast(r.msg);
        return;
      }
      this.saveAndClose(loginData(r.data));
      this.ui.hideLoading();
    } catch (e) {
      this.ui.hideLoading();
      logFailure('userNameLogin', e);
      this.ui.errorToast(failureMessage(e));
    }
  }
}

function loginData(data: LoginResult | undefined): LoginResult {
  if (!data) throw new Error('LoginResponse without data');
  return data;
}
