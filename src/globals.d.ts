/** True in builds made for the browser tests (TEST_PAGES=1). */
declare const __SORVIA_TEST_HOOKS__: boolean;

interface Window {
  /** The debugging handle of test and development builds (src/main.tsx): the browser tests and the bench drive it. */
  __sorvia?: ReturnType<typeof import('./app/startServices').testHandle>;
}
