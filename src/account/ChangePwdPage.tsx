/*
 * Draws the form for changing the login password and passes what is typed to its controller. The
 * controller holds both texts, and the fields show them back, so clearing them there empties the
 * inputs. Fields and save button listen to separate regions, and `setField` updates both on each
 * change. A tap on the button starts the submit, whose toasts and overlay come from the
 * controller.
 */
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import {
  AppTextField,
  AppTopBar,
  lengthLimit,
  ThemeStyle,
  VemoraInputType,
  hideKeyboardOnTapOutside,
} from '../widgets';
import { ChangePwdController, ChangePwdControllerToken, PASSWORD_MAX } from './ChangePwdController';
import { SaveButton } from './accountViews';
import styles from './accountPages.module.css';

/** The page of "/my_change_pwd". */
export default function ChangePwdPage() {
  const c = usePageController(ChangePwdControllerToken, () => new ChangePwdController());
  return (
    <div
      className={styles.page}
      data-testid="change-pwd-page"
      onPointerDown={(e) => hideKeyboardOnTapOutside(e.target)}
    >
      <AppTopBar height={50} style={ThemeStyle.dark} />
      <div className={styles.body}>
        <div className={styles.heading}>修改密码</div>
        <Fields c={c} />
      </div>
      <Save c={c} />
    </div>
  );
}

function Fields({ c }: { c: ChangePwdController }) {
  // Without this subscription the inputs would keep showing old values, since they draw the
  // controller's texts and hold none of their own.
  useRegion(c, 'change_pwd');
  return (
    <>
      <PasswordField
        label="旧密码"
        hint="请输入旧密码"
        value={c.oldPassword}
        onChange={(v) => c.setField('old', v)}
      />
      <PasswordField
        label="新密码"
        hint="请输入新密码"
        value={c.newPassword}
        onChange={(v) => c.setField('new', v)}
      />
    </>
  );
}

/**
 * Keeps no state: the text comes in as `value` and each change goes out through `onChange`. The
 * length filter caps the input at `PASSWORD_MAX`, while the minimum is left to the controller.
 */
function PasswordField({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <>
      <div className={styles.label}>{label}</div>
      <div className={styles.field}>
        <AppTextField
          kind={VemoraInputType.text}
          value={value}
          onChange={onChange}
          hint={hint}
          hintFontSize={15}
          fontSize={15}
          obscure
          filters={[lengthLimit(PASSWORD_MAX)]}
          contentPadding="0"
        />
      </div>
    </>
  );
}

function Save({ c }: { c: ChangePwdController }) {
  useRegion(c, 'save_btn');
  return <SaveButton enabled={c.saveEnabled} onTap={() => void c.submitChangePassword()} />;
}
