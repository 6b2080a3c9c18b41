// The room's playback parts from the kit over one event map: the bars (hidden on entering the full screen,
// shown for 3 s once its landscape is taken and again after it), the full screen on "/RoomPlayerFullScreen"
// (manual system UI, the landscape 100 ms after the page, the page gone 100 ms after the system UI is back),
// the tilt, a bare picture-in-picture window and the brightness and volume drags.
import type { AppRoute } from '../core/navigator';
import { Events } from '../core/events';
import { ROUTES } from '../core/routes';
import { port } from '../platform/registry';
import {
  DeviceTilt,
  FullScreen,
  LevelDrags,
  OverlayAutoHide,
  PictureInPicture,
  type FullScreenOptions,
  type LevelKind,
  type PlaybackKitEvents,
} from '../player';
import type { RoomView } from './roomPart';

const FULL_SCREEN_SETTLE_MS = 100;

export interface RoomKitHost {
  nav: NonNullable<FullScreenOptions['nav']>;
  /** The room page the full-screen page continues. */
  opener(): AppRoute | undefined;
  playing(): boolean;
  toast(message: string): void;
  /** The full screen is being left: what belongs to it (the play list panel) closes. */
  fullScreenLeaving(): void;
}

export interface RoomKit {
  events: Events<PlaybackKitEvents>;
  overlay: OverlayAutoHide;
  fullScreen: FullScreen;
  tilt: DeviceTilt;
  pip: PictureInPicture;
  drags: LevelDrags;
  /** A vertical drag begins from the levels the platform has now; false when they cannot be read. */
  beginLevelDrag(): boolean;
}

export function roomKit(room: RoomView, host: RoomKitHost): RoomKit {
  const events = new Events<PlaybackKitEvents>();
  const overlay = new OverlayAutoHide(
    { overlayChanged: () => room.update(['player_overlayUi']) },
    { events },
  );
  const fullScreen = new FullScreen(
    {
      get closed() {
        return room.closed;
      },
      fullScreenChanged: () => room.update(['room']),
    },
    {
      route: ROUTES.roomFullScreen,
      nav: host.nav,
      opener: () => host.opener(),
      systemUiMode: 'manual',
      landscapeAfterMs: FULL_SCREEN_SETTLE_MS,
      popAfterMs: FULL_SCREEN_SETTLE_MS,
      events,
    },
  );
  const tilt = new DeviceTilt({}, { events });
  const pip = new PictureInPicture(
    {
      playing: () => host.playing(),
      pipChanged: () => room.update(['room_player']),
      failed: (message) => host.toast(message),
    },
    { events },
  );
  // The levels the drags change, read from the platform when a drag begins.
  const levels: Record<LevelKind, number> = { brightness: 0.5, volume: 0 };
  const setLevel = async (kind: LevelKind, level: number): Promise<void> => {
    levels[kind] = level;
    if (kind === 'volume') return port('volume').set(level);
    try {
      await port('brightness').set(level);
    } catch {
      throw new Error('Failed to set brightness');
    }
  };
  const drags = new LevelDrags(
    {
      level: (kind) => levels[kind],
      setLevel,
      levelsChanged: () => room.update(['player_overlayUi']),
    },
    { events },
  );
  room.own(
    events.on('fullScreenEntered', () => {
      overlay.hide();
      room.update(['room']);
    }),
  );
  room.own(
    events.on('fullScreenTurned', () => {
      overlay.show();
      overlay.restart();
    }),
  );
  room.own(
    events.on('fullScreenLeaving', () => {
      host.fullScreenLeaving();
      overlay.show();
      room.update(['room']);
    }),
  );
  for (const part of [overlay, fullScreen, tilt, pip, drags]) room.own(() => part.destroy());
  return {
    events,
    overlay,
    fullScreen,
    tilt,
    pip,
    drags,
    beginLevelDrag: () => {
      levels.volume = port('volume').level;
      levels.brightness = port('brightness').level;
      return drags.start();
    },
  };
}
