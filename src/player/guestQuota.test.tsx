// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, type AppRoute } from '../core/navigator';
import { openMemoryStore } from '../data';
import { GuestQuotaPrompt, showGuestQuotaPrompt } from './guestQuota';

beforeEach(async () => {
  await openMemoryStore();
});
// Each test renders the same labels, so a tree left mounted would make getByText find two matches
// and throw.
afterEach(cleanup);

/**
 * The test renders the component itself, handing it the route that showGuestQuotaPrompt has just
 * put on top of a fresh navigator. The buttons therefore pop that real route, which is what
 * settles `closed`.
 */
function openPrompt(remaining: number, onLogin = vi.fn()) {
  const nav = new AppNavigator();
  const closed = showGuestQuotaPrompt(remaining, onLogin, nav);
  const route = nav.top as AppRoute;
  render(<GuestQuotaPrompt remaining={remaining} onLogin={onLogin} route={route} nav={nav} />);
  return { nav, route, closed, onLogin };
}

describe('guest-quota prompt', () => {
  it('says how many videos remain', () => {
    openPrompt(2);
    expect(screen.getByTestId('guest-quota-prompt').textContent).toContain('当前观看次数剩余 2部影片');
    expect(screen.getByText('登录可无限免费观看')).toBeTruthy();
  });

  it('"立即登录" closes the prompt, then logs in', async () => {
    const order: string[] = [];
    // The callback reads `nav` and `route` only when the click runs it, after the destructuring
    // has assigned them. Logging "false" shows the route was popped before login started.
    const { nav, route, closed } = openPrompt(
      0,
      vi.fn(() => void order.push(`login, prompt open: ${nav.top === route}`)),
    );
    fireEvent.click(screen.getByText('立即登录'));
    await closed;
    expect(order).toEqual(['login, prompt open: false']);
  });

  it('"直接观看(第三方资源免注册)" only closes the prompt', async () => {
    const { nav, route, closed, onLogin } = openPrompt(0);
    fireEvent.click(screen.getByText('直接观看(第三方资源免注册)'));
    // This wait ends only if the button popped the route; otherwise the test times out.
    await closed;
    expect(nav.top).not.toBe(route);
    expect(onLogin).not.toHaveBeenCalled();
  });
});
