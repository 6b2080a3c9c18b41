// The change-bound-phone page's view: old number and its SMS code, new number and its code, "保存".
import { useCallback, type ReactNode } from 'react';
import { appNavigator, type AppRoute } from '../core/navigator';
import { tr } from '../core/i18n';
import { useBackInterceptor, usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import {
  AppButton,
  AppIcon,
  AppTextField,
  AppTopBar,
  IconGlyphs,
  IconWidgetType,
  lengthLimit,
  ThemeStyle,
  VemoraInputType,
  type KeyboardType,
  hideKeyboardOnTapOutside,
} from '../widgets';
import { callingCodeText, useCaptchaUrl } from '../session';
import {
  ChangeBoundPhoneController,
  ChangeBoundPhoneControllerToken,
  type PhoneField,
  type Which,
} from './ChangeBoundPhoneController';
import styles from './ChangeBoundPhoneView.module.css';

const PRIMARY = 'var(--color-primary)';
/**
 * The primary colour at half strength, for the save button while it cannot be tapped; mixed in CSS
 * so that it follows the theme's variable.
 */
const PRIMARY_HALF = 'color-mix(in srgb, var(--color-primary) 50%, transparent)';

/**
 * Builds the controller with the two things only the view can do: closing this page with a result
 * and opening the captcha dialog. Typing redraws the whole page, while calling codes, countdowns
 * and the save button have regions of their own and redraw alone.
 */
export default function ChangeBoundPhoneView() {
  const route = useRoute();
  // "c" is used inside its own initializer, which works because the dialog callback runs on a
  // later tap, when "c" is already set. The written type keeps TypeScript from having to infer it
  // from itself.
  const c: ChangeBoundPhoneController = usePageController(
    ChangeBoundPhoneControllerToken,
    () =>
      new ChangeBoundPhoneController({
        close: (changed) => {
          // Pops this very route, with "changed" as the result for whoever opened the page.
          if (route) appNavigator.popRoute(route, changed);
        },
        openCaptchaDialog: (which) => openCaptchaDialog(c, which, route ?? undefined),
      }),
  );
  useRegion(c, 'change_bound_phone');
  // Leaves through the controller, as the top bar's arrow does, so both ways give the page a
  // result. It answers true because the page has already been closed here.
  const onBack = useCallback(() => {
    c.leaveChangeBoundPhone();
    return true;
  }, [c]);
  useBackInterceptor(onBack);
  return (
    <div
      className={styles.page}
      data-testid="change-bound-phone"
      onPointerDown={(e) => hideKeyboardOnTapOutside(e.target)}
    >
      <AppTopBar height={50} style={ThemeStyle.dark} onBack={() => c.leaveChangeBoundPhone()} />
      <div className={styles.body}>
        <div className={styles.content}>
          <div className={styles.title}>修改手机号码</div>
          <Row label="旧手机号码">
            <PhoneInput c={c} which="old" hint="请输入旧手机号码" />
          </Row>
          <Row label="旧手机验证码">
            <CodeInput c={c} which="old" hint="请输入旧手机验证码" />
          </Row>
          <Row label="新手机号码">
            <PhoneInput c={c} which="new" hint="请输入新手机号码" />
          </Row>
          <Row label="新手机验证码">
            <CodeInput c={c} which="new" hint="请输入新手机验证码" />
          </Row>
        </div>
      </div>
      <SaveButton c={c} />
    </div>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <div className={styles.label}>{label}</div>
      <div className={styles.input}>{children}</div>
    </div>
  );
}

/**
 * The shared look of the four page fields. The text lives in the controller: typing calls
 * setField, which redraws the page, and the new value comes back through "value". The length limit
 * cuts input at "max" characters.
 */
function Input({
  c,
  name,
  hint,
  keyboardType,
  max,
  prefix,
  suffix,
}: {
  c: ChangeBoundPhoneController;
  name: PhoneField;
  hint: string;
  keyboardType: KeyboardType;
  max: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
}) {
  return (
    <AppTextField
      kind={VemoraInputType.text}
      value={c.fields[name]}
      onChange={(v) => c.setField(name, v)}
      hint={hint}
      hintFontSize={15}
      fontSize={15}
      keyboardType={keyboardType}
      filters={[lengthLimit(max)]}
      contentPadding="0"
      prefix={prefix}
      suffix={suffix}
    />
  );
}

/**
 * The number is typed without its calling code, which sits in front as a button. The route goes
 * along so that the picker knows which page it was opened from.
 */
function PhoneInput({ c, which, hint }: { c: ChangeBoundPhoneController; which: Which; hint: string }) {
  const route = useRoute();
  return (
    <Input
      c={c}
      name={which === 'old' ? 'oldPhone' : 'newPhone'}
      hint={hint}
      keyboardType="phone"
      max={15}
      prefix={
        <CallingCode c={c} which={which} onTap={() => void c.pickPhoneAreaCode(which, route ?? undefined)} />
      }
    />
  );
}

function CallingCode({ c, which, onTap }: { c: ChangeBoundPhoneController; which: Which; onTap(): void }) {
  // Subscribes only to its own number's region: a pick for the new number leaves the old one's
  // button alone, while the arrival of the code list redraws both.
  useRegion(c, which === 'old' ? 'old_mobile_code' : 'new_mobile_code');
  return (
    <button
      type="button"
      className={styles.callingCode}
      aria-label={which === 'old' ? '旧手机号码区号' : '新手机号码区号'}
      onClick={onTap}
    >
      <span>{callingCodeText(c.countryCodes, c.mobileCodeOf(which))}</span>
      <AppIcon
        kind={IconWidgetType.icon}
        glyph={IconGlyphs.back}
        size={12}
        color="var(--color-subtitle)"
        style={{ transform: 'rotate(-90deg)' }}
      />
    </button>
  );
}

/**
 * The SMS code field for one number, at most six characters, with the get-code button at its end.
 */
function CodeInput({ c, which, hint }: { c: ChangeBoundPhoneController; which: Which; hint: string }) {
  return (
    <Input
      c={c}
      name={which === 'old' ? 'oldSms' : 'newSms'}
      hint={hint}
      keyboardType="number"
      max={6}
      suffix={<GetCodeText c={c} which={which} />}
    />
  );
}

/** "获取验证码", with "(n)" while that number's countdown runs. */
function GetCodeText({ c, which }: { c: ChangeBoundPhoneController; which: Which }) {
  // Each second of a countdown redraws just this button and not the page with its text fields.
  useRegion(c, which === 'old' ? 'oldPhoneBtn' : 'newPhoneBtn');
  // A count of 59 gives the label followed by "(59)"; at 0 the bracket is empty and trimEnd
  // removes the space left behind. The button is marked with aria-disabled and not disabled, so
  // taps still arrive, and onPhoneCodeTap ignores them while the count is above 0.
  const count = c.countOf(which);
  return (
    <button
      type="button"
      className={styles.getCode}
      aria-disabled={count > 0 || undefined}
      data-testid={`${which}-get-code`}
      onClick={() => c.onPhoneCodeTap(which)}
    >
      {`${tr('login_get_verify')} ${count >= 1 ? `(${count})` : ''}`.trimEnd()}
    </button>
  );
}

/**
 * Listens to 'save_btn', which the controller updates when a field changes the button's state and
 * when a change request starts or ends. While held, the button loses its tap handler as well as
 * its full colour.
 */
function SaveButton({ c }: { c: ChangeBoundPhoneController }) {
  useRegion(c, 'save_btn');
  // Enabled by the four fields; held while a change is on its way.
  const enabled = c.saveEnabled && !c.saving;
  return (
    <div className={styles.save}>
      <AppButton
        label="保存"
        height={45}
        radius={50}
        background={enabled ? PRIMARY : PRIMARY_HALF}
        labelColor={0xffffffff}
        onTap={enabled ? () => void c.submitChangeMobile() : undefined}
      />
    </div>
  );
}

/**
 * Opens the captcha popup and hands the controller a small handle, so that it can close the dialog
 * without knowing the navigator. Confirming does not close the popup by itself: the controller
 * does that once the SMS request is accepted.
 */
function openCaptchaDialog(c: ChangeBoundPhoneController, which: Which, opener?: AppRoute) {
  let open = true;
  const popup = appNavigator.pushPopup(
    () => <CaptchaDialog c={c} onConfirm={() => void c.sendPhoneSmsCode(which)} />,
    { name: 'change_phone_captcha', barrierDismissible: true, opener },
  );
  // The popup's result settles however it was closed, including a tap on the barrier, so "open"
  // also turns false when the user dismisses it.
  void popup.result.then(() => {
    open = false;
  });
  return {
    close: () => appNavigator.popRoute(popup),
    // A getter, because a plain property would keep the value true from the moment of opening.
    get open() {
      return open;
    },
  };
}

/**
 * Drawn as a popup of its own, so it subscribes to the controller itself. The field's end shows
 * one of three states: the picture, "正在加载" while the bytes are null, or "加载失败" for an empty array.
 * Tapping the picture or the failure text asks for a new captcha.
 */
function CaptchaDialog({ c, onConfirm }: { c: ChangeBoundPhoneController; onConfirm(): void }) {
  useRegion(c, 'changeBindPhone_dailog');
  // Without a picture there is no address, whether loading or failed; the bytes being null is what
  // tells these two apart below.
  const url = useCaptchaUrl(c.captchaBytes);
  return (
    <div role="dialog" aria-modal className={styles.dialog} data-testid="change-phone-captcha">
      <div className={styles.dialogTitle}>{tr('login_field_image_code')}</div>
      <div className={styles.dialogField}>
        <AppTextField
          kind={VemoraInputType.text}
          value={c.fields.imageCode}
          onChange={(v) => c.setField('imageCode', v)}
          hint={tr('login_field_image_code')}
          hintFontSize={14}
          fontSize={15}
          filters={[lengthLimit(4)]}
          contentPadding="0"
          suffix={
            url ? (
              <button
                type="button"
                className={styles.captcha}
                aria-label="图形验证码，点击换一张"
                onClick={() => void c.refreshPhoneCaptcha()}
              >
                <img src={url} alt="" draggable={false} data-testid="captcha-image" />
              </button>
            ) : c.captchaBytes === null ? (
              <span className={styles.captchaLoading}>正在加载</span>
            ) : (
              <button
                type="button"
                className={styles.captchaLoading}
                data-testid="captcha-failed"
                onClick={() => void c.refreshPhoneCaptcha()}
              >
                加载失败
              </button>
            )
          }
        />
      </div>
      <button type="button" className={styles.changeImage} onClick={() => void c.refreshPhoneCaptcha()}>
        {tr('login_Change_ImgCode')}
      </button>
      <AppButton
        label={tr('login_Confirm')}
        height={45}
        radius={50}
        background={PRIMARY}
        labelColor={0xffffffff}
        onTap={onConfirm}
      />
    </div>
  );
}
