// The pixel size of a network picture, learnt by decoding it; the wait can be given up.
import type { Size } from './posterGeometry';

export interface ImageSizeRequest {
  size: Promise<Size>;
  cancel(): void;
}

export type ImageSizeResolver = (url: string) => ImageSizeRequest;

export const resolveImageSize: ImageSizeResolver = (url) => {
  const img = new Image();
  // Replaced at once, because a promise's executor runs synchronously; the cancel() further down
  // already calls the real one.
  let cancel = () => {};
  const size = new Promise<Size>((resolve, reject) => {
    const done = () => {
      img.onload = null;
      img.onerror = null;
    };
    img.onload = () => {
      done();
      if (img.naturalWidth > 0 && img.naturalHeight > 0)
        resolve({ width: img.naturalWidth, height: img.naturalHeight });
      else reject(new Error(`no size for ${url}`));
    };
    img.onerror = () => {
      done();
      reject(new Error(`cannot load ${url}`));
    };
    // The handlers go first, so that clearing the source cannot trigger onerror. After the size
    // has settled, the reject has no effect.
    cancel = () => {
      done();
      img.src = '';
      reject(new Error('cancelled'));
    };
  });
  // Any other address, '' included, is rejected without a request.
  if (/^https?:\/\//i.test(url)) img.src = url;
  else cancel();
  // Keeps a rejection nobody listens to from being reported as unhandled; callers awaiting "size"
  // still get it.
  size.catch(() => undefined);
  return { size, cancel: () => cancel() };
};
