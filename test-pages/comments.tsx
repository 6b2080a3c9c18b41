// Test-only page: the comment sheet over each of its back ends, as its three hosts open it (the chat's
// short-video page, a channel tab of the short-video feed, the short-drama page). The app's services start
// as at start-up, so the sheet talks to the stand-in server and its login gate opens the real login sheet.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerBrowserPorts } from '../src/platform/browserPorts';
import { bootstrapServices } from '../src/app/bootstrap';
import { port } from '../src/platform/registry';
import { installScreenUnits } from '../src/core/screen';
import { NavigatorView, OverlayView } from '../src/core/NavigatorView';
import { appNavigator, type AppNavigator } from '../src/core/navigator';
import { container } from '../src/core/container';
import {
  ChatShortVideoControllerToken,
  showCommentSheet,
  type CommentSheetTarget,
  type FeedCommentHost,
} from '../src/detail';
import '../src/global.css';

export const CHAT_MESSAGE_ID = 7001;
export const CHAT_HOST_TAG = 'page';
/** Where the chat page's video stands, in milliseconds. */
export const CHAT_POSITION_MS = 95_700;

/** What this page puts on its window for the browser tests: set once the sheet's page is drawn. */
export interface CommentsPageGlobals {
  commentSheetReady: boolean;
}

/** A feed tab whose current video is a short; its play state shows on the page. */
class TestFeed implements FeedCommentHost {
  pausedByViewer = false;
  playing = true;
  constructor(private readonly onChange: () => void) {}
  current() {
    return { shortVodId: 501, commentCount: 30 };
  }
  setTabVideoPlaying(playing: boolean): void {
    this.playing = playing;
    this.onChange();
  }
}

function Page() {
  const [, redraw] = useState(0);
  const [feed] = useState(() => new TestFeed(() => redraw((n) => n + 1)));
  const [open, setOpen] = useState('');
  const hosts: { name: string; target: CommentSheetTarget }[] = [
    {
      name: '聊天短视频',
      target: { kind: 'chatMessage', messageId: CHAT_MESSAGE_ID, hostTag: CHAT_HOST_TAG, commentCount: 12 },
    },
    { name: '短视频', target: { kind: 'videoFeedEntry', feed } },
    { name: '短剧', target: { kind: 'shortDrama', shortVodId: 504 } },
  ];
  return (
    <div
      style={{ position: 'fixed', inset: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {hosts.map((h) => (
        <button
          key={h.name}
          type="button"
          style={{ height: 44, fontSize: 15 }}
          onClick={() => {
            setOpen(h.name);
            void showCommentSheet(h.target).then(() => setOpen(''));
          }}
        >
          {h.name}评论
        </button>
      ))}
      <div data-testid="host-state">
        {open ? `评论打开：${open}` : '评论关闭'} · {feed.playing ? '播放中' : '已暂停'}
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  registerBrowserPorts();
  await bootstrapServices();
  // No splash page here: the launch screen the start-up holds goes at once.
  port('launchScreen').release();
  installScreenUnits();
  // The chat page's video: the sheet reads its position for "playWatchTime".
  container.put(
    ChatShortVideoControllerToken,
    { positionMs: () => CHAT_POSITION_MS },
    { tag: `short_vod_${CHAT_MESSAGE_ID}_${CHAT_HOST_TAG}` },
  );
  // The test page is outside the app's route map.
  const testNavigator: AppNavigator = appNavigator;
  testNavigator.setRoutes(new Map([['/comment_sheet_test', Page]]));
  testNavigator.reset('/comment_sheet_test');
  Object.assign(window, { commentSheetReady: true } satisfies CommentsPageGlobals);
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorView nav={appNavigator} />
      <OverlayView />
    </>,
  );
}

void start();
