// @vitest-environment jsdom
// What the captcha box and the SMS-code button show and take, state by state.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setTranslations } from '../core/i18n';
import { AppTranslations } from '../app/translations';
import { openMemoryStore } from '../data';
import { CaptchaImageView, SmsCodeButton } from './LoginSheetView';
import { LoginSheetState } from './LoginSheetState';
import { UserService } from './UserService';

// The labels come from tr, so the texts looked up below need the translations loaded first.
beforeAll(() => setTranslations(AppTranslations.keys));
afterEach(cleanup);

/**
 * Both methods that would load a captcha or send an SMS are stubbed on this one instance. The tap
 * handlers in between stay real, so the call counts show what the state lets through.
 */
async function state() {
  const s = new LoginSheetState({ users: new UserService(await openMemoryStore()), close: () => {} });
  const refresh = vi.spyOn(s, 'refreshCaptcha').mockResolvedValue();
  const send = vi.spyOn(s, 'sendSmsCode').mockResolvedValue();
  return { s, refresh, send };
}

describe('the captcha box', () => {
  it('is an empty box that takes no tap while loading, "加载失败" or the picture afterwards', async () => {
    const { s, refresh } = await state();
    render(<CaptchaImageView s={s} />);
    fireEvent.click(screen.getByTestId('captcha-loading'));
    expect(refresh).not.toHaveBeenCalled();

    // captchaBytes is a plain field: setting it redraws nothing until update names the 'captcha'
    // region. act flushes that redraw before the next query.
    act(() => {
      s.captchaBytes = new Uint8Array(0);
      s.update(['captcha']);
    });
    fireEvent.click(screen.getByRole('button', { name: '加载失败' }));
    expect(refresh).toHaveBeenCalledTimes(1);

    act(() => {
      // The four PNG signature bytes select image/png. With the fifth byte, 5 bytes encode to 8
      // characters ending in one "=".
      s.captchaBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1]);
      s.update(['captcha']);
    });
    expect(screen.getByTestId('captcha-image').getAttribute('src')).toBe('data:image/png;base64,iVBORwE=');
    fireEvent.click(screen.getByRole('button', { name: '图形验证码，点击换一张' }));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('the SMS-code button', () => {
  // The rows sit on both sides of the limit: 0 and below are idle, 1 already counts down.
  it.each([
    [-1, '获取验证码', 1],
    [0, '获取验证码', 1],
    [1, '重新获取(1)', 0],
    [120, '重新获取(120)', 0],
  ])('with the count at %i reads "%s" and sends %i time(s) on a tap', async (count, text, sends) => {
    const { s, send } = await state();
    s.smsCount = count;
    render(<SmsCodeButton s={s} />);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(send).toHaveBeenCalledTimes(sends);
  });
});
