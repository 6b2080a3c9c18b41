// The login sheet: account login and phone login / registration, on two tabs that a tap or a swipe selects.
import { useRef, type ReactNode } from 'react';
import { type AppRoute, appNavigator } from '../core/navigator';
import { tr } from '../core/i18n';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import {
  AppButton,
  AppFilledTextField,
  AppIcon,
  hideKeyboardOnTapOutside,
  IconGlyphs,
  IconWidgetType,
  lengthLimit,
  useKeyboardInset,
  type FilledTextFieldProps,
} from '../widgets';
import { callingCodeText } from './areaCodePicker';
import { useCaptchaUrl } from './captcha';
import {
  LOGIN_TAB_ACCOUNT,
  LOGIN_TAB_PHONE,
  LoginSheetState,
  LoginSheetStateToken,
  userNameFilter,
  type LoginField,
} from './LoginSheetState';
import { SheetClose } from './SheetClose';
import type { UserService } from './UserService';
import styles from './LoginSheetView.module.css';

/**
 * Shortest sideways travel, in CSS pixels, that counts as a swipe: 49 is ignored, 50 is enough.
 */
const SWIPE_MIN_PX = 50;
const BUTTON_DARK = 0xff1a1a1a;
const BUTTON_LABEL = 0xffffffff;

export default function LoginSheetView({ route, users }: { route: AppRoute; users: UserService }) {
  // The state is built by the factory and shared by both tabs, which receive it as s. Its close
  // callback captures the route.
  const s = usePageController(
    LoginSheetStateToken,
    () =>
      new LoginSheetState({
        users,
        // Names this sheet's own route instead of popping whatever is on top.
        close: () => appNavigator.popRoute(route),
      }),
  );
  // AccountTab and PhoneTab subscribe to nothing themselves, so their fields and steps redraw
  // through this region. The SMS button and the captcha box have regions of their own and can
  // redraw without the whole sheet.
  useRegion(s, 'sheet');
  const keyboard = useKeyboardInset();
  // Where the current touch began, or null between touches. It is a ref because no drawing depends
  // on it, so writing it causes no render.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // The index is also the page's position: the track moves left by index × 50% of its own width,
  // so index 0 shows the first half and index 1 the second. The order here must match the order of
  // the two pages in the track.
  const tabs = [
    { index: LOGIN_TAB_ACCOUNT, label: '账号登录' },
    { index: LOGIN_TAB_PHONE, label: '手机登录/注册' },
  ];
  // Both pages stay mounted and slide past each other. The one out of sight is inert, so it takes
  // neither focus nor taps while it waits beside the visible page.
  return (
    <div
      className={styles.sheet}
      style={{ paddingBottom: keyboard }}
      data-testid="login-sheet"
      onPointerDown={(e) => hideKeyboardOnTapOutside(e.target)}
    >
      <div className={styles.body}>
        <img className={styles.corner} src="assets/images/bg-7.png" alt="" draggable={false} />
        <div className={styles.head}>
          <div className={styles.tabs} role="tablist">
            {tabs.map((t) => (
              <button
                key={t.index}
                type="button"
                role="tab"
                aria-selected={s.tab === t.index}
                className={styles.tab}
                onClick={() => s.selectTab(t.index)}
              >
                {t.label}
              </button>
            ))}
          </div>
          <SheetClose onClose={() => appNavigator.popRoute(route)} />
        </div>
        <div
          className={styles.pager}
          onTouchStart={(e) => {
            // touches[0] is the first finger still down, so a second finger landing restarts the
            // measurement from where the first one is now.
            const t = e.touches[0];
            swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
          }}
          onTouchEnd={(e) => {
            const start = swipe.current;
            const t = e.changedTouches[0];
            // Cleared before the checks, so one start serves at most one end. When two fingers
            // lift one after the other, the second finds null and does nothing.
            swipe.current = null;
            if (!start || !t) return;
            const dx = t.clientX - start.x;
            // The move must be long enough and at least as wide as it is high. With dx = -60 and a
            // vertical move of 20 the tab changes; with a vertical move of 80 it is taken as
            // scrolling and ignored. Equal distances still count as a swipe.
            if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
            // A finger moving left brings in the page on the right. There is no wrap-around: a
            // left swipe on the phone tab selects the phone tab again.
            s.selectTab(dx < 0 ? LOGIN_TAB_PHONE : LOGIN_TAB_ACCOUNT);
          }}
        >
          <div className={styles.track} style={{ transform: `translateX(${-s.tab * 50}%)` }}>
            <div
              className={styles.page}
              role="tabpanel"
              inert={s.tab !== LOGIN_TAB_ACCOUNT}
              data-testid="login-account-tab"
            >
              <AccountTab s={s} />
            </div>
            <div
              className={styles.page}
              role="tabpanel"
              inert={s.tab !== LOGIN_TAB_PHONE}
              data-testid="login-phone-tab"
            >
              <PhoneTab s={s} />
            </div>
          </div>
        </div>
        <div className={styles.footer}>SorviaAPP绿色，安全，永久免费请放心注册</div>
      </div>
    </div>
  );
}

/**
 * Ties one text field to s.fields[name]: the text is read from the state and each edit goes back
 * through setField, so the field keeps no value of its own here. The props are spread after the
 * default sizes and before value and onChange, so a caller may restyle the field but cannot
 * replace its binding; the Omit type refuses such props as well.
 */
function Field({
  s,
  name,
  ...props
}: { s: LoginSheetState; name: LoginField } & Omit<FilledTextFieldProps, 'value' | 'onChange'>) {
  return (
    <div className={styles.field}>
      <AppFilledTextField
        fontSize={15}
        hintFontSize={14}
        contentPadding="0 16px"
        {...props}
        value={s.fields[name]}
        onChange={(value) => s.setField(name, value)}
      />
    </div>
  );
}

/**
 * Common layout of both tabs: the fields in a column, the submit button in its own block after
 * them. The button is a separate prop so that a tab can swap it without touching its fields.
 */
function TabPage({ children, button }: { children: ReactNode; button: ReactNode }) {
  return (
    <>
      <div className={styles.column}>{children}</div>
      <div className={styles.submit}>{button}</div>
    </>
  );
}

/**
 * Used by both tabs under the same name, "imageCode", and with the same captchaBytes. Text typed
 * on one tab therefore also appears on the other, next to the same picture.
 */
function ImageCodeField({ s }: { s: LoginSheetState }) {
  return (
    <Field
      s={s}
      name="imageCode"
      hint={tr('login_field_image_code')}
      filters={[lengthLimit(4)]}
      suffix={<CaptchaImageView s={s} />}
    />
  );
}

/**
 * The filters act while the user types. For the password that means a cap of 20 characters; the
 * lower bound of 6 appears here just as hint text. The submit promise is dropped with void, so
 * nothing in this view waits for its outcome.
 */
function AccountTab({ s }: { s: LoginSheetState }) {
  return (
    <TabPage
      button={
        <AppButton
          label="立即登录"
          background={BUTTON_DARK}
          labelColor={BUTTON_LABEL}
          radius={50}
          onTap={() => void s.submitUserNameLogin()}
        />
      }
    >
      <Field
        s={s}
        name="userName"
        hint={`${tr('login_ac_field_username')}（6-20位英文或数字）`}
        filters={[userNameFilter]}
      />
      <Field
        s={s}
        name="password"
        hint={`${tr('login_ac_field_passwd')}（6-20位之间）`}
        obscure
        filters={[lengthLimit(20)]}
      />
      <ImageCodeField s={s} />
      <div className={styles.tip}>温馨提示：如忘记密码请用手机登录哟</div>
    </TabPage>
  );
}

/**
 * One tab for the steps of a phone login, chosen by phoneStep. Before step 2 it shows the number
 * field and a button that calls checkMobileLogin, labelled as searching during step 1. Step 2 adds
 * the captcha and SMS code fields and switches the button to submitMobileLogin. The invite code
 * needs both step 2 and isNewUser.
 */
function PhoneTab({ s }: { s: LoginSheetState }) {
  // May be null; the area-code button turns that into undefined, which is what the optional
  // parameter of pickLoginAreaCode accepts.
  const route = useRoute();
  const codeEntry = s.phoneStep === 2;
  // Shared by the two buttons so that the look stays the same when the step changes.
  const dark = { background: BUTTON_DARK, labelColor: BUTTON_LABEL, radius: 50 };
  return (
    <TabPage
      button={
        codeEntry ? (
          <AppButton label="立即登录" {...dark} onTap={() => void s.submitMobileLogin()} />
        ) : (
          <AppButton
            label={s.phoneStep === 1 ? '正在检索登录信息...' : '下一步'}
            {...dark}
            onTap={() => void s.checkMobileLogin()}
          />
        )
      }
    >
      <Field
        s={s}
        name="phone"
        hint={tr('login_filed_phone')}
        keyboardType="phone"
        filters={[lengthLimit(15)]}
        prefix={
          <button
            type="button"
            className={styles.callingCode}
            aria-label="选择国际电话区号"
            onClick={() => void s.pickLoginAreaCode(route ?? undefined)}
          >
            <span>{callingCodeText(s.countryCodes, s.callingCode)}</span>
            <AppIcon
              kind={IconWidgetType.icon}
              glyph={IconGlyphs.back}
              size={12}
              color={0xff94979e}
              style={{ transform: 'rotate(-90deg)' }}
            />
          </button>
        }
      />
      {codeEntry && (
        <>
          <ImageCodeField s={s} />
          <Field
            s={s}
            name="smsCode"
            hint={tr('login_SetUserInfo_Loign_Verify')}
            filters={[lengthLimit(6)]}
            suffix={<SmsCodeButton s={s} />}
          />
          {s.isNewUser && (
            <Field
              s={s}
              name="inviteCode"
              hint="输入好友邀请码（可为空）"
              keyboardType="phone"
              filters={[lengthLimit(10)]}
            />
          )}
          <div className={styles.tip}>温馨提示：未注册的手机验证后将自动登录注册</div>
        </>
      )}
    </TabPage>
  );
}

/** "获取验证码", or "重新获取(n)" while a countdown runs (taps do nothing then). */
export function SmsCodeButton({ s }: { s: LoginSheetState }) {
  // Its own region, so a countdown tick can redraw this button alone.
  useRegion(s, 'sms_button');
  const counting = s.smsCount >= 1;
  // aria-disabled announces the button as disabled but does not block clicks. The tap still
  // reaches onSmsButtonTap, and it is that method that must hold back a second code during the
  // countdown.
  return (
    <button
      type="button"
      className={styles.smsButton}
      aria-disabled={counting || undefined}
      onClick={() => s.onSmsButtonTap()}
    >
      {counting ? `重新获取(${s.smsCount})` : tr('login_get_verify')}
    </button>
  );
}

/** The captcha: an empty box while it loads, "加载失败" when it did not, else the picture; a tap loads another. */
export function CaptchaImageView({ s }: { s: LoginSheetState }) {
  useRegion(s, 'captcha');
  // Called before the early returns because React needs the same hooks in the same order on each
  // render, also while the picture is loading.
  const url = useCaptchaUrl(s.captchaBytes);
  // null means loading, an empty array means failed. The two must stay distinct: the span has no
  // click handler, while the failed state below is a button that asks for a new picture.
  if (s.captchaBytes === null) return <span className={styles.captcha} data-testid="captcha-loading" />;
  // The bytes are not null here, so a missing url means they are empty.
  if (!url)
    return (
      <button
        type="button"
        className={`${styles.captcha} ${styles.captchaFailed}`}
        onClick={() => s.onCaptchaTap()}
      >
        加载失败
      </button>
    );
  return (
    <button
      type="button"
      className={styles.captcha}
      aria-label="图形验证码，点击换一张"
      onClick={() => s.onCaptchaTap()}
    >
      <img src={url} alt="" draggable={false} data-testid="captcha-image" />
    </button>
  );
}
