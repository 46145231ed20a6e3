import type { Camera, PictureDataOutcome, PictureOutcome, PictureRequest, VideoRequest } from './camera.ts';

/** A recording camera for unit tests: each request takes the next outcome of `next` (a picture by default). */
export function fakeCamera() {
  const asked: PictureRequest[] = [];
  const next: PictureOutcome[] = [];
  /** The outcomes of the next data picks (a small JPEG's base64 by default). */
  const nextData: PictureDataOutcome[] = [];
  const videosAsked: VideoRequest[] = [];
  const nextVideo: PictureOutcome[] = [];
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
  };
  return { camera, asked, next, nextData, videosAsked, nextVideo, cleanups: () => cleanups };
}
