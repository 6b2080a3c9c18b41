// The ad fields the player's ads read (an AdItem of the app shell fits).
export interface PlayerAd {
  id: number;
  adAction: number;
  actionContent: string | null;
  adImgType: number | null;
  fileType: number | null;
  imgUrl: string | null;
  title: string | null;
}

export const AD_FILE_IMAGE = 1;
export const AD_FILE_VIDEO = 2;

export const isVideoAd = (ad: PlayerAd | null | undefined): boolean => ad?.fileType === AD_FILE_VIDEO;
export const isImageAd = (ad: PlayerAd | null | undefined): boolean => ad?.fileType === AD_FILE_IMAGE;
