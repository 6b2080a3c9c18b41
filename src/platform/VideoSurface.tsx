// Shows a player's picture inside its parent box.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayer } from './videoPlayer';

type VideoFit = 'contain' | 'cover' | 'fill' | 'none';

interface VideoSurfaceProps {
  player: VideoPlayer;
  fit?: VideoFit;
  className?: string;
  style?: CSSProperties;
}

export function VideoSurface({ player, fit = 'contain', className, style }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  const el = player.element;
  // The element belongs to the player and is only hosted here. As a layout effect, it is put in
  // place before the browser paints.
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !el || player.disposed) return;
    box.appendChild(el);
    return () => {
      // Another surface may have taken the element over by now; removeChild would throw for an
      // element that is no longer in this box.
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [el, player]);
  // Kept apart from the mounting effect so that a new fit does not detach the playing element.
  useLayoutEffect(() => {
    if (el) el.style.objectFit = fit;
  }, [el, fit]);
  return (
    <div
      ref={host}
      className={className}
      data-testid="video-surface"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000',
        overflow: 'hidden',
        ...style,
      }}
    />
  );
}
