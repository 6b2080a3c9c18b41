// The bare player: a tap imports hls.js (once) and plays the stream named by ?src=; close takes it down.
import type Hls from 'hls.js';

const src = new URLSearchParams(location.search).get('src') ?? '';
let current: { hls: Hls; video: HTMLVideoElement } | undefined;

document.getElementById('play')!.addEventListener('click', async () => {
  const { default: HlsClass } = await import('hls.js');
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.width = '100%';
  document.getElementById('box')!.appendChild(video);
  const hls = new HlsClass();
  hls.attachMedia(video);
  hls.loadSource(src);
  current = { hls, video };
  void video.play().catch(() => {});
});

document.getElementById('close')!.addEventListener('click', () => {
  current?.hls.destroy();
  current?.video.remove();
  current = undefined;
});
