// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from './toast';
import { showConfirmDialog } from './dialogs';
import { showBottomSnackbar } from './snackbar';
import { appNavigator } from '../core/navigator';
import { advance, renderApp } from './testing';

// Fake timers go in before rendering, so that whatever the app schedules from then on follows the
// test's clock. The overlay and navigator are shared between tests, and renderApp resets both.
beforeEach(() => {
  vi.useFakeTimers();
  renderApp();
});
// Lets pending work finish while the tree is still mounted and the clock still fake. 5000 ms
// covers a snackbar's whole life: 1000 in, 3000 shown, 1000 out.
afterEach(async () => {
  await act(async () => {
    await hideLoading();
    await vi.advanceTimersByTimeAsync(5000);
  });
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  // Each limit is tested from both sides: absent at 499 ms and present at 500, steady at 2499 and
  // fading at 2500, gone at 2700.
  it('shows 500 ms after the call, for 2 s, then fades out', async () => {
    act(() => showToast('已收藏'));
    await advance(499);
    expect(screen.queryByText('已收藏')).toBeNull();
    await advance(1);
    expect(screen.getByRole('status').textContent).toBe('已收藏');
    await advance(1999);
    expect(screen.getByTestId('toast').className).not.toMatch(/out/);
    await advance(1);
    expect(screen.getByTestId('toast').className).toMatch(/out/);
    await advance(200);
    expect(screen.queryByText('已收藏')).toBeNull();
  });

  // Without an argument the toast falls back to a default text. The icon is identified by its
  // data-glyph attribute.
  it.each([
    ['error', () => showErrorToast(), 'Error', 'e168'],
    ['error with text', () => showErrorToast('网络错误'), '网络错误', 'e168'],
    ['success', () => showSuccessToast(), 'Success', 'e1f6'],
    ['success with text', () => showSuccessToast('保存成功'), '保存成功', 'e1f6'],
  ])('%s toast shows its icon above the text', async (_name, show, text, glyph) => {
    act(show);
    await advance(500);
    const toast = screen.getByRole('status');
    expect(toast.textContent).toContain(text);
    expect(toast.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(glyph);
  });

  // The delay runs separately for each call. The first is made at 0 and shows at 500; the second
  // is made at 300 and takes its place at 800, without cancelling the first or stacking on it.
  it('a second toast within 500 ms replaces the first once it shows', async () => {
    act(() => showToast('first'));
    await advance(300);
    act(() => showToast('second'));
    await advance(200);
    expect(screen.getByRole('status').textContent).toBe('first');
    await advance(300);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('second');
  });
});

describe('loading overlay', () => {
  it('blocks touches until a toast replaces it, and the later hideLoading does no harm', async () => {
    act(() => showLoading());
    // No time has passed since the call: unlike a toast, the loading overlay shows without the 500
    // ms delay.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByTestId('overlay-blocker')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull(); // no box, no text

    act(() => showToast('done'));
    await advance(500);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const box = screen.getByRole('status');
    // 0x1a is 26 in each channel. The opacity of 0.9 reads as 0.902 because it matches an 8-bit
    // alpha: 229.5 rounds to 230, and 230 / 255 is about 0.902.
    expect(box.style.background).toBe('rgba(26, 26, 26, 0.902)');
    expect(screen.queryByTestId('overlay-blocker')).toBeNull();

    // Callers may hide the loading after a toast has already replaced it. That late call must
    // neither dismiss the toast nor shorten its 2 s.
    await act(() => hideLoading());
    expect(screen.queryByTestId('overlay-blocker')).toBeNull();
    expect(screen.getByTestId('toast').className).not.toMatch(/out/);
    await advance(2000);
    expect(screen.getByTestId('toast').className).toMatch(/out/);
  });

  it('hideLoading removes the overlay with its animation and is harmless when nothing shows', async () => {
    await act(() => hideLoading());
    act(() => showLoading());
    // The clock stands still during this await, so hideLoading has to resolve without waiting for
    // the 200 ms animation. The element is therefore still there, marked as going out.
    await act(() => hideLoading());
    expect(screen.getByTestId('loading-overlay').className).toMatch(/out/);
    await advance(200);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('confirm dialog', () => {
  // Opens a dialog and returns its pending answer. The braces keep the callback from returning the
  // promise, since act would then wait for an answer that no one has given yet. Fields in extra
  // override the defaults.
  const open = (extra: Partial<Parameters<typeof showConfirmDialog>[0]> = {}) => {
    let answer!: Promise<0 | 1 | undefined>;
    act(() => {
      answer = showConfirmDialog({
        leftText: '取消',
        rightText: '确定',
        message: '确定退出登录吗？',
        ...extra,
      });
    });
    return answer;
  };

  it.each([
    ['取消', 0],
    ['确定', 1],
  ])('the %s button answers %i', async (label, expected) => {
    const answer = open();
    fireEvent.click(screen.getByText(label));
    await expect(answer).resolves.toBe(expected);
  });

  // Dismissal gives undefined, not 0, so a caller can tell it from a press on the left button.
  it('a tap on the barrier or the back key answers nothing when dismissible', async () => {
    const first = open();
    fireEvent.click(screen.getByTestId('popup-barrier'));
    await expect(first).resolves.toBeUndefined();
    await advance(300);
    const second = open();
    act(() => void appNavigator.handleBack());
    await expect(second).resolves.toBeUndefined();
  });

  it('ignores the barrier and the back key when not dismissible', async () => {
    const answer = open({ barrierDismissible: false });
    fireEvent.click(screen.getByTestId('popup-barrier'));
    act(() => void appNavigator.handleBack());
    await advance(300);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // A promise settles only once. If the barrier or the back key had already answered undefined,
    // this press could not turn the result into 1.
    await expect(answer).resolves.toBe(1);
  });

  // The answer is left pending, as only the content matters here.
  it('shows one button when the left one is hidden, and a given title in place of the message', async () => {
    open({ showLeftButton: false, title: <div>custom title</div> });
    const dialog = screen.getByTestId('confirm-dialog');
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    expect(dialog.textContent).toContain('custom title');
    expect(dialog.textContent).not.toContain('确定退出登录吗？');
  });
});

describe('bottom snackbar', () => {
  it('shows its message for 3 s after sliding in, then slides out over 1 s', async () => {
    act(() => showBottomSnackbar('已加入追剧'));
    expect(screen.getByTestId('snackbar').textContent).toContain('已加入追剧');
    // One frame of the fake clock, enough for the animation frame that moves the bar from 'in' to
    // 'shown'.
    await advance(16);
    expect(screen.getByTestId('snackbar').className).toMatch(/shown/);
    // The clock now stands at 4016 ms, just past the 4000 ms hide timer.
    await advance(4000);
    expect(screen.getByTestId('snackbar').className).not.toMatch(/shown/);
    // A separate step, because the removal timer starts only once React has applied the 'out'
    // phase.
    await advance(1000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
