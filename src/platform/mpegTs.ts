// Reading and mending MPEG transport-stream segments before the HLS library parses them: the start of the
// stream behind bytes that are not part of it, the programme's streams, the audio set-up, and silent audio
// for a segment that carries none.

export const TS_PACKET = 188;
const SYNC = 0x47;
/** Consecutive packets that must start with the sync byte where the stream is taken to begin. */
const SYNC_RUN = 5;
const PTS_WRAP = 2 ** 33;
const PTS_HZ = 90_000;

/**
 * Where the transport stream begins: the first offset from which packets start with the sync byte
 * (five in a row, or every packet the data holds, at least two); -1 when there is none.
 */
export function findTsStart(data: Uint8Array): number {
  for (let i = 0; i + TS_PACKET <= data.length; i++) {
    if (data[i] !== SYNC) continue;
    const packets = Math.floor((data.length - i) / TS_PACKET);
    // A lone sync byte near the end says nothing; a segment of one packet is taken as it is.
    if (packets < 2) return i === 0 ? 0 : -1;
    const need = Math.min(SYNC_RUN, packets);
    let run = 1;
    while (run < need && data[i + run * TS_PACKET] === SYNC) run++;
    if (run === need) return i;
  }
  return -1;
}

export interface AdtsConfig {
  /** ADTS profile: the audio object type minus one (1 is AAC-LC). */
  profile: number;
  sampleRateIndex: number;
  channels: number;
}

interface TsLayout {
  pmtPid: number;
  /** The programme's elementary streams in PMT order. */
  streams: { pid: number; type: number }[];
  videoPid?: number;
  audioPid?: number;
  /** The audio set-up of the first ADTS frame, when the audio is AAC. */
  audio?: AdtsConfig;
  /** The smallest presentation time of the video (90 kHz). */
  firstVideoPts?: number;
  /** Every PID the packets use. */
  pids: Set<number>;
}

const VIDEO_TYPES = new Set([0x01, 0x02, 0x10, 0x1b, 0x24]);
const AUDIO_TYPES = new Set([0x03, 0x04, 0x0f, 0x11, 0x81, 0x87]);
const ADTS_AAC = 0x0f;
export const SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

const pidOf = (d: Uint8Array, p: number) => ((d[p + 1] & 0x1f) << 8) | d[p + 2];
const startsUnit = (d: Uint8Array, p: number) => (d[p + 1] & 0x40) !== 0;

/** Offset of a packet's payload, or -1 when it has none. */
function payloadStart(d: Uint8Array, p: number): number {
  const control = (d[p + 3] >> 4) & 0x3;
  if (!(control & 0x1)) return -1;
  const start = control & 0x2 ? p + 5 + d[p + 4] : p + 4;
  return start < p + TS_PACKET ? start : -1;
}

/** The section of a PSI packet (from its table id), or undefined when it does not fit this packet. */
function sectionIn(d: Uint8Array, p: number): { start: number; end: number } | undefined {
  const payload = payloadStart(d, p);
  if (payload < 0 || !startsUnit(d, p)) return undefined;
  const start = payload + 1 + d[payload];
  if (start + 3 > p + TS_PACKET) return undefined;
  const end = start + 3 + (((d[start + 1] & 0x0f) << 8) | d[start + 2]);
  return end <= p + TS_PACKET ? { start, end } : undefined;
}

/** A PES header's presentation time, when it has one. */
function pesPts(d: Uint8Array, at: number, limit: number): number | undefined {
  if (at + 14 > limit || d[at] !== 0 || d[at + 1] !== 0 || d[at + 2] !== 1) return undefined;
  if (!(d[at + 7] & 0x80)) return undefined;
  const b = at + 9;
  return (
    ((d[b] >> 1) & 0x07) * 2 ** 30 +
    d[b + 1] * 2 ** 22 +
    (d[b + 2] >> 1) * 2 ** 15 +
    d[b + 3] * 2 ** 7 +
    (d[b + 4] >> 1)
  );
}

/** Reads the programme of a segment that starts with a sync byte (see findTsStart). */
export function readTsLayout(d: Uint8Array): TsLayout | undefined {
  let pmtPid = -1;
  const pids = new Set<number>();
  let streams: TsLayout['streams'] | undefined;
  let layout: TsLayout | undefined;
  let minPts: number | undefined;
  for (let p = 0; p + TS_PACKET <= d.length; p += TS_PACKET) {
    if (d[p] !== SYNC) break;
    const pid = pidOf(d, p);
    pids.add(pid);
    if (pid === 0 && pmtPid < 0) {
      const s = sectionIn(d, p);
      // The first programme of the PAT (program number 0 names the network table).
      if (s)
        for (let i = s.start + 8; i + 4 <= s.end - 4; i += 4)
          if ((d[i] << 8) | d[i + 1]) {
            pmtPid = ((d[i + 2] & 0x1f) << 8) | d[i + 3];
            break;
          }
      continue;
    }
    if (pid === pmtPid && !streams) {
      const s = sectionIn(d, p);
      if (!s || d[s.start] !== 0x02) continue;
      streams = [];
      let i = s.start + 12 + (((d[s.start + 10] & 0x0f) << 8) | d[s.start + 11]);
      while (i + 5 <= s.end - 4) {
        streams.push({ type: d[i], pid: ((d[i + 1] & 0x1f) << 8) | d[i + 2] });
        i += 5 + (((d[i + 3] & 0x0f) << 8) | d[i + 4]);
      }
      layout = {
        pmtPid,
        streams,
        videoPid: streams.find((e) => VIDEO_TYPES.has(e.type))?.pid,
        audioPid: streams.find((e) => AUDIO_TYPES.has(e.type))?.pid,
        pids,
      };
      continue;
    }
    if (!layout || !startsUnit(d, p)) continue;
    const payload = payloadStart(d, p);
    if (payload < 0) continue;
    if (pid === layout.videoPid) {
      const pts = pesPts(d, payload, p + TS_PACKET);
      if (pts !== undefined && (minPts === undefined || pts < minPts)) minPts = pts;
    } else if (pid === layout.audioPid && !layout.audio) {
      const type = streams?.find((e) => e.pid === pid)?.type;
      const at = payload + 9 + d[payload + 8];
      if (type === ADTS_AAC && at + 7 <= p + TS_PACKET && d[at] === 0xff && (d[at + 1] & 0xf0) === 0xf0)
        layout.audio = {
          profile: d[at + 2] >> 6,
          sampleRateIndex: (d[at + 2] >> 2) & 0x0f,
          channels: ((d[at + 2] & 0x01) << 2) | (d[at + 3] >> 6),
        };
    }
  }
  if (layout) layout.firstVideoPts = minPts;
  return layout;
}

// Silent AAC-LC frames (1024 samples each) by channel count.
const SILENT_LC: Record<number, number[]> = {
  1: [0x00, 0xc8, 0x00, 0x80, 0x23, 0x80],
  2: [0x21, 0x00, 0x49, 0x90, 0x02, 0x19, 0x00, 0x23, 0x80],
};

/** Whether silence of this set-up can be made. */
const canMakeSilence = (c: AdtsConfig): boolean =>
  c.profile === 1 && SILENT_LC[c.channels] !== undefined && SAMPLE_RATES[c.sampleRateIndex] !== undefined;

let crcTable: Uint32Array | undefined;

/** The CRC-32 of PSI sections (polynomial 0x04C11DB7, not reflected). */
export function psiCrc(d: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i << 24;
      for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
      crcTable[i] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = ((crc << 8) ^ crcTable[((crc >>> 24) ^ d[i]) & 0xff]) >>> 0;
  return crc >>> 0;
}

function writePts(out: Uint8Array, at: number, pts: number): void {
  const hi = Math.floor(pts / 2 ** 30) & 0x07;
  const mid = Math.floor(pts / 2 ** 15) & 0x7fff;
  const lo = pts % 2 ** 15;
  out[at] = 0x21 | (hi << 1);
  out[at + 1] = mid >> 7;
  out[at + 2] = ((mid & 0x7f) << 1) | 1;
  out[at + 3] = lo >> 7;
  out[at + 4] = ((lo & 0x7f) << 1) | 1;
}

/** One TS packet per PES: a silent ADTS frame at its presentation time. */
function silentPacket(pid: number, cc: number, pts: number, c: AdtsConfig): Uint8Array {
  const raw = SILENT_LC[c.channels];
  const frameLength = 7 + raw.length;
  const pes = new Uint8Array(14 + frameLength);
  pes.set([0x00, 0x00, 0x01, 0xc0]);
  const pesLength = pes.length - 6;
  pes[4] = pesLength >> 8;
  pes[5] = pesLength & 0xff;
  pes[6] = 0x84;
  pes[7] = 0x80;
  pes[8] = 5;
  writePts(pes, 9, pts);
  const a = 14;
  pes[a] = 0xff;
  pes[a + 1] = 0xf1;
  pes[a + 2] = (c.profile << 6) | (c.sampleRateIndex << 2) | (c.channels >> 2);
  pes[a + 3] = ((c.channels & 0x03) << 6) | (frameLength >> 11);
  pes[a + 4] = (frameLength >> 3) & 0xff;
  pes[a + 5] = ((frameLength & 0x07) << 5) | 0x1f;
  pes[a + 6] = 0xfc;
  pes.set(raw, a + 7);

  const packet = new Uint8Array(TS_PACKET).fill(0xff);
  packet[0] = SYNC;
  packet[1] = 0x40 | (pid >> 8);
  packet[2] = pid & 0xff;
  const stuffing = TS_PACKET - 4 - pes.length;
  packet[3] = 0x30 | (cc & 0x0f);
  packet[4] = stuffing - 1;
  if (stuffing > 1) packet[5] = 0x00;
  packet.set(pes, TS_PACKET - pes.length);
  return packet;
}

/** A PMT packet with one more elementary stream, or undefined when the section does not fit. */
function pmtWithAudio(d: Uint8Array, p: number, audioPid: number): Uint8Array | undefined {
  const s = sectionIn(d, p);
  if (!s || d[s.start] !== 0x02 || s.end + 5 > p + TS_PACKET) return undefined;
  const packet = new Uint8Array(TS_PACKET).fill(0xff);
  const crcAt = s.end - 4 - p;
  packet.set(d.subarray(p, s.end - 4));
  packet.set([ADTS_AAC, 0xe0 | (audioPid >> 8), audioPid & 0xff, 0xf0, 0x00], crcAt);
  const start = s.start - p;
  const length = (((packet[start + 1] & 0x0f) << 8) | packet[start + 2]) + 5;
  packet[start + 1] = (packet[start + 1] & 0xf0) | (length >> 8);
  packet[start + 2] = length & 0xff;
  const crc = psiCrc(packet, start, crcAt + 5);
  packet.set([crc >>> 24, (crc >> 16) & 0xff, (crc >> 8) & 0xff, crc & 0xff], crcAt + 5);
  return packet;
}

/**
 * The segment with an AAC stream of silence added to its programme, from its first video frame for
 * `seconds`; undefined when the segment already has audio, has no video time, or cannot take it.
 */
export function withSilentAudio(d: Uint8Array, config: AdtsConfig, seconds: number): Uint8Array | undefined {
  const layout = readTsLayout(d);
  if (!layout || layout.audioPid !== undefined || layout.firstVideoPts === undefined) return undefined;
  if (!canMakeSilence(config) || !(seconds > 0)) return undefined;
  let audioPid = 0x100;
  while (layout.pids.has(audioPid) || layout.streams.some((e) => e.pid === audioPid)) audioPid++;
  const packets = Math.floor(d.length / TS_PACKET);
  const rate = SAMPLE_RATES[config.sampleRateIndex];
  const frames = Math.ceil((seconds * rate) / 1024);
  const out = new Uint8Array((packets + frames) * TS_PACKET);
  for (let p = 0; p < packets * TS_PACKET; p += TS_PACKET) {
    const packet = pidOf(d, p) === layout.pmtPid ? pmtWithAudio(d, p, audioPid) : undefined;
    if (pidOf(d, p) === layout.pmtPid && startsUnit(d, p) && !packet) return undefined;
    out.set(packet ?? d.subarray(p, p + TS_PACKET), p);
  }
  for (let i = 0; i < frames; i++) {
    const pts = (layout.firstVideoPts + Math.round((i * 1024 * PTS_HZ) / rate)) % PTS_WRAP;
    out.set(silentPacket(audioPid, i, pts, config), (packets + i) * TS_PACKET);
  }
  return out;
}
