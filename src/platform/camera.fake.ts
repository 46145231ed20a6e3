import type { Camera, PictureOutcome, PictureRequest } from './camera.ts';

/** A recording camera for unit tests: each request takes the next outcome of `next` (a picture by default). */
export function fakeCamera() {
  const asked: PictureRequest[] = [];
  const next: PictureOutcome[] = [];
  let count = 0;
  const camera: Camera = {
    async getPicture(request) {
      asked.push(request);
      count += 1;
      return next.shift() ?? { ok: true, address: `file:///persistent/camera/pick-${count}.jpg` };
    },
  };
  return { camera, asked, next };
}
