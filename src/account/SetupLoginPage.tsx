/*
 * Shows the signed-in user's profile head, the name and password fields, the bound phone and the
 * save button, all drawn from one SetupLoginController. The controller holds the typed values, and
 * the parts listen to different regions of it: the form to the loaded profile, the inputs and the
 * button to each keystroke. Input goes to setField, which updates "save_btn" and so brings the new
 * value back into the fields. Leaving by the top bar or by the system's back goes through
 * leaveSetupLogin, which needs the route access passed in here.
 */
import { useCallback } from 'react';
import { appNavigator } from '../core/navigator';
import { useBackInterceptor, usePageController, useRoute, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import {
  assetUrl,
  AppIcon,
  AppImage,
  AppTextField,
  AppTopBar,
  IconWidgetType,
  ImageWidgetType,
  lengthLimit,
  ThemeStyle,
  VemoraInputType,
  hideKeyboardOnTapOutside,
  touchTarget,
} from '../widgets';
import { logFailure } from '../session';
import { LOGIN_FIELD_MAX, SetupLoginController, SetupLoginControllerToken } from './SetupLoginController';
import { AccountGlyphs } from './accountGlyphs';
import { SaveButton } from './accountViews';
import styles from './accountPages.module.css';

/** The page of "/my_setup_login". */
export default function SetupLoginPage() {
  // The page's own entry in the navigator. It lets the controller look underneath this page and
  // close exactly this one.
  const route = useRoute();
  const args = useRouteArgsOf(ROUTES.setupLogin);
  const c = usePageController(
    SetupLoginControllerToken,
    () =>
      new SetupLoginController(args, {
        // Looks the route up at the moment of leaving, since the stack may have changed since the
        // page opened. An index of -1 means the page is not in the stack and 0 means nothing lies
        // below, so both give undefined. In a stack of "/system_main" and this page the index is
        // 1, and the answer is "/system_main".
        previousRouteName: () => {
          const routes = appNavigator.routes();
          const i = route ? routes.indexOf(route) : -1;
          return i > 0 ? routes[i - 1].name : undefined;
        },
        // Pops by route instead of taking whatever is on top, and hands the answer to the page
        // that opened this one.
        close: (result) => {
          if (route) appNavigator.popRoute(route, result);
        },
      }),
  );
  // Answers true because leaveSetupLogin does the closing itself. The callback stays the same
  // function for as long as the controller does.
  const onBack = useCallback(() => {
    c.leaveSetupLogin();
    return true;
  }, [c]);
  useBackInterceptor(onBack);
  return (
    <div
      className={styles.page}
      data-testid="setup-login-page"
      onPointerDown={(e) => hideKeyboardOnTapOutside(e.target)}
    >
      <AppTopBar height={50} style={ThemeStyle.dark} onBack={() => c.leaveSetupLogin()} />
      <Form c={c} />
      <Save c={c} />
    </div>
  );
}

/**
 * Listens only to the load of the profile. The name and password inputs are components of their
 * own, so typing does not redraw the header and the phone.
 */
function Form({ c }: { c: SetupLoginController }) {
  useRegion(c, 'setup_login');
  const p = c.profile;
  // The bundled picture serves twice: as the avatar of a profile without one, and as the
  // placeholder of the network image.
  const avatar = <img src={assetUrl('assets/images/avatar.png')} alt="" width="100%" height="100%" />;
  return (
    <div className={styles.body}>
      <div className={styles.profileHeader}>
        <span className={styles.avatarBox}>
          {p?.avatar ? (
            <AppImage
              src={p.avatar}
              kind={ImageWidgetType.network}
              width="100%"
              height="100%"
              radius="50%"
              fit="cover"
              placeholder={avatar}
            />
          ) : (
            avatar
          )}
        </span>
        <span className={styles.profileTexts}>
          <span className={styles.profileName}>{p?.nickName ?? ''}</span>
          <span className={styles.profileLine}>
            {c.needChangeUserName ? '请设置您的登录用户名/密码' : `帐号：${p?.userName ?? ''}`}
          </span>
        </span>
      </div>
      <div className={styles.label}>用户名</div>
      <NameField c={c} />
      <PasswordRegion c={c} />
      <div className={styles.label}>
        <span>手机号</span>
        <button
          type="button"
          className={styles.link}
          onClick={() =>
            void appNavigator.pushNamed(ROUTES.changeBoundPhone).then((changed) => {
              // Only an answer of exactly true reloads, which fetches the new phone number. The
              // same load also resets the name to the profile's and empties the password.
              if (changed === true) c.loadSetupLogin().catch((e: unknown) => logFailure('userDetail', e));
            })
          }
        >
          修改绑定
        </button>
      </div>
      <div className={styles.field}>
        <AppTextField
          kind={VemoraInputType.text}
          value={c.phone}
          hint={p ? p.mobilePhone : '请设置手机号'}
          hintFontSize={15}
          fontSize={15}
          readOnly
          contentPadding="0"
        />
      </div>
    </div>
  );
}

// The fields redraw with "save_btn", which every keystroke rebuilds.
function NameField({ c }: { c: SetupLoginController }) {
  // The value comes from the controller, so without this region a typed character would not show
  // up in the field. The load reaches it as well, through the field check it ends with.
  useRegion(c, 'save_btn');
  return (
    <div className={styles.field}>
      <AppTextField
        kind={VemoraInputType.text}
        value={c.userName}
        onChange={(v) => c.setField('userName', v)}
        hint={c.profile ? c.profile.userName : '请设置用户名'}
        hintFontSize={15}
        fontSize={15}
        filters={[lengthLimit(LOGIN_FIELD_MAX)]}
        contentPadding="0"
      />
    </div>
  );
}

function PasswordRegion({ c }: { c: SetupLoginController }) {
  // Two regions feed this part: the eye updates the first, and typing or a load updates the
  // second. Dropping either would leave the masking or the text stale.
  useRegion(c, 'setup_login_password');
  useRegion(c, 'save_btn');
  return (
    <>
      <div className={styles.label}>
        <span>密码</span>
        <button
          type="button"
          className={`${styles.eye} ${touchTarget}`}
          aria-label={c.passwordVisible ? '隐藏密码' : '显示密码'}
          onClick={() => c.togglePasswordVisible()}
        >
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={c.passwordVisible ? AccountGlyphs.passwordShown : AccountGlyphs.passwordHidden}
            size={18}
            color="currentColor"
          />
        </button>
      </div>
      <div className={styles.field}>
        <AppTextField
          kind={VemoraInputType.text}
          value={c.password}
          onChange={(v) => c.setField('password', v)}
          hint={c.needChangeUserName ? '请设置登录密码' : '******'}
          hintFontSize={15}
          fontSize={15}
          obscure={!c.passwordVisible}
          filters={[lengthLimit(LOGIN_FIELD_MAX)]}
          contentPadding="0"
        />
      </div>
    </>
  );
}

function Save({ c }: { c: SetupLoginController }) {
  // The button follows saveEnabled, and submitSetupLogin checks the same flag again before it
  // sends anything.
  useRegion(c, 'save_btn');
  return <SaveButton enabled={c.saveEnabled} onTap={() => void c.submitSetupLogin()} />;
}
