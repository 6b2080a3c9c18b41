// The watch-room lobby: the cached room list, the list from the server polled at its interval, and the way
// into a room by tap or at random.
import { container, token } from '../core/container';
import { Controller } from '../core/Controller';
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { localStoreInstance, StoreKeys, type LocalStore } from '../data';
import { RefreshController } from '../widgets';
import { MainTabsToken } from '../services';
import { roomApi, type RoomApi } from './roomApi';
import { readRoomLobbyData, roomLobbyJsonText, type RoomLobbyData } from './roomModels';
import { pollSeconds } from './programme';
import type { RoomLobbyLike } from './roomLobbyToken';

export const RoomLobbyControllerToken = token<RoomLobbyController>('RoomLobbyController');

interface RoomLobbyDeps {
  api: RoomApi;
  store: LocalStore;
  nav: Pick<AppNavigator, 'pushNamed'>;
  /** The lobby's route: it loads only while it is the top page. */
  route: AppRoute | undefined;
  loadPageAds(): void;
  random(): number;
}

const defaultDeps = (): RoomLobbyDeps => ({
  api: roomApi,
  store: localStoreInstance(),
  nav: appNavigator,
  route: undefined,
  loadPageAds: () => void container.findTop(MainTabsToken)?.loadPageAds(),
  random: Math.random,
});

export class RoomLobbyController extends Controller<'review'> implements RoomLobbyLike {
  readonly lobbyRefresh = new RefreshController(true);
  private readonly lobbyToken = this.owner.tokenSlot();
  lobbyData: RoomLobbyData | undefined;
  /** The last pull-down or initial refresh failed (a refusal too). */
  loadFailed = false;
  private readonly lobbyTimer = this.owner.timerSlot();
  private readonly deps: RoomLobbyDeps;
  /** A room or the search page is open above the lobby. */
  private opening = false;

  constructor(deps: Partial<RoomLobbyDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override onReady(): void {
    this.startRoomLobby();
  }

  override onClose(): void {
    this.saveRoomLobbyCache();
    this.lobbyRefresh.dispose();
    super.onClose();
  }

  get polling(): boolean {
    return this.lobbyTimer.running;
  }

  startRoomLobby(): void {
    this.deps.loadPageAds();
    this.loadCachedRoomLobby();
  }

  loadCachedRoomLobby(): void {
    const text = this.deps.store.getString(StoreKeys.reviewIndexData);
    if (!text) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    const data = readRoomLobbyData(json);
    if (!data) return;
    this.lobbyData = data;
    this.update(['review']);
  }

  /** The lobby's own page is on top (whatever lies below it). */
  private get onTop(): boolean {
    const route = this.deps.route;
    return !route || !route.covered;
  }

  /** The pull-down and the initial refresh: loads the lobby and re-arms the poll. */
  async refreshRoomLobby(): Promise<boolean> {
    if (!this.onTop) return true;
    let failure: unknown;
    let taken = false;
    try {
      taken = await this.loadRoomLobby();
    } catch (e) {
      failure = e;
    }
    if (!this.closed && this.loadFailed !== !taken) {
      this.loadFailed = !taken;
      this.update(['review']);
    }
    const data = this.lobbyData;
    if (data && !this.closed) {
      this.lobbyTimer.every(
        () => void this.loadRoomLobby().catch(() => undefined),
        pollSeconds(data.activeSeconds) * 1000,
      );
    }
    if (failure !== undefined) throw failure;
    return taken;
  }

  /** One lobby request; answers whether the server's lobby was taken. An unchanged lobby rebuilds nothing. */
  async loadRoomLobby(): Promise<boolean> {
    const t = this.lobbyToken.renew();
    try {
      const reply = await this.deps.api.requestRoomLobby(t);
      if (!reply.result) return false;
      if (roomLobbyJsonText(this.lobbyData) === roomLobbyJsonText(reply.data)) return true;
      if (!reply.data) throw new Error('the lobby reply has no data');
      this.lobbyData = reply.data;
      this.update(['review']);
      return true;
    } finally {
      this.lobbyToken.finish(t);
    }
  }

  async loadRoomLobbyQuietly(): Promise<void> {
    await this.loadRoomLobby().catch(() => false);
  }

  /** Opens the room at the index, or a random one; the lobby refreshes when the viewer is back. */
  async enterLobbyRoom(index?: number): Promise<void> {
    const rooms = this.lobbyData?.roomList ?? [];
    if (!rooms.length || this.opening) return;
    const room = rooms[index ?? Math.floor(this.deps.random() * rooms.length)];
    if (!room) return;
    this.lobbyTimer.cancel();
    this.opening = true;
    try {
      await this.deps.nav.pushNamed(ROUTES.room, { roomId: room.roomId });
    } finally {
      this.opening = false;
    }
    void this.lobbyRefresh.requestRefresh();
  }

  async openLobbySearch(): Promise<void> {
    if (this.opening) return;
    this.lobbyTimer.cancel();
    this.opening = true;
    try {
      await this.deps.nav.pushNamed(ROUTES.searchIndex);
    } finally {
      this.opening = false;
    }
    void this.lobbyRefresh.requestRefresh();
  }

  saveRoomLobbyCache(): void {
    void this.deps.store.putString(StoreKeys.reviewIndexData, roomLobbyJsonText(this.lobbyData));
    this.lobbyTimer.cancel();
    this.lobbyToken.cancel();
  }
}
