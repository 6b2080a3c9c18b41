// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { Component, type ComponentType, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyPage } from './pageLoading';
import { AppNavigator } from './navigator';

afterEach(cleanup);

/**
 * An error boundary: it keeps the first error and draws its message until it is unmounted.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

/**
 * A promise settled from outside. The executor runs during construction, so both functions are set
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('draws nothing until the code is there, then the page at once; a second page of the kind draws at once', async () => {
  const code = deferred<{ default: () => ReactNode }>();
  let loads = 0;
  const Page = lazyPage(() => {
    loads++;
    return code.promise;
  });
  const { container } = render(<Page />);
  expect(container.textContent).toBe('');
  // act lets the load's then and the redraw it asks for finish before the next line looks at the
  // page.
  await act(async () => code.resolve({ default: () => <p>the page</p> }));
  expect(screen.getByText('the page')).toBeTruthy();
  // Unmounting drops the view but not the loaded code, which lives in the closure lazyPage made.
  // The second render therefore finds it at once and the count of loads stays at 1.
  cleanup();
  render(<Page />);
  expect(screen.getByText('the page')).toBeTruthy();
  expect(loads).toBe(1);
});

it('shows a failed load to the error boundary, and a later mount loads again', async () => {
  const attempts = [deferred<{ default: () => ReactNode }>(), deferred<{ default: () => ReactNode }>()];
  let n = 0;
  // Each load takes the next attempt, so the test decides how the first and the second one end.
  const Page = lazyPage(() => attempts[n++].promise);
  render(
    <Catch>
      <Page />
    </Catch>,
  );
  // An error boundary does not catch a rejected promise; LoadingPage stores the error in state and
  // throws it while rendering, which is what reaches Catch.
  await act(async () => attempts[0].reject(new Error('offline')));
  expect(screen.getByText('failed: offline')).toBeTruthy();
  cleanup();
  // The failed load cleared the stored promise, so this mount calls the loader again and gets
  // attempts[1].
  render(<Page />);
  await act(async () => attempts[1].resolve({ default: () => <p>back</p> }));
  expect(screen.getByText('back')).toBeTruthy();
});

it('a page preloaded by the navigator draws at once; a failed preload is tried again when the page opens', async () => {
  const attempts = [deferred<{ default: () => ReactNode }>(), deferred<{ default: () => ReactNode }>()];
  let n = 0;
  const Failing = lazyPage(() => attempts[n++].promise);
  const Ready = lazyPage(() => Promise.resolve({ default: () => <p>ready</p> }));
  const nav = new AppNavigator(0);
  nav.setRoutes(
    new Map<string, ComponentType>([
      ['/failing', Failing],
      ['/ready', Ready],
      ['/plain', () => null],
    ]),
  );
  // A page without preload and a name with no route are passed too; neither may make the call
  // throw.
  nav.preload('/ready', '/failing', '/plain', '/unknown');
  // Besides failing the first attempt, this gives the resolved load of Ready its turn, so its code
  // is there before it is rendered.
  await act(async () => attempts[0].reject(new Error('offline')));
  render(<Ready />);
  expect(screen.getByText('ready')).toBeTruthy();
  cleanup();
  render(<Failing />);
  await act(async () => attempts[1].resolve({ default: () => <p>loaded on open</p> }));
  expect(screen.getByText('loaded on open')).toBeTruthy();
  // One load came from the preload and one from opening the page.
  expect(n).toBe(2);
});
