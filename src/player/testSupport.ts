// Builders shared by the player's tests: fake ports, a recording UI and the stand-in server's controls.
import { installPorts, resetPorts } from '../platform/registry';
import { FakeAdvertisingId, FakeLocaleInfo, FakeSystemUi } from '../platform/fakes';
import { FakeVideoPlayerPort } from '../platform/fakeVideoPlayer';
import { FakeWakeLock } from '../platform/wakeLock';
import type { PlainHttpPort, PlainRequest, PlainResponse } from '../platform/plainHttp';
import type { ConfirmDialogOptions } from '../widgets';
import type { PlayerUi } from './playerDeps';
import type { ScenarioRule } from '../../devserver/scenario';

/** Answers 200 to every request and records the addresses. */
class RecordingPlainHttp implements PlainHttpPort {
  /**
   * Kept in the order of asking, repeats included, so a test can count requests as well as look
   * for one.
   */
  readonly asked: string[] = [];
  async request(req: PlainRequest): Promise<PlainResponse> {
    this.asked.push(req.url);
    return { status: 200, text: '' };
  }
}

export interface PlayerTestPorts {
  video: FakeVideoPlayerPort;
  wakeLock: FakeWakeLock;
  plainHttp: PlainHttpPort;
}

/**
 * The default is evaluated on each call, so every test that passes nothing gets a recorder with an
 * empty list.
 */
export function installPlayerPorts(plainHttp: PlainHttpPort = new RecordingPlainHttp()): PlayerTestPorts {
  resetPorts();
  // Held in variables because the test must drive and inspect the same objects that are installed;
  // the other fakes are not handed back.
  const video = new FakeVideoPlayerPort();
  const wakeLock = new FakeWakeLock();
  installPorts({
    videoPlayer: video,
    wakeLock,
    plainHttp,
    systemUi: new FakeSystemUi(),
    localeInfo: new FakeLocaleInfo(),
    advertisingId: new FakeAdvertisingId(),
  });
  return { video, wakeLock, plainHttp };
}

export class RecordingUi implements PlayerUi {
  readonly toasts: string[] = [];
  readonly dialogs: ConfirmDialogOptions[] = [];
  /**
   * Counters instead of a flag let a test compare shows with hides after the event and notice a
   * loading indicator left up.
   */
  loadingShown = 0;
  loadingHidden = 0;
  /** What the next confirm dialogs answer, in order (then: dismissed). */
  answers: (0 | 1 | undefined)[] = [];
  /**
   * Resolvers of the dialogs still open, oldest first.
   */
  private pending: ((a: 0 | 1 | undefined) => void)[] = [];
  /** When set, dialogs stay open until answer() is called. */
  holdDialogs = false;
  showLoading() {
    this.loadingShown++;
  }
  hideLoading() {
    this.loadingHidden++;
  }
  /**
   * The three kinds of toast share one list, so a test can check the text but not which kind was
   * shown.
   */
  showToast(m: string) {
    this.toasts.push(m);
  }
  showErrorToast(m: string) {
    this.toasts.push(m);
  }
  showSuccessToast(m: string) {
    this.toasts.push(m);
  }
  showConfirmDialog(o: ConfirmDialogOptions) {
    this.dialogs.push(o);
    // Holding comes first: a held dialog takes nothing from answers, which stays queued for later
    // dialogs.
    if (this.holdDialogs) return new Promise<0 | 1 | undefined>((r) => this.pending.push(r));
    // On an empty queue shift() gives undefined, which is the dismissed answer.
    return Promise.resolve(this.answers.shift());
  }
  /**
   * Settles the dialog that has been open longest; with none open the call does nothing.
   */
  answer(a: 0 | 1 | undefined) {
    this.pending.shift()?.(a);
  }
}

/** The stand-in server's test controls: scenarios and the requests it recorded. */
export function serverControls(server: () => { url: string }) {
  // The address is read through the function at each call, so the controls can be created before
  // the server has started.
  const post = (path: string, body: unknown) =>
    fetch(server().url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    post,
    scenario: (rules: ScenarioRule[], flags: Record<string, unknown> = {}) =>
      post('/__scenario', { rules, flags }),
    // The path travels as a query value, so its slashes are encoded.
    requests: async (path: string) =>
      (await (await fetch(`${server().url}/__requests?path=${encodeURIComponent(path)}`)).json()) as {
        params: Record<string, unknown>;
      }[],
  };
}
