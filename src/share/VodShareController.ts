// The share sheet of the video that plays: loads the share info of the video and episode, learns the
// background picture's size and shares the poster.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { showErrorToast, showToast } from '../widgets';
import { fetchShareVodInfo } from './api';
import { resolveImageSize, type ImageSizeRequest, type ImageSizeResolver } from './imageSize';
import type { ShareInfo, ShareInfoResponse, ShareVodInfoRequest } from './models';
import { DEFAULT_POSTER_SIZE, type Size } from './posterGeometry';
import { sharePosterOrShowError, type PosterKey, type ShareDeps } from './sharePoster';
import type { VodPlayerState } from '../player';

type VodShareRegion = 'vod_share_view' | 'vod_share_view_share' | 'vod_share_view_loading';

export const SHARE_INFO_FAILED = '分享信息加载失败，请稍后重试';

/** What the sheet needs of the player. */
export interface ShareSheetPlayer {
  readonly state: Readonly<Pick<VodPlayerState, 'vodId' | 'playingEpId'>>;
  readonly idle: { resetIdleWatchSeconds(): void };
}

export interface VodShareDeps {
  fetch?: (req: ShareVodInfoRequest) => Promise<ShareInfoResponse>;
  imageSize?: ImageSizeResolver;
  share?: ShareDeps;
}

export class VodShareController extends Controller<VodShareRegion> {
  readonly posterKey: PosterKey = { current: null };
  shareInfo: ShareInfo | undefined;
  /** What the last load of the share info failed with; the sheet offers a retry then. */
  failure: string | undefined;
  loading = false;
  posterSize: Size = DEFAULT_POSTER_SIZE;
  private imageRequest: ImageSizeRequest | undefined;

  constructor(
    readonly playerController: ShareSheetPlayer,
    private readonly deps: VodShareDeps = {},
  ) {
    super();
  }

  override onInit(): void {
    this.loadShareInfo();
  }

  /** Loads the share info; also the retry after a failure. */
  loadShareInfo(): void {
    if (this.loading) return;
    this.failure = undefined;
    this.setLoading(true);
    this.update(['vod_share_view']);
    const { vodId, playingEpId } = this.playerController.state;
    const fetch = this.deps.fetch ?? fetchShareVodInfo;
    const settle = (failure?: string) => {
      this.failure = failure;
      this.setLoading(false);
      this.update(['vod_share_view']);
    };
    fetch({ vodId, vodEpId: Math.max(0, playingEpId) }).then(
      (reply) => {
        if (this.closed) return;
        if (reply.result && reply.data) {
          this.takeShareInfo(reply.data);
          return settle();
        }
        // A reply that succeeds without the info is a failure all the same, whatever its "msg" says.
        const message = (!reply.result && reply.msg) || SHARE_INFO_FAILED;
        showToast(message);
        settle(message);
      },
      (e: unknown) => {
        if (this.closed) return;
        debugLog(`a---> error: ${errorText(e)}`);
        showErrorToast(SHARE_INFO_FAILED);
        settle(SHARE_INFO_FAILED);
      },
    );
  }

  override onClose(): void {
    this.imageRequest?.cancel();
    this.imageRequest = undefined;
    super.onClose();
  }

  private setLoading(value: boolean): void {
    if (this.loading === value) return;
    this.loading = value;
    this.update(['vod_share_view_loading']);
  }

  private takeShareInfo(info: ShareInfo): void {
    this.shareInfo = info;
    const request = (this.deps.imageSize ?? resolveImageSize)(info.backgroundImg);
    this.imageRequest = request;
    request.size.then(
      (size) => {
        if (this.closed || this.imageRequest !== request) return;
        this.imageRequest = undefined;
        this.posterSize = size;
        debugLog(`a---> _imageSize: ${size.width} x ${size.height}`);
        this.update(['vod_share_view_share']);
      },
      () => {
        // The poster keeps the default proportions.
        if (this.imageRequest === request) this.imageRequest = undefined;
      },
    );
  }

  /** The tap on "复制并分享". */
  async sharePosterImage(): Promise<void> {
    const info = this.shareInfo;
    if (!info) {
      // Nothing to share yet: after a failure the tap loads the info again.
      if (this.failure !== undefined) this.loadShareInfo();
      return;
    }
    await sharePosterOrShowError(info, this.posterKey, this.deps.share);
  }
}

export const VodShareControllerToken = token<VodShareController>('VodShareController');
