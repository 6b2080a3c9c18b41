// Moving the signed-in account from its bound phone number to a new one: a code by SMS to each number, each
// asked for through a captcha dialog, then one change request.
import { token } from '../core/container';
import { Controller, type Releasable } from '../core/Controller';
import { failureMessage } from '../core/errors';
import type { AppRoute } from '../core/navigator';
import { apiPost, basicResponseFromJson, type BasicResponse } from '../net';
import {
  decodeCaptchaImage,
  logFailure,
  randomCaptchaId,
  requestImageCode,
  requestMobileCodeList,
  requestSmsCode,
  showAreaCodePicker,
  widgetUi,
  type CountryCode,
  type LoginUi,
} from '../session';

const CHANGE_MOBILE_PATH = '/v2/api/userCenter/changeMobile';
/**
 * Seconds before a code can be asked for again for the same number.
 */
export const PHONE_COUNTDOWN_SECONDS = 60;

/**
 * The calling code travels as a number apart from the phone number: 86 and "13612345678", not one
 * joined string.
 */
interface ChangeMobileRequest {
  newMobileCode: number;
  newMobilePhone: string;
  newSmsCode: string;
  oldMobileCode: number;
  oldMobilePhone: string;
  oldSmsCode: string;
}

const changeMobileRequestToJson = (r: ChangeMobileRequest) => ({
  newMobileCode: r.newMobileCode,
  newMobilePhone: r.newMobilePhone,
  newSmsCode: r.newSmsCode,
  oldMobileCode: r.oldMobileCode,
  oldMobilePhone: r.oldMobilePhone,
  oldSmsCode: r.oldSmsCode,
});

/**
 * A refusal by the server comes back as a reply whose "result" is not true, with its text in
 * "msg"; failures that throw pass through to the caller.
 */
async function requestChangeMobile(r: ChangeMobileRequest): Promise<BasicResponse> {
  const res = await apiPost(CHANGE_MOBILE_PATH, changeMobileRequestToJson(r));
  return basicResponseFromJson(res.data, CHANGE_MOBILE_PATH);
}

/**
 * The parts of the screen that redraw on their own. The view subscribes to these same strings, so
 * a renamed one must change in both places.
 */
type PhoneRegion =
  | 'change_bound_phone'
  | 'old_mobile_code'
  | 'new_mobile_code'
  | 'oldPhoneBtn'
  | 'newPhoneBtn'
  | 'save_btn'
  | 'changeBindPhone_dailog';

export type Which = 'old' | 'new';
export type PhoneField = 'oldPhone' | 'oldSms' | 'newPhone' | 'newSms' | 'imageCode';

interface ChangeBoundPhoneDeps {
  /** Closes the page with its result. */
  close(changed: boolean): void;
  /** Opens the captcha dialog for a number; answers a closer for it. */
  openCaptchaDialog(which: Which): { close(): void; readonly open: boolean };
  ui?: LoginUi;
  /**
   * Answers the chosen calling code, or undefined when nothing was picked, which leaves the
   * present code as it is.
   */
  pickCallingCode?: (
    codes: readonly CountryCode[],
    current: number,
    context?: AppRoute,
  ) => Promise<number | undefined>;
}

export const ChangeBoundPhoneControllerToken = token<ChangeBoundPhoneController>(
  'ChangeBoundPhoneController',
);

/**
 * The fields the save button depends on, and also the ones emptied after a successful change. The
 * captcha answer stays out because it belongs to the dialog.
 */
const SAVE_FIELDS: readonly PhoneField[] = ['oldPhone', 'oldSms', 'newPhone', 'newSms'];

/**
 * Holds the page's state in plain fields; a change reaches the screen only when update() names the
 * region that shows it. Most steps wait for the server, so after a wait they check "closed" before
 * touching a page that may be gone.
 */
export class ChangeBoundPhoneController extends Controller<PhoneRegion> {
  readonly fields: Record<PhoneField, string> = {
    oldPhone: '',
    oldSms: '',
    newPhone: '',
    newSms: '',
    imageCode: '',
  };
  countryCodes: CountryCode[] = [];
  oldMobileCode = 86;
  newMobileCode = 86;
  /**
   * Null while a picture is loading, an empty array when loading failed or brought no picture,
   * otherwise the image itself.
   */
  captchaBytes: Uint8Array | null = null;
  /**
   * Sent when asking for the picture and again with the answer, so that the server can match the
   * two.
   */
  captchaId = '';
  saveEnabled = false;
  /** A change request is on its way: the save button waits for it. */
  saving = false;
  changed = false;
  /**
   * Seconds left for the old number; 0 means that a code may be asked for.
   */
  oldCodeCount = 0;
  newCodeCount = 0;
  /**
   * One timer for each number, so both countdowns can run side by side.
   */
  private timers: Record<Which, Releasable | undefined> = { old: undefined, new: undefined };
  private dialog: { close(): void; readonly open: boolean } | undefined;
  /**
   * Number of the latest captcha request; a reply that belongs to a lower number is out of date.
   */
  private captchaRequest = 0;
  private listening = false;
  private readonly ui: LoginUi;

  constructor(private readonly deps: ChangeBoundPhoneDeps) {
    super();
    this.ui = deps.ui ?? widgetUi;
  }

  override onInit(): void {
    void this.loadPhoneCountryCodes();
  }

  override onReady(): void {
    // From the first frame on, the save button follows the four fields.
    this.listening = true;
    this.update(['change_bound_phone']);
  }

  /**
   * An unchanged value returns early without a redraw. The captcha answer redraws only the dialog;
   * the other fields redraw the page and decide the save button anew.
   */
  setField(name: PhoneField, value: string): void {
    if (this.fields[name] === value) return;
    this.fields[name] = value;
    if (name === 'imageCode') this.update(['changeBindPhone_dailog']);
    else {
      this.update(['change_bound_phone']);
      if (this.listening) this.updateSaveEnabled();
    }
  }

  /**
   * Only asks that each field holds some text; whether numbers and codes are right is left to the
   * server.
   */
  updateSaveEnabled(): void {
    this.saveEnabled = SAVE_FIELDS.every((f) => this.fields[f] !== '');
    this.update(['save_btn']);
  }

  /**
   * When this fails the list stays empty, and the calling codes keep the 86 they start with.
   */
  async loadPhoneCountryCodes(): Promise<void> {
    try {
      const r = await requestMobileCodeList();
      if (this.closed) return;
      if (r.result === true) {
        this.countryCodes = r.data;
        this.update(['old_mobile_code', 'new_mobile_code']);
      } else this.ui.toast(r.msg);
    } catch (e) {
      logFailure('mobileCodeList', e);
    }
  }

  mobileCodeOf(which: Which): number {
    return which === 'old' ? this.oldMobileCode : this.newMobileCode;
  }

  countOf(which: Which): number {
    return which === 'old' ? this.oldCodeCount : this.newCodeCount;
  }

  async pickPhoneAreaCode(which: Which, context?: AppRoute): Promise<void> {
    const pick = this.deps.pickCallingCode ?? showAreaCodePicker;
    const code = await pick(this.countryCodes, this.mobileCodeOf(which), context);
    if (code === undefined || this.closed) return;
    if (which === 'old') this.oldMobileCode = code;
    else this.newMobileCode = code;
    this.update([which === 'old' ? 'old_mobile_code' : 'new_mobile_code']);
  }

  /** A tap on a number's get-code text: only while its countdown is not running. */
  onPhoneCodeTap(which: Which): void {
    if (this.countOf(which) > 0) return;
    const phone = which === 'old' ? this.fields.oldPhone : this.fields.newPhone;
    if (!phone) {
      this.ui.toast(which === 'old' ? '旧手机号不能为空' : '新手机号不能为空');
      return;
    }
    // The last answer belonged to an earlier picture, so the dialog starts with an empty field.
    this.fields.imageCode = '';
    this.dialog = this.deps.openCaptchaDialog(which);
    void this.refreshPhoneCaptcha();
  }

  /** Loads a new captcha for the dialog; a late reply of an earlier one is dropped. */
  async refreshPhoneCaptcha(): Promise<void> {
    // If a second request starts while the first is under way, the counter is 2 when reply 1
    // arrives; 1 is not 2, so that reply is dropped and cannot replace the newer picture.
    const request = ++this.captchaRequest;
    this.captchaBytes = null;
    this.update(['changeBindPhone_dailog']);
    this.captchaId = randomCaptchaId();
    try {
      const r = await requestImageCode({ imageCodeUdid: this.captchaId });
      if (this.closed || request !== this.captchaRequest) return;
      this.captchaBytes = r.data !== undefined ? decodeCaptchaImage(r.data) : new Uint8Array(0);
    } catch (e) {
      // The same check for failures: a late error of an old request must not mark the newer
      // picture as failed.
      if (this.closed || request !== this.captchaRequest) return;
      logFailure('imageCode', e);
      // Failed, not loading: a tap on the picture asks for another.
      this.captchaBytes = new Uint8Array(0);
      this.ui.errorToast(failureMessage(e));
    }
    this.update(['changeBindPhone_dailog']);
  }

  /** The dialog's "确定": asks for the SMS code of that number with the captcha answer. */
  async sendPhoneSmsCode(which: Which): Promise<void> {
    const imageCode = this.fields.imageCode;
    if (!imageCode) {
      this.ui.toast('请输入图形验证码');
      return;
    }
    this.ui.showLoading();
    try {
      const r = await requestSmsCode({
        mobile: which === 'old' ? this.fields.oldPhone : this.fields.newPhone,
        mobileCode: this.mobileCodeOf(which),
        imageCode,
        imageCodeUdid: this.captchaId,
      });
      if (r.result === true) {
        this.ui.successToast('短信验证码发送成功');
        this.startCountdown(which);
        // The user may have dismissed the dialog while the request ran, so it is closed only if
        // still open. The countdown starts either way, since the SMS was accepted.
        if (this.dialog?.open) this.dialog.close();
        this.dialog = undefined;
      } else {
        this.ui.toast(r.msg);
        // A refusal loads a new picture and keeps the dialog open. A thrown error, handled below,
        // keeps the picture and the typed answer for another try.
        void this.refreshPhoneCaptcha();
      }
    } catch (e) {
      logFailure('getSmsCode', e);
      this.ui.errorToast(failureMessage(e));
    } finally {
      this.ui.hideLoading();
    }
  }

  private startCountdown(which: Which): void {
    if (this.closed) return;
    // Drops a timer still held for this number; two of them would take the count down twice a
    // second.
    this.release(this.timers[which]);
    this.setCount(which, PHONE_COUNTDOWN_SECONDS);
    // The count shows 60 at once, 59 after one second and 0 after sixty; the next tick finds 0 and
    // releases the timer.
    this.timers[which] = this.setPeriodic(() => {
      const left = this.countOf(which);
      if (left > 0) this.setCount(which, left - 1);
      else {
        this.release(this.timers[which]);
        this.timers[which] = undefined;
      }
    }, 1000);
  }

  private setCount(which: Which, n: number): void {
    if (which === 'old') this.oldCodeCount = n;
    else this.newCodeCount = n;
    this.update([which === 'old' ? 'oldPhoneBtn' : 'newPhoneBtn']);
  }

  /** "保存": one change request; taps while it is on its way do nothing. */
  async submitChangeMobile(): Promise<void> {
    if (!this.saveEnabled || this.saving) return;
    // Set before the first wait, so a second tap in the same moment is already turned away by the
    // check above.
    this.saving = true;
    this.update(['save_btn']);
    try {
      const r = await requestChangeMobile({
        newMobileCode: this.newMobileCode,
        newMobilePhone: this.fields.newPhone,
        newSmsCode: this.fields.newSms,
        oldMobileCode: this.oldMobileCode,
        oldMobilePhone: this.fields.oldPhone,
        oldSmsCode: this.fields.oldSms,
      });
      if (this.closed) return;
      if (r.result === true) {
        this.ui.successToast('手机号修改成功');
        for (const f of SAVE_FIELDS) this.fields[f] = '';
        // Must be set before leaving, because the page closes with this value as its result.
        this.changed = true;
        this.leaveChangeBoundPhone();
      } else this.ui.toast(r.msg);
    } catch (e) {
      logFailure('changeMobile', e);
      if (!this.closed) this.ui.errorToast(failureMessage(e));
    } finally {
      // Runs after success, refusal and failure alike, so the button never stays held by a
      // finished request.
      this.saving = false;
      if (!this.closed) this.updateSaveEnabled();
    }
  }

  /** The back action and the back key: the page closes with whether the change succeeded. */
  leaveChangeBoundPhone(): void {
    this.deps.close(this.changed);
  }
}
