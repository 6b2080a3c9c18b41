// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { installPorts } from '../platform/registry';
import { FakeLaunchScreen } from '../platform/fakes';
import SplashPage from './SplashPage';
import { splashScreen, splashTextUp } from './splashGate';
import { STATUS_TEXTS } from './SplashView';

afterEach(cleanup);

it('draws the first status and lets the launch screen go before the services exist, then hands over', async () => {
  const launch = new FakeLaunchScreen();
  installPorts({ launchScreen: launch });
  // Holding the launch screen before the render gives the later held check its meaning: it passes
  // because SplashPage's layout effect releases the same port.
  launch.hold();
  render(<SplashPage />);
  expect(screen.getByTestId('splash-status').textContent).toContain(STATUS_TEXTS[0]);
  expect(screen.getByTestId('splash-version').textContent).toBe('');
  expect(launch.held).toBe(false);
  // The services are loaded once this first text is up.
  await splashTextUp;
  // The stored value is the component itself, which SplashPage renders. The assignment happens
  // outside React, so act flushes the re-render before the next query runs.
  act(() => {
    splashScreen.value = () => <div data-testid="splash">full screen</div>;
  });
  expect(screen.getByTestId('splash').textContent).toBe('full screen');
});
