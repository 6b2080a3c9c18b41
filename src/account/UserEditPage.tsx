/*
 * Draws the profile form and supplies the UserEditController with what it needs from the screen: a
 * way to close the page, a gender sheet and a date picker. Taps and typing go to the controller,
 * which changes its fields and announces the 'edit' region, and the page then draws from those
 * fields again. The top bar and the back key both leave through closeUserEdit, so whoever opened
 * the page gets the saved flag either way. The gender sheet is a popup of its own whose result
 * travels back as a promise.
 */
import { useCallback } from 'react';
import { tr } from '../core/i18n';
import { appNavigator, type AppRoute } from '../core/navigator';
import { useBackInterceptor, usePageController, useRoute } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import {
  AppIcon,
  AppImage,
  AppTextField,
  AppTopBar,
  IconWidgetType,
  ImageWidgetType,
  ThemeStyle,
  VemoraInputType,
  hideKeyboardOnTapOutside,
} from '../widgets';
import { pickedDateText, showDatePicker } from './DateColumnPicker';
import { GENDERS, UserEditController, UserEditControllerToken } from './UserEditController';
import { SaveButton, SettingRow } from './accountViews';
import styles from './accountPages.module.css';

/** The page of "/my_edit": answers whether the profile was saved. */
export default function UserEditPage() {
  const route = useRoute();
  const c = usePageController(
    UserEditControllerToken,
    () =>
      new UserEditController({
        close: (saved) => {
          // Pops this page's own route by reference, with the flag as its result. Without a route,
          // closing does nothing.
          if (route) appNavigator.popRoute(route, saved);
        },
        // The call reaches the function at the end of the module, not this property. A null route
        // becomes undefined, the form in which opener may be absent.
        chooseGender: (current) => chooseGender(current, route ?? undefined),
        chooseBirthday: async () => {
          // The picker opens at today's date on each tap, whatever birthday the form already
          // holds.
          const d = await showDatePicker({
            title: '选择生日',
            initial: new Date(),
            minYear: 1900,
            maxYear: 2100,
            opener: route ?? undefined,
          });
          // A missing date is passed on as it is, and pickBirthday then keeps the old birthday; a
          // picked one is turned into text first.
          return d && pickedDateText(d);
        },
      }),
  );
  // The controller's fields are plain properties, so without this subscription a loaded profile or
  // a picked value would not appear.
  useRegion(c, 'edit');
  // closeUserEdit does the popping, so the handler answers true to report the back press as
  // handled.
  const onBack = useCallback(() => {
    c.closeUserEdit();
    return true;
  }, [c]);
  useBackInterceptor(onBack);
  const p = c.profile;
  // Governs the text field and the save button. The gender and birthday rows stay tappable, but
  // their pick methods return at once while no profile is loaded.
  const enabled = c.formEnabled;
  return (
    <div
      className={styles.page}
      data-testid="user-edit-page"
      onPointerDown={(e) => hideKeyboardOnTapOutside(e.target)}
    >
      <AppTopBar
        height={50}
        style={ThemeStyle.dark}
        title={tr('user_Edit_Title')}
        onBack={() => c.closeUserEdit()}
      />
      <div className={styles.body}>
        <div className={styles.avatar}>
          <span className={styles.avatarBox}>
            <AppImage
              src={p?.avatar ?? ''}
              kind={ImageWidgetType.network}
              width="100%"
              height="100%"
              radius="50%"
              fit="cover"
            />
          </span>
        </div>
        <div className={styles.row}>
          <span>用户名:</span>
          <span className={styles.rowField}>
            <AppTextField
              kind={VemoraInputType.text}
              value={c.userName}
              onChange={(v) => c.setUserName(v)}
              hint={tr('login_ac_field_username')}
              hintFontSize={15}
              fontSize={15}
              textAlign="end"
              readOnly={!enabled}
              contentPadding="0"
            />
          </span>
        </div>
        <SettingRow
          label="手机号:"
          value={p?.showMobile ?? ''}
          onTap={() => void appNavigator.pushNamed(ROUTES.changeBoundPhone)}
        />
        <SettingRow label="昵称:" value={p?.nickName ?? ''} />
        <SettingRow label="性别:" value={c.gender || '请选择您的性别'} onTap={() => void c.pickGender()} />
        <SettingRow
          label="生日:"
          value={c.birthday || '请选择您的生日'}
          onTap={() => void c.pickBirthday()}
        />
      </div>
      <SaveButton enabled={enabled} onTap={() => void c.submitUserDetail()} />
    </div>
  );
}

/**
 * Resolves to the tapped gender, to current from the close icon, or to undefined when dismissed.
 * With '女' current, tapping '男' gives '男' and the close icon gives '女', so the caller can assign
 * any defined answer.
 */
function chooseGender(current: string, opener?: AppRoute): Promise<string | undefined> {
  // The route given to the builder is the sheet's own, and popping it delivers the answer; opener
  // is the page's route.
  return appNavigator.showPopup<string>(
    ({ route }) => (
      <div className={styles.sheet} role="dialog" aria-label="选择性别" data-testid="gender-sheet">
        <div className={styles.sheetHeader}>
          <span>选择性别</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="关闭"
            onClick={() => appNavigator.popRoute(route, current)}
          >
            <AppIcon
              kind={IconWidgetType.svg}
              path="assets/svgs/close.svg"
              size={14}
              color="var(--color-subtitle)"
            />
          </button>
        </div>
        {GENDERS.map((g) => (
          <button
            key={g}
            type="button"
            className={styles.sheetRow}
            onClick={() => appNavigator.popRoute(route, g)}
          >
            <span>{g}</span>
            {g === current && (
              <AppIcon
                kind={IconWidgetType.svg}
                path="assets/svgs/check.svg"
                size={16}
                color="var(--color-primary)"
              />
            )}
          </button>
        ))}
      </div>
    ),
    { name: 'gender_sheet', placement: 'bottom', barrierDismissible: true, opener },
  );
}
