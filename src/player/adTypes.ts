// Ad kinds of the player's ads, by the ad's "fileType".
import type { AdItem } from '../services';

export type PlayerAd = AdItem;

const AD_FILE_IMAGE = 1;
const AD_FILE_VIDEO = 2;

export const isVideoAd = (ad: AdItem | null | undefined): boolean => ad?.fileType === AD_FILE_VIDEO;
export const isImageAd = (ad: AdItem | null | undefined): boolean => ad?.fileType === AD_FILE_IMAGE;
