// Casting for the player: the SSDP search with its 5 s check, the renderers accepted, the episode started on
// the chosen one, its 1 s status poll, and the state the picker and the control view show.
import { Controller, type Releasable } from '../core/Controller';
import { appLog, errorText } from '../core/LogService';
import type { ConnectivityKind } from '../platform/ports';
import { port } from '../platform/registry';
import { LanHttpError } from '../platform/lanDevices';
import { isWebAddress } from '../platform/urlLauncher';
import { MAX_DEVICES, type DlnaDeviceTable } from './deviceTable';
import {
  formatTimeText,
  parseMediaInfo,
  parsePositionInfo,
  parseTimeText,
  parseTransportInfo,
  SoapFaultError,
  type DlnaDevice,
} from './dlnaDevice';
import { SsdpDiscovery } from './ssdp';
import { DeviceStatusType, type DeviceStatus } from './status';

type CastRegion =
  | 'vod_dlna_view'
  | 'vod_dlna_view_searching'
  | 'vod_dlna_operate_view'
  | 'vod_dlna_operate_view_pauseOrPlay'
  | 'vod_dlna_operate_view_progress'
  | 'vod_dlna_operate_view_deviceName'
  | 'vod_dlna_operate_view_deviceStatu';

const SEARCH_CHECK_MS = 5000;
const POLL_MS = 1000;
/** A renderer that stops this close to the end of the media (seconds) has reached its end. */
const END_WINDOW_S = Math.max(2, POLL_MS / 1000);
/** UPnP "Transition not available": Play while the renderer already plays. */
const TRANSITION_NOT_AVAILABLE = 701;
const RENDERER_TYPE = /mediarenderer|avtransport|mediaserver/i;

interface ExitDialogOptions {
  leftText: string;
  rightText: string;
  message: string;
}

/** What the controller asks of the app; tests give their own. */
interface CastDeps {
  connectivity(): Promise<ConnectivityKind>;
  /** The exit dialog: 0 left, 1 right, nothing when dismissed. */
  confirm(options: ExitDialogOptions): Promise<0 | 1 | undefined>;
  /** Shows the device picker and completes when it has closed (it runs onCastPickerClosed). */
  showPicker(c: CastController): Promise<void>;
  newSearcher(): SsdpDiscovery;
}

/** A socket failure of the platform (no connection, refused, reset, unreachable). */
const isSocketFailure = (e: unknown) => e instanceof LanHttpError && e.kind === 'socket';

export class CastController extends Controller<CastRegion> {
  mediaUrl: string;
  mediaTitle: string;
  seekTarget: number | undefined = undefined;
  resolutionName: string;
  searcher: SsdpDiscovery | undefined = undefined;
  deviceTable: DlnaDeviceTable | undefined = undefined;
  readonly devices = new Map<string, DlnaDevice>();
  selectedIndex = -1;
  status: DeviceStatus = DeviceStatusType.initing;
  pollTimer: Releasable | undefined = undefined;
  position = 0;
  duration = 0;
  searchCheckTimer: Releasable | undefined = undefined;
  playing = false;
  castPlaying = false;
  dragging = false;
  /** Closes the open picker sheet; set by the sheet while it shows. */
  closePicker: (() => void) | undefined = undefined;
  private readonly deps: CastDeps;
  private unlistenTable: (() => void) | undefined;
  /** Where the renderer was started or last sought, in seconds. */
  private startedAt = 0;
  /** A seek sent that no position report has reached yet: the position shown runs on from it meanwhile. */
  private pendingSeek: number | undefined;
  /** A position report has passed `startedAt`: the renderer really plays. */
  private advanced = false;

  constructor(resolutionName = '', mediaTitle = '', mediaUrl = '', deps?: Partial<CastDeps>) {
    super();
    this.resolutionName = resolutionName;
    this.mediaTitle = mediaTitle;
    this.mediaUrl = mediaUrl;
    this.deps = {
      connectivity: () => port('connectivity').check(),
      newSearcher: () => new SsdpDiscovery(),
      confirm: async () => undefined,
      showPicker: async () => {},
      ...deps,
    };
  }

  get selectedCastDevice(): DlnaDevice | undefined {
    return this.selectedIndex === -1 ? undefined : [...this.devices.values()][this.selectedIndex];
  }

  get castDeviceList(): DlnaDevice[] {
    return [...this.devices.values()];
  }

  override onClose(): void {
    this.closeCastController();
    super.onClose();
  }

  // ---- searching

  async searchCastDevices({ restart = false } = {}): Promise<void> {
    if (!this.deviceTable) this.searcher = this.deps.newSearcher();
    else if (restart) {
      this.searcher?.stopSsdpSearch();
      this.deviceTable = undefined;
      this.searcher = this.deps.newSearcher();
    }
    this.status = DeviceStatusType.initing;
    try {
      this.update(['vod_dlna_operate_view', 'vod_dlna_view']);
      const searcher = this.searcher!;
      const table = await searcher.startSsdpSearch();
      this.deviceTable = table;
      this.unlistenTable?.();
      this.unlistenTable = table.publications.listen({
        onData: (map) => {
          try {
            this.onCastDevicesPublished(map);
          } catch (e) {
            appLog().e(errorText(e));
          }
        },
      });
    } catch (e) {
      appLog().e(errorText(e));
      throw e;
    }
    this.cancelSearchCheck();
    let tick = 0;
    this.searchCheckTimer = this.setPeriodic(() => this.checkCastSearchResult(++tick), SEARCH_CHECK_MS);
  }

  onCastDevicesPublished(map: Map<string, DlnaDevice>): void {
    for (const [key, device] of map) this.onCastDevicesFound(key, device);
  }

  onCastDevicesFound(key: string, device: DlnaDevice): void {
    if (this.devices.has(key) || this.devices.size >= MAX_DEVICES) return;
    if (!RENDERER_TYPE.test(device.description.deviceType.toLowerCase())) return;
    this.devices.set(key, device);
    this.update(['vod_dlna_view']);
  }

  checkCastSearchResult(tick: number): void {
    this.deps.connectivity().then(
      (kind) => this.onCastConnectivity(kind),
      (e) => appLog().e(errorText(e)),
    );
    if (tick < 3) return;
    if (this.devices.size === 0) {
      this.status = DeviceStatusType.notFound;
      this.update(['vod_dlna_view', 'vod_dlna_operate_view', 'vod_dlna_view_searching']);
    } else {
      this.status = DeviceStatusType.normal;
      this.update(['vod_dlna_view']);
    }
    this.searcher?.stopSsdpSearch();
    this.cancelSearchCheck();
  }

  onCastConnectivity(kind: ConnectivityKind): void {
    if (this.closed || kind === 'wifi') return;
    this.devices.clear();
    this.status = DeviceStatusType.noWifi;
    this.update(['vod_dlna_view', 'vod_dlna_operate_view']);
    this.searcher?.stopSsdpSearch();
    this.cancelSearchCheck();
  }

  retryCastSearch(): void {
    if (this.status === DeviceStatusType.initing) return;
    this.searchCastDevices({ restart: true }).catch(() => {});
    this.update(['vod_dlna_view', 'vod_dlna_operate_view']);
  }

  /** Searches, shows the picker until it closes; whether a renderer is chosen, nothing on a failure. */
  async searchAndPickCastDevice(): Promise<boolean | undefined> {
    try {
      await this.searchCastDevices();
      await this.deps.showPicker(this);
      return this.selectedIndex !== -1;
    } catch (e) {
      appLog().e(errorText(e));
      return undefined;
    }
  }

  /** The picker's region went away: the search ends; the choice stays. */
  onCastPickerClosed(): void {
    this.closePicker = undefined;
    this.cancelSearchCheck();
    this.deviceTable = undefined;
    this.unlistenTable?.();
    this.unlistenTable = undefined;
    this.searcher?.stopSsdpSearch();
  }

  async selectCastDevice(index: number): Promise<void> {
    if (index === -1) return;
    if (this.pollTimer) {
      this.cancelPoll();
      this.seekTarget = this.position;
      this.position = 0;
      this.castPlaying = false;
    }
    this.selectedIndex = index;
    this.update(['vod_dlna_view']);
    this.closePicker?.();
    try {
      await this.startCastOnSelectedDevice();
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  // ---- casting

  async startCastOnSelectedDevice(): Promise<void> {
    try {
      const device = this.selectedCastDevice;
      if (!device) throw new RangeError(`no renderer at index ${this.selectedIndex}`);
      if (!isWebAddress(this.mediaUrl)) throw new RangeError('the play address is not a web address');
      this.startedAt = 0;
      this.pendingSeek = undefined;
      this.advanced = false;
      await device.dlnaSetUri(this.mediaUrl, this.mediaTitle);
      await this.playNewMedia(device);
      if (!this.pollTimer && !this.closed) {
        let tick = 0;
        this.pollTimer = this.setPeriodic(() => void this.pollCastStatus(++tick), POLL_MS);
      }
    } catch (e) {
      this.status = DeviceStatusType.error;
      this.playing = false;
      this.castPlaying = false;
      this.update(['vod_dlna_operate_view']);
      appLog().e(isSocketFailure(e) ? errorText(e) : String(e));
    }
  }

  /**
   * Play after a new address. A renderer that already plays it answers 701, which is fine; for any other
   * fault its transport state, read once, decides.
   */
  private async playNewMedia(device: DlnaDevice): Promise<void> {
    try {
      await device.dlnaPlay();
    } catch (e) {
      if (!(e instanceof SoapFaultError)) throw e;
      if (e.upnpErrorCode === TRANSITION_NOT_AVAILABLE) return;
      const state = await device.dlnaGetTransportInfo().then(
        (reply) => parseTransportInfo(reply).currentTransportState.toUpperCase(),
        () => '',
      );
      if (state !== 'PLAYING' && state !== 'TRANSITIONING') throw e;
    }
  }

  /** One tick of the status poll; the ticks count from 1. */
  async pollCastStatus(tick: number): Promise<void> {
    try {
      if (this.devices.size === 0) {
        this.cancelPoll();
        this.update(['vod_dlna_operate_view', 'vod_dlna_view']);
        this.playing = false;
        this.position = 0;
        this.duration = 0;
        return;
      }
      const device = this.selectedCastDevice;
      if (!device) throw new Error('getTransportInfo Error transportInfo is null');
      const state = parseTransportInfo(
        await device.dlnaGetTransportInfo(),
      ).currentTransportState.toLowerCase();
      if (state === 'stopped' || state === 'no_media_present') {
        if (this.status === DeviceStatusType.ended) return;
        if (this.reachedEnd()) {
          this.endCast();
          return;
        }
      }
      if (state === 'stopped') {
        this.status = DeviceStatusType.error;
        this.position = 0;
        this.duration = 0;
        this.update(['vod_dlna_operate_view']);
        return;
      }
      this.showStatus(DeviceStatusType.success);
      const target = this.seekTarget;
      if (target !== undefined && (target > 0 || this.dragging)) {
        await device.dlnaGetPositionInfo();
        await device.dlnaSeek(formatTimeText(target));
        this.seekTarget = undefined;
        this.dragging = false;
        this.startedAt = target;
        this.pendingSeek = target;
        this.advanced = false;
        this.position = target;
        this.update(['vod_dlna_operate_view_progress']);
        return;
      }
      // The phone's own start position: the renderer starts there anyway.
      if (target === 0) this.seekTarget = undefined;
      if (state === 'playing') this.playing = true;
      else if (state === 'paused_playback') this.playing = false;
      this.update(['vod_dlna_operate_view_pauseOrPlay']);
      const media = parseMediaInfo(await device.dlnaGetMediaInfo());
      if (media.currentUri !== this.mediaUrl) {
        this.castPlaying = false;
        return;
      }
      // A renderer that gives no media duration tells the track's in its position replies.
      const mediaSeconds = parseTimeText(media.mediaDuration);
      if (!this.playing || this.dragging) return;
      this.castPlaying = true;
      const known = mediaSeconds > 0 ? mediaSeconds : this.duration;
      if (tick % 5 !== 0 && known > 0) {
        this.position = Math.min(this.position + 1, known);
        this.duration = known;
        this.update(['vod_dlna_operate_view_progress']);
        return;
      }
      let reply: string;
      try {
        reply = await device.dlnaGetPositionInfo();
      } catch (e) {
        this.onCastPollPositionFailed();
        throw e;
      }
      const info = parsePositionInfo(reply);
      const rel = parseTimeText(info.relTime);
      if (rel !== 0) {
        if (rel > this.startedAt) this.advanced = true;
        // A report short of the seek sent comes from before the renderer got there.
        if (this.pendingSeek === undefined || rel >= this.pendingSeek) {
          this.pendingSeek = undefined;
          this.position = rel;
        }
        this.duration = parseTimeText(info.trackDuration) || mediaSeconds;
        this.update(['vod_dlna_operate_view_progress']);
        if (this.duration > 0 && this.position >= this.duration) this.endCast();
      }
    } catch (e) {
      if (isSocketFailure(e)) {
        this.status = DeviceStatusType.error;
        this.castPlaying = false;
        this.position = 0;
        this.duration = 0;
        this.update(['vod_dlna_operate_view']);
      } else {
        this.playing = false;
        this.castPlaying = false;
        this.status = DeviceStatusType.error;
        this.update(['vod_dlna_operate_view', 'vod_dlna_view']);
        appLog().e(errorText(e));
      }
    }
  }

  /** A stop after the position had advanced, within the last seconds of the media, is its end. */
  private reachedEnd(): boolean {
    return this.advanced && this.duration > 0 && this.duration - this.position <= END_WINDOW_S;
  }

  private endCast(): void {
    this.status = DeviceStatusType.ended;
    this.playing = false;
    this.castPlaying = false;
    this.position = this.duration;
    this.update([
      'vod_dlna_operate_view_deviceStatu',
      'vod_dlna_operate_view_pauseOrPlay',
      'vod_dlna_operate_view_progress',
    ]);
  }

  /** The status line shows every change of status. */
  private showStatus(status: DeviceStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.update(['vod_dlna_operate_view_deviceStatu']);
  }

  onCastPollPositionFailed(): void {
    this.cancelPoll();
    this.status = DeviceStatusType.error;
    this.update(['vod_dlna_operate_view']);
  }

  async toggleCastPlayPause(): Promise<void> {
    if (this.status === DeviceStatusType.error) {
      void this.startCastOnSelectedDevice();
      this.update(['vod_dlna_operate_view_deviceStatu']);
      return;
    }
    if (this.status === DeviceStatusType.ended) {
      // The renderer has let the media go (or holds its end): the episode plays again from its beginning.
      this.status = DeviceStatusType.success;
      this.position = 0;
      this.seekTarget = undefined;
      this.cancelPoll();
      this.update(['vod_dlna_operate_view_deviceStatu', 'vod_dlna_operate_view_progress']);
      await this.startCastOnSelectedDevice();
      return;
    }
    try {
      const device = this.selectedCastDevice;
      const reply = device ? await device.dlnaGetTransportInfo() : '';
      const plays = parseTransportInfo(reply).currentTransportState.includes('PLAYING');
      if (plays) await device!.dlnaPause();
      else await device!.dlnaPlay();
      this.playing = !plays;
      this.update(['vod_dlna_operate_view_pauseOrPlay']);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  onCastSeekDrag(value: number): void {
    this.dragging = true;
    this.position = Math.trunc(value);
    this.update(['vod_dlna_operate_view_progress']);
  }

  onCastSeekEnd(value: number): void {
    this.position = Math.trunc(value);
    this.update(['vod_dlna_operate_view_progress']);
    this.seekTarget = Math.trunc(value);
  }

  /** The exit dialog; true when casting was left. */
  async confirmExitCasting(): Promise<boolean> {
    let answer: 0 | 1 | undefined;
    try {
      answer = await this.deps.confirm({
        leftText: '取消',
        rightText: '想要退出',
        message: '是否退出投屏连接',
      });
      if (answer === 0) return false;
      const device = this.selectedCastDevice;
      if (answer === 1 && device) {
        const media = parseMediaInfo(await device.dlnaGetMediaInfo());
        // A renderer given other media meanwhile keeps playing it.
        if (media.currentUri === this.mediaUrl) await device.dlnaStop();
      }
    } catch {
      // Casting is left all the same.
    }
    this.selectedIndex = -1;
    this.cancelPoll();
    this.playing = false;
    this.update(['vod_dlna_operate_view']);
    return true;
  }

  /** A new episode while casting: it starts from its beginning on the renderer. */
  castMedia(resolutionName: string, title: string, playUrl: string): void {
    this.playing = false;
    this.castPlaying = false;
    this.position = 0;
    this.duration = 0;
    this.seekTarget = undefined;
    this.cancelPoll();
    this.update(['vod_dlna_operate_view']);
    this.mediaUrl = playUrl;
    this.resolutionName = resolutionName;
    this.mediaTitle = title;
    void this.startCastOnSelectedDevice();
  }

  /** A new address of the same episode (resolution or line): casting goes on from the current position. */
  restartCastWithMedia(resolutionName: string, playUrl: string): void {
    this.playing = false;
    this.castPlaying = false;
    this.cancelPoll();
    this.update(['vod_dlna_operate_view']);
    this.mediaUrl = playUrl;
    this.resolutionName = resolutionName;
    this.seekTarget = this.position;
    void this.startCastOnSelectedDevice();
  }

  closeCastController(): void {
    this.cancelSearchCheck();
    this.cancelPoll();
    this.unlistenTable?.();
    this.unlistenTable = undefined;
    this.searcher?.stopSsdpSearch();
    this.deviceTable?.devices.clear();
    this.selectedIndex = -1;
  }

  private cancelPoll(): void {
    this.release(this.pollTimer);
    this.pollTimer = undefined;
  }

  private cancelSearchCheck(): void {
    this.release(this.searchCheckTimer);
    this.searchCheckTimer = undefined;
  }
}
