// The page of "/review": the open watch rooms, each a card that leads in, and "随机进入".
import { useRoute, usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppImage, IconGlyph, IconGlyphs, ImageWidgetType, NoRows, RefreshList, assetUrl } from '../widgets';
import { RoomLobbyController, RoomLobbyControllerToken } from './RoomLobbyController';
import { RoomLobbyToken } from './roomLobbyToken';
import type { RoomCard } from './roomModels';
import { RoomGlyphs } from './roomGlyphs';
import styles from './lobby.module.css';

/**
 * Draws the lobby from the controller's state and hands every tap back to it, keeping no state of
 * its own. The controller's updates of the 'review' region redraw the view, and the RefreshList
 * runs the loads through the controller's lobbyRefresh. The text below only fills the subtitle's
 * place at opacity 0 until the lobby brings an indexText.
 */
const LOBBY_SUBTITLE_PLACEHOLDER = '挑选您喜欢的剧集和大家一起看';

export default function RoomLobbyPage() {
  // Turns a null route into undefined, the form the controller accepts. Without a route the
  // controller counts itself as on top and loads at any time.
  const route = useRoute() ?? undefined;
  const c = usePageController(RoomLobbyControllerToken, () => new RoomLobbyController({ route }), {
    as: [RoomLobbyToken],
  });
  return <RoomLobbyView c={c} />;
}

/**
 * Must subscribe to the same region name the controller updates, or new lobbies and failures would
 * not show.
 */
function RoomLobbyView({ c }: { c: RoomLobbyController }) {
  useRegion(c, 'review');
  const data = c.lobbyData;
  // Rooms stay in the controller's order, because a card passes its position to enterLobbyRoom,
  // which looks it up in the same roomList. Sorting or filtering here would open the wrong room.
  const rooms = data?.roomList ?? [];
  // loadFailed matters only when there are no rooms: it picks between the failed and the empty
  // notice, while cards already shown stay up after a failed refresh. Retry goes through
  // lobbyRefresh, like a pull-down, so the list takes part in it. The random button is left out
  // without rooms.
  return (
    <div className={styles.page} data-testid="room-lobby">
      <div
        className={styles.header}
        style={{ backgroundImage: `url("${assetUrl('assets/images/appbar-bg.webp')}")` }}
      >
        <div className={styles.headerRow}>
          <img className={styles.titleImage} src={assetUrl('assets/images/kj-title.png')} alt="一起看" />
          <span
            className={styles.subtitle}
            style={{ opacity: data?.indexText ? 1 : 0 }}
            data-testid="lobby-subtitle"
          >
            {data?.indexText || LOBBY_SUBTITLE_PLACEHOLDER}
          </span>
          <button
            type="button"
            className={styles.headerButton}
            style={{ left: 5 }}
            aria-label="搜索"
            onClick={() => void c.openLobbySearch()}
          >
            <IconGlyph code={RoomGlyphs.search} size={20} />
          </button>
          <button type="button" className={styles.headerButton} style={{ right: 5 }} aria-label="分享">
            <IconGlyph code={IconGlyphs.share} size={20} />
          </button>
        </div>
      </div>
      <RefreshList
        className={styles.list}
        controller={c.lobbyRefresh}
        onRefresh={() => c.refreshRoomLobby()}
        showFooter={false}
        header={{ textColor: '#a0a6ab' }}
      >
        {rooms.length === 0 ? (
          <NoRows
            failed={c.loadFailed}
            empty={!c.loadFailed}
            onRetry={() => void c.lobbyRefresh.requestRefresh(false)}
          />
        ) : (
          <div className={styles.cards}>
            {rooms.map((room, i) => (
              <LobbyCard key={room.roomId} room={room} onTap={() => void c.enterLobbyRoom(i)} />
            ))}
          </div>
        )}
      </RefreshList>
      {rooms.length > 0 && (
        <button
          type="button"
          className={styles.random}
          data-testid="lobby-random"
          onClick={() => void c.enterLobbyRoom()}
        >
          <img src={assetUrl('assets/images/sj.png')} alt="" />
          随机进入
        </button>
      )}
      <div className={styles.bottomSpace} />
    </div>
  );
}

/**
 * The whole card is one button, so a tap on the cover, the avatars or the name enters the room.
 */
function LobbyCard({ room, onTap }: { room: RoomCard; onTap: () => void }) {
  // At most three avatars are drawn, each after the first overlapping the one before by 4 px. The
  // bubble shows the full userCount, not the remainder, and appears from 4 viewers: with 3 it is
  // hidden but keeps its space, with 5 it reads 5 beside up to three avatars. With no covers it
  // drops the overlap.
  const avatars = room.userCoverList.slice(0, 3);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-testid="lobby-room"
      data-room={room.roomId}
    >
      <AppImage
        src={room.roomCover}
        kind={ImageWidgetType.network}
        width="100%"
        height="100%"
        fit="cover"
        radius={8}
      />
      <div className={styles.cardShade}>
        <span className={styles.live}>
          <span className={styles.liveDot} />
          live
        </span>
        <div className={styles.viewers} data-testid="lobby-viewers">
          {avatars.map((src, i) => (
            <span key={i} className={styles.viewer} style={{ marginLeft: i === 0 ? 0 : -4 }}>
              <AppImage
                src={src}
                kind={ImageWidgetType.network}
                width={22}
                height={22}
                fit="cover"
                radius={0}
              />
            </span>
          ))}
          <span
            className={styles.bubble}
            style={{
              marginLeft: avatars.length ? -4 : 0,
              visibility: room.userCount >= 4 ? 'visible' : 'hidden',
            }}
            data-testid="lobby-user-count"
          >
            {room.userCount}
          </span>
        </div>
        <span className={styles.name}>{room.roomName}</span>
      </div>
    </button>
  );
}
