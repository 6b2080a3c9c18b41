// Test helpers: the root navigator with one page and the overlay host, drawn like the app draws them.
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorView, OverlayView } from '../core/NavigatorView';
import { appNavigator, type AppNavigator } from '../core/navigator';

// The test page is outside the app's route map.
const navigator: AppNavigator = appNavigator;
import { overlay } from '../core/overlay';

export function renderApp() {
  overlay.clear();
  navigator.setRoutes(new Map([['/test_home', () => <div data-testid="home">home</div>]]));
  navigator.reset('/test_home');
  return render(
    <>
      <NavigatorView nav={navigator} />
      <OverlayView />
    </>,
  );
}

/** Advances fake timers inside act. */
export async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
