/*
 * Walks the settings page that moves an account's bound phone number, once to success and once to
 * a refusal. Both tests sign in as the same viewer and reach the page through the settings, then
 * compare what the screen says with the account held by the server fixture. Captcha answers and
 * SMS codes are read from that server too, so the order matters: a number is typed first, the
 * captcha is answered next, and only then is there a code to read for that number.
 */
import { test, expect, openFromSettings, currentRoute } from './harness';
import type { Page } from '@playwright/test';
import { VIEWER, accountOf, captchaAnswer, sentSmsCode, startSignedIn } from './session';

/**
 * Typed only in the refused change, so the account must not hold it afterwards; the successful
 * change uses a +852 number.
 */
const NEW_NUMBER = '13612345678';

/** "我的", "设置", "修改绑定手机号". */
async function openChangePhone(page: Page) {
  await openFromSettings(page, '修改绑定手机号');
  await expect(page.getByTestId('change-bound-phone')).toBeVisible();
}

/**
 * Locators are looked up again at each use, so these two may be called before the dialog or toast
 * exists and after it has gone.
 */
const dialog = (page: Page) => page.getByTestId('change-phone-captcha');
const toast = (page: Page) => page.getByRole('status');

/** Taps a number's get-code text, answers the captcha in the dialog and confirms. */
async function askCode(
  page: Page,
  server: Parameters<typeof captchaAnswer>[0],
  which: 'old' | 'new',
  answer?: string,
) {
  // The number must already be typed: with an empty field this tap only raises a toast and opens
  // no dialog.
  await page.getByTestId(`${which}-get-code`).click();
  const picture = dialog(page).getByTestId('captcha-image');
  // Waits for the picture to load before its answer is read, so the answer belongs to the captcha
  // on screen.
  await expect(picture).toHaveJSProperty('complete', true);
  await dialog(page)
    .getByPlaceholder('请输入图像验证码')
    .fill(answer ?? (await captchaAnswer(server)));
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

test('the bound phone moves to a new number with a code sent to each', async ({ page, server, shot }) => {
  await startSignedIn(page, server, { account: VIEWER });
  await openChangePhone(page);
  const save = page.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  await shot('change bound phone');

  await page.getByTestId('old-get-code').click();
  await expect(toast(page)).toHaveText('旧手机号不能为空');
  await expect(dialog(page)).toHaveCount(0);

  await page.getByPlaceholder('请输入旧手机号码').fill(VIEWER.mobile);
  await page.getByTestId('old-get-code').click();
  await expect(dialog(page).getByTestId('captcha-image')).toHaveJSProperty('complete', true);
  await shot('captcha dialog');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请输入图形验证码');
  // A wrong answer keeps the dialog open with a new picture.
  const first = await dialog(page).getByTestId('captcha-image').getAttribute('src');
  await dialog(page).getByPlaceholder('请输入图像验证码').fill('ZZZZ');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('图形验证码错误');
  // This wait must come before the next answer is read: once the picture is replaced, an answer
  // read earlier would belong to the old one.
  await expect(dialog(page).getByTestId('captcha-image')).not.toHaveAttribute('src', first!);
  // The answer has letters as well as digits; the field takes both.
  const answer = await captchaAnswer(server);
  await dialog(page).getByPlaceholder('请输入图像验证码').fill(answer);
  await expect(dialog(page).getByPlaceholder('请输入图像验证码')).toHaveValue(answer);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(toast(page)).toContainText('短信验证码发送成功');
  // The pattern takes any number in the brackets, so the check does not depend on how much time
  // has passed.
  await expect(page.getByTestId('old-get-code')).toHaveText(/^获取验证码 \(\d+\)$/);

  // The new number on another calling code.
  await page.getByRole('button', { name: '新手机号码区号' }).click();
  await page.getByTestId('area-code-picker').getByRole('button', { name: '中国香港 +852' }).click();
  await expect(page.getByRole('button', { name: '新手机号码区号' })).toHaveText('+852');
  await expect(page.getByRole('button', { name: '旧手机号码区号' })).toHaveText('+86');
  await page.getByPlaceholder('请输入新手机号码').fill('61111111');
  await askCode(page, server, 'new');
  await expect(dialog(page)).toHaveCount(0);

  await page.getByPlaceholder('请输入旧手机验证码').fill(await sentSmsCode(server, VIEWER.mobile));
  // Three of the four fields are filled here; Save opens only with the last one.
  await expect(save).toBeDisabled();
  await page.getByPlaceholder('请输入新手机验证码').fill(await sentSmsCode(server, '61111111', 852));
  await expect(save).toBeEnabled();
  await shot('ready to save');
  await save.click();
  await expect(toast(page)).toContainText('手机号修改成功');
  await expect(page.getByTestId('change-bound-phone')).toHaveCount(0);
  // Back on the settings page it was opened from.
  expect(await currentRoute(page)).toBe('/my_setting');
  // The calling code and the number must move together, from 86 and the viewer's number to 852 and
  // 61111111.
  expect(await accountOf(server, VIEWER.userId)).toMatchObject({ mobileCode: 852, mobile: '61111111' });
});

test('a refused change keeps the page and its fields; back leaves it unchanged', async ({ page, server }) => {
  await startSignedIn(page, server, { account: VIEWER });
  await openChangePhone(page);
  await page.getByPlaceholder('请输入旧手机号码').fill(VIEWER.mobile);
  // No code was requested in this test, so both codes are made up; the toast names the old phone's
  // code as the wrong one.
  await page.getByPlaceholder('请输入旧手机验证码').fill('123456');
  await page.getByPlaceholder('请输入新手机号码').fill(NEW_NUMBER);
  await page.getByPlaceholder('请输入新手机验证码').fill('654321');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('旧手机验证码错误');
  await expect(page.getByPlaceholder('请输入新手机号码')).toHaveValue(NEW_NUMBER);
  await page.goBack();
  await expect(page.getByTestId('change-bound-phone')).toHaveCount(0);
  expect(await accountOf(server, VIEWER.userId)).toMatchObject({ mobileCode: 86, mobile: VIEWER.mobile });
});
