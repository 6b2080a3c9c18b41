// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorView } from '../core/NavigatorView';
import { appNavigator, type AppNavigator } from '../core/navigator';

// The test's home page is outside the app's route map.
const navigator: AppNavigator = appNavigator;
import { container, type AnyToken } from '../core/container';
import PlayDecodeModePage, { PlayDecodeModeControllerToken } from './PlayDecodeModePage';
import PlaySettingPage, { PlaySettingControllerToken } from './PlaySettingPage';
import PlaySettingSelPage, { PlaySettingSelControllerToken } from './PlaySettingSelPage';

// The tree is unmounted first, so pages leave while the container still holds their controllers.
// Real timers come back last, which keeps one case's fake clock out of the next.
afterEach(() => {
  cleanup();
  container.reset();
  vi.useRealTimers();
});

describe('play-setting pages', () => {
  it.each([
    [
      '/my_play_decode_mode',
      PlayDecodeModePage,
      PlayDecodeModeControllerToken,
      'play_decode_mode',
      'PlayDecodeModePage',
    ],
    ['/my_play_setting', PlaySettingPage, PlaySettingControllerToken, 'play_setting', 'PlaySettingPage'],
    [
      '/my_play_setting_sel',
      PlaySettingSelPage,
      PlaySettingSelControllerToken,
      'play_setting_sel',
      'PlaySettingSelPage',
    ],
  ] as const)(
    '%s shows its region id as title and its name; leaving removes its controller',
    async (name, Page, key, title, text) => {
      // The fake clock has to be in place before any push, because the timed parts of navigation
      // are then driven by the advances below.
      vi.useFakeTimers();
      navigator.setRoutes(
        new Map([
          ['/home', () => <div />],
          [name, Page],
        ]),
      );
      // The navigator is a shared module object, so each case sets its own stack. The home entry
      // also gives the later pop a page to return to.
      navigator.reset('/home');
      render(<NavigatorView nav={navigator} />);
      await act(async () => {
        // The push is started but not awaited. Advancing 400 ms inside act lets the timers and the
        // state updates they cause finish before the checks run.
        void navigator.pushNamed(name);
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // A missing controller yields undefined, which also fails toBe(false), so this checks both
      // presence and the open state.
      expect(container.findTop(key as AnyToken)?.closed).toBe(false);
      await act(async () => {
        navigator.pop();
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(container.findTop(key as AnyToken)).toBeUndefined();
    },
  );

  it("keeps the three pages' controllers alive when stacked", async () => {
    vi.useFakeTimers();
    navigator.setRoutes(
      new Map([
        ['/home', () => <div />],
        ['/my_play_setting', PlaySettingPage],
        ['/my_play_setting_sel', PlaySettingSelPage],
        ['/my_play_decode_mode', PlayDecodeModePage],
      ]),
    );
    navigator.reset('/home');
    render(<NavigatorView nav={navigator} />);
    await act(async () => {
      // The three pushes start back to back, and the single 400 ms advance below has to settle
      // them all.
      void navigator.pushNamed('/my_play_setting');
      void navigator.pushNamed('/my_play_setting_sel');
      void navigator.pushNamed('/my_play_decode_mode');
      await vi.advanceTimersByTimeAsync(400);
    });
    const keys = [PlaySettingControllerToken, PlaySettingSelControllerToken, PlayDecodeModeControllerToken];
    // A controller that was removed would show up as undefined in the array and fail the
    // comparison, just as a closed one would show true.
    expect(keys.map((k) => container.findTop(k as AnyToken)?.closed)).toEqual([false, false, false]);
  });
});
