// The bare player: a tap imports hls.js (once) and plays the stream named by ?src= with the app's hls.js
// settings, the playlist asked for before the media is attached as the app does; close takes it down.
import type Hls from 'hls.js';
import { HLS_SETTINGS } from '../../../src/platform/hlsSettings';

const src = new URLSearchParams(location.search).get('src') ?? '';
let current: { hls: Hls; video: HTMLVideoElement } | undefined;

document.getElementById('play')!.addEventListener('click', async () => {
  const { default: HlsClass } = await import('hls.js');
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.width = '100%';
  document.getElementById('box')!.appendChild(video);
  const hls = new HlsClass({ ...HLS_SETTINGS });
  hls.loadSource(src);
  hls.attachMedia(video);
  current = { hls, video };
  void video.play().catch(() => {});
});

document.getElementById('close')!.addEventListener('click', () => {
  current?.hls.destroy();
  current?.video.remove();
  current = undefined;
});
