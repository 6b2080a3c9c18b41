export * from './LocalStore';
export * from './DatabaseService';
export { checkConnectivity } from './connectivity';
export {
  historyListText,
  playbackProgressItemOf,
  postPlaybackProgress,
  PlaybackProgressUploadRequest,
  UPLOAD_PATH,
  type PlaybackProgressItem,
} from './playHistory';
export * from './storeKeys';
