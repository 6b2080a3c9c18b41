/*
 * Runs ensureLoggedIn against fake dependencies that write toasts, waits, the login sheet and both
 * callbacks to one shared list. Each case can thus check the outcome together with the exact order
 * of the steps, without a screen or a real delay.
 */
import { describe, expect, it } from 'vitest';
import { ensureLoggedIn, LOGIN_DONE, LOGIN_FIRST, type GateDeps } from './ensureLoggedIn';

function gate(opts: { loggedIn?: boolean; login?: true | undefined; unmountDuringWait?: boolean }) {
  const events: string[] = [];
  const context = { mounted: true };
  const deps: GateDeps = {
    isLoggedIn: () => opts.loggedIn ?? false,
    toast: (m) => events.push(`toast ${m}`),
    showLoginSheet: async () => {
      events.push('login sheet');
      return opts.login;
    },
    // Returns without sleeping. Clearing mounted here puts the unmount between the wait and the
    // gate's mounted check, so the sheet must not open.
    wait: async (ms) => {
      events.push(`wait ${ms}`);
      if (opts.unmountDuringWait) context.mounted = false;
    },
  };
  // Folds success and failure into one string, so a single table covers both. A guest who logs in
  // still ends in "Not logged in", since the asking action is not resumed.
  const run = () =>
    ensureLoggedIn(
      context,
      { onBefore: () => events.push('before'), onAfter: () => events.push('after') },
      deps,
    ).then(
      () => 'completed',
      (e: Error) => e.message,
    );
  return { events, run };
}

describe('ensureLoggedIn', () => {
  it.each([
    { name: 'a signed-in viewer', opts: { loggedIn: true }, outcome: 'completed', events: ['after'] },
    {
      name: 'a guest who logs in',
      opts: { login: true as const },
      outcome: 'Not logged in',
      events: [`toast ${LOGIN_FIRST}`, 'before', 'wait 1500', 'login sheet', `toast ${LOGIN_DONE}`, 'after'],
    },
    {
      name: 'a guest who closes the login sheet',
      opts: {},
      outcome: 'Not logged in',
      events: [`toast ${LOGIN_FIRST}`, 'before', 'wait 1500', 'login sheet', 'after'],
    },
    {
      name: 'a guest whose screen closes during the wait',
      opts: { unmountDuringWait: true },
      outcome: 'Context unmounted',
      events: [`toast ${LOGIN_FIRST}`, 'before', 'wait 1500', 'after'],
    },
  ])('$name: $outcome', async ({ opts, outcome, events }) => {
    const g = gate(opts);
    expect(await g.run()).toBe(outcome);
    expect(g.events).toEqual(events);
  });
});
