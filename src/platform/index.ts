export * from './ports';
export * from './registry';
export * from './accelerometer';
export * from './brightness';
export * from './volume';
export * from './fullscreen';
export * from './pictureInPicture';
