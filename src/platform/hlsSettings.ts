// The hls.js settings of the app's player, apart from its loaders and request headers (the bench's bare
// player page plays with the same).
import type { HlsConfig } from 'hls.js';

export const HLS_SETTINGS = {
  enableWorker: true,
  startFragPrefetch: true,
  // A live playlist has no duration: its position never "reaches the end".
  liveDurationInfinity: true,
  // What has played is kept for 30 s behind the playhead; a long film does not hold its whole past.
  backBufferLength: 30,
} as const satisfies Partial<HlsConfig>;
