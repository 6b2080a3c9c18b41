// Sharing: share info and requests, the share dialog, posters and the detail page's share sheet.
export * from './models';
export { fetchShareVodInfo, reportShare, reportShareRedirect } from './api';
export {
  capturePosterPng,
  shareWithPoster,
  sharePosterOrShowError,
  POSTER_FILE_NAME,
  type PosterKey,
  type ShareDeps,
} from './sharePoster';
export { showShareDialog } from './ShareDialog';
export { vodShareFeature } from './shareFeature';
export { copyPosterToClipboard } from '../widgets';
