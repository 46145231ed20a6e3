import type { Camera, PictureDataOutcome, PictureOutcome, PictureRequest, VideoRequest } from './camera.ts';

/** A recording camera for unit tests: each request takes the next outcome of `next` (a picture by default). */
export function fakeCamera() {
  const asked: PictureRequest[] = [];
  const next: PictureOutcome[] = [];
  /** The outcomes of the next data picks (a small JPEG's base64 by default). */
  const nextData: PictureDataOutcome[] = [];
  /** The outcomes of the next video picks and of the next stills (a video file and its still by default). */
  const videosAsked: (VideoRequest | undefined)[] = [];
  const nextVideo: PictureOutcome[] = [];
  const nextThumbnail: PictureOutcome[] = [];
  let cleanups = 0;
  let count = 0;
  const camera: Camera = {
    async getPicture(request) {
      asked.push(request);
      count += 1;
      return next.shift() ?? { ok: true, address: `file:///persistent/camera/pick-${count}.jpg` };
    },
    async getPictureData(request) {
      asked.push(request);
      return nextData.shift() ?? { ok: true, base64: '/9j/AA==' };
    },
    async cleanup() {
      cleanups += 1;
    },
    async getVideo(request) {
      videosAsked.push(request);
      count += 1;
      return nextVideo.shift() ?? { ok: true, address: `file:///persistent/camera/video-${count}.mp4` };
    },
    async videoThumbnail(address) {
      return nextThumbnail.shift() ?? { ok: true, address: address.replace(/\.[a-z0-9]+$/i, '-still.jpg') };
    },
  };
  return {
    camera,
    asked,
    next,
    nextData,
    videosAsked,
    nextVideo,
    nextThumbnail,
    cleanups: () => cleanups,
  };
}
