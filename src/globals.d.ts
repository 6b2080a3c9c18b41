/** True in builds made for the browser tests (TEST_PAGES=1). */
declare const __SORVIA_TEST_HOOKS__: boolean;
