// The first road of a detail page's video, started on the tap that opens it: the detail and the saved
// progress side by side, then the chosen episode's resolutions, its play address and the player, each asked
// for as soon as the reply before it is in, whatever the page is drawing meanwhile. The page's loader takes
// each step over when it asks for the same thing, so every request leaves once.
import { port } from '../platform/registry';
import type { VideoPlayer, VideoPlayerPort } from '../platform/videoPlayer';
import type { ResolutionOption, VodPlayLine } from './models';
import type { VodPlayerDeps } from './playerDeps';
import { VodPlayRecordStore } from './VodPlayRecordStore';
import * as api from './api';

type Reply<K extends 'fetchVodDetail' | 'fetchEpisodeDetail' | 'fetchPlayUrl'> = ReturnType<
  VodPlayerDeps['api'][K]
>;

/** A player made for an address, its initialisation under way. */
export interface MadePlayer {
  player: VideoPlayer;
  ready: Promise<void>;
}

export interface VideoOpening {
  vodId: number;
  token: AbortController;
  detail: Reply<'fetchVodDetail'>;
  /** The saved progress; read only when the route names neither an episode nor a position. */
  progress?: ReturnType<VodPlayerDeps['records']['findSavedProgress']>;
  /** The resolutions of the episode, asked for once whoever asks first. */
  episode(epId: number): Reply<'fetchEpisodeDetail'>;
  /** The play address of the episode in the resolution, asked for once whoever asks first. */
  playUrl(epId: number, vodResolution: number): Reply<'fetchPlayUrl'>;
  /** The player of the address, made (and initialising) once; handed over to one taker. */
  takePlayer(url: string): MadePlayer;
}

/** The line and episode that play: the wanted episode on the first line that has it, else the first. */
export function chooseEpisode(
  lines: readonly VodPlayLine[],
  wanted: number | undefined,
): { line: VodPlayLine; epId: number; found: boolean } {
  if (wanted !== undefined)
    for (const line of lines) {
      const ep = line.epList.find((e) => e.epId === wanted);
      if (ep) return { line, epId: ep.epId, found: true };
    }
  const line = lines[0];
  return { line, epId: line.epList[0]?.epId ?? 0, found: false };
}

/** The resolution an episode starts in: the one marked, else the first. */
export const defaultResolution = (list: readonly ResolutionOption[]): ResolutionOption | undefined =>
  list.find((r) => r.defaultSelect) ?? list[0];

type OpeningDeps = Pick<VodPlayerDeps, 'api' | 'records'> & {
  players?: () => Pick<VideoPlayerPort, 'network' | 'preload'>;
};

const quiet = <T>(p: Promise<T>) => {
  p.catch(() => undefined);
  return p;
};

/**
 * Sends the detail request of the route's video, reads its saved progress beside it, and goes on to the
 * episode, the play address and the player on its own. A step the page asks for differently is left to it.
 */
export function startVideoOpening(
  route: { vodId: number; epId?: number; playTimePoint?: number },
  deps: OpeningDeps = { api, records: new VodPlayRecordStore() },
): VideoOpening | undefined {
  if (!(route.vodId > 0)) return undefined;
  const players = deps.players ?? (() => port('videoPlayer'));
  // The player's code loads beside the requests.
  try {
    players().preload();
  } catch {
    /* no player here: the page tells it when it makes one */
  }
  const token = new AbortController();
  const aborted = () => token.signal.aborted;
  // The first load awaits each step and reports its failure.
  const detail = quiet(deps.api.fetchVodDetail({ vodId: route.vodId }, token));
  const progress =
    route.epId === undefined && route.playTimePoint === undefined
      ? quiet(Promise.resolve(deps.records.findSavedProgress(route.vodId)))
      : undefined;
  const episodes = new Map<number, Reply<'fetchEpisodeDetail'>>();
  const addresses = new Map<string, Reply<'fetchPlayUrl'>>();
  const made = new Map<string, MadePlayer>();
  const handed = new Set<string>();
  const opening: VideoOpening = {
    vodId: route.vodId,
    token,
    detail,
    progress,
    episode(epId) {
      let p = episodes.get(epId);
      if (!p) episodes.set(epId, (p = quiet(deps.api.fetchEpisodeDetail({ vodEpId: epId }, token))));
      return p;
    },
    playUrl(epId, vodResolution) {
      const key = `${epId}/${vodResolution}`;
      let p = addresses.get(key);
      if (!p) addresses.set(key, (p = quiet(deps.api.fetchPlayUrl({ epId, vodResolution }, token))));
      return p;
    },
    takePlayer(url) {
      const m = made.get(url) ?? makePlayer(url);
      made.delete(url);
      handed.add(url);
      return m;
    },
  };
  const makePlayer = (url: string): MadePlayer => {
    const player = players().network(url);
    return { player, ready: quiet(player.initialize()) };
  };
  // A player nobody took goes with the opening.
  token.signal.addEventListener(
    'abort',
    () => {
      for (const m of made.values()) void m.player.dispose();
      made.clear();
    },
    { once: true },
  );
  void (async () => {
    const [reply, row] = await Promise.all([detail, progress]);
    const lines = reply.result ? (reply.data?.playerList ?? []) : [];
    if (aborted() || !lines.length) return;
    const { epId } = chooseEpisode(lines, route.epId ?? row?.vodEpId);
    if (epId < 1) return;
    const ep = await opening.episode(epId);
    const resolution = ep.result ? defaultResolution(ep.data ?? []) : undefined;
    if (aborted() || !resolution) return;
    const address = await opening.playUrl(epId, resolution.vodResolution);
    const url = address.result ? address.data?.playUrl : undefined;
    if (aborted() || !url || made.has(url) || handed.has(url)) return;
    made.set(url, makePlayer(url));
  })().catch(() => undefined);
  return opening;
}
