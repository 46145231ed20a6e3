import type { CaptureOutcome, MediaCapture, VideoCaptureRequest } from './capture.ts';

/** A recording capture for unit tests: each recording takes the next outcome of `next`. */
export function fakeCapture() {
  const asked: VideoCaptureRequest[] = [];
  const next: CaptureOutcome[] = [];
  let count = 0;
  const capture: MediaCapture = {
    async captureVideo(request) {
      asked.push(request);
      count += 1;
      return next.shift() ?? { ok: true, path: `file:///persistent/capture/video-${count}.mp4` };
    },
  };
  return { capture, asked, next };
}
