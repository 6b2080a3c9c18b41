/*
 * Guards the route map in three ways: names and parsers must match one to one, raw arguments must
 * parse to the expected values, and pushes must be checked by type. The parser table calls
 * parseRouteArgs directly, while the last test goes through a real navigator typed with
 * AppRouteInputs.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { parseRouteArgs, ROUTES, routeArgs, type AppRouteInputs } from './routes';

describe('the route map', () => {
  it('names 53 routes once each: the 51 of the table and the two full-screen pages pushed directly', () => {
    const names = Object.values(ROUTES);
    expect(new Set(names).size).toBe(53);
    // An object cannot repeat a key, so a name used twice, or one without a parser, makes the two
    // sorted lists differ.
    expect(Object.keys(routeArgs).sort()).toEqual([...names].sort());
  });

  // The text '101' becomes the number 101. The text 'x' becomes NaN, which intArg turns into
  // undefined, and vodId then falls back to 0 while epId stays undefined.
  it.each([
    [
      ROUTES.playerDetails,
      { vodId: '101', epId: '1011', playTimePoint: 30 },
      { vodId: 101, epId: 1011, playTimePoint: 30 },
    ],
    [
      ROUTES.playerDetails,
      { vodId: 7, epId: null, playTimePoint: null },
      { vodId: 7, epId: undefined, playTimePoint: undefined },
    ],
    [ROUTES.playerDetails, { vodId: 'x' }, { vodId: 0, epId: undefined, playTimePoint: undefined }],
    [ROUTES.main, { defaultIndex: '3' }, { defaultIndex: 3 }],
    [ROUTES.main, { defaultIndex: null }, { defaultIndex: undefined }],
    [ROUTES.column, { id: ' 12 ' }, { id: 12 }],
    [ROUTES.webview, { initialUrl: null }, { initialUrl: '' }],
    [ROUTES.webview, { initialUrl: 5 }, { initialUrl: '' }],
    [ROUTES.setupLogin, { needChangeUserName: 'true' }, { needChangeUserName: true }],
    [ROUTES.room, {}, { roomId: undefined }],
    [ROUTES.about, { from: 'test' }, {}],
  ] as const)('%s reads %j as %j', (name, raw, parsed) => {
    expect(parseRouteArgs(name, raw)).toEqual(parsed);
  });

  it('checks names and argument maps of pushes at compile time', () => {
    const nav = new AppNavigator<AppRouteInputs>(0);
    // Routes must be set before any push, since pushing an unknown name throws.
    nav.setRoutes(new Map(Object.values(ROUTES).map((n) => [n, () => null])));
    nav.reset(ROUTES.main);
    void nav.pushNamed(ROUTES.playerDetails, { vodId: 1, epId: null });
    void nav.pushNamed('/my_about');
    // @ts-expect-error a misspelt name
    expect(() => nav.pushNamed('/system_player_detail', { vodId: 1 })).toThrow(/Unknown route/);
    // @ts-expect-error the detail page needs its video id
    void nav.pushNamed(ROUTES.playerDetails);
    // @ts-expect-error a column id is a number
    void nav.pushNamed(ROUTES.column, { id: '3' });
    // The type errors exist only for the compiler, so those pushes still run: the details page
    // appears twice and the column is there. The misspelt name threw and added nothing.
    expect(nav.routes().map((r) => r.name)).toEqual([
      ROUTES.main,
      ROUTES.playerDetails,
      ROUTES.about,
      ROUTES.playerDetails,
      ROUTES.column,
    ]);
  });
});
