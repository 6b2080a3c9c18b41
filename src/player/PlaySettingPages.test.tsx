// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorView } from '../core/NavigatorView';
import { navigator } from '../core/navigator';
import { container } from '../core/container';
import PlayDecodeModePage, { PlayDecodeModeController } from './PlayDecodeModePage';
import PlaySettingPage, { PlaySettingController } from './PlaySettingPage';
import PlaySettingSelPage, { PlaySettingSelController } from './PlaySettingSelPage';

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
      PlayDecodeModeController,
      'play_decode_mode',
      'PlayDecodeModePage',
    ],
    ['/my_play_setting', PlaySettingPage, PlaySettingController, 'play_setting', 'PlaySettingPage'],
    [
      '/my_play_setting_sel',
      PlaySettingSelPage,
      PlaySettingSelController,
      'play_setting_sel',
      'PlaySettingSelPage',
    ],
  ] as const)(
    '%s shows its region id as title and its name; leaving removes its controller',
    async (name, Page, Ctl, title, text) => {
      vi.useFakeTimers();
      navigator.setRoutes(
        new Map([
          ['/home', () => <div />],
          [name, Page],
        ]),
      );
      navigator.reset('/home');
      render(<NavigatorView nav={navigator} />);
      await act(async () => {
        void navigator.pushNamed(name);
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(container.isRegistered(Ctl)).toBe(true);
      await act(async () => {
        navigator.pop();
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(container.isRegistered(Ctl)).toBe(false);
    },
  );
});
