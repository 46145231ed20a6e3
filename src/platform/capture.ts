/**
 * The device's media capture (the shell platform's `navigator.device.capture`): one recording, answered
 * as the device address of its first file.
 */
export interface VideoCaptureRequest {
  /** How many recordings the user may make. */
  limit: number;
  /** The longest recording, in seconds. */
  duration: number;
}

export type CaptureOutcome = { ok: true; path: string } | { ok: false; reason: string };

export interface MediaCapture {
  /** Resolves once the user recorded a video (its first file's full path) or gave up. */
  captureVideo(request: VideoCaptureRequest): Promise<CaptureOutcome>;
}

interface DeviceCapture {
  captureVideo(
    success: (files: Array<{ fullPath?: unknown }>) => void,
    failure: (reason: unknown) => void,
    options: Record<string, unknown>,
  ): void;
}

/** The capture the shell's platform script puts on `navigator.device` (absent in a plain browser). */
export function deviceCapture(
  nav: Navigator & { device?: { capture?: DeviceCapture } } = navigator,
): MediaCapture {
  return {
    captureVideo: (request) =>
      new Promise((resolve) => {
        const capture = nav.device?.capture;
        if (!capture || typeof capture.captureVideo !== 'function')
          return resolve({ ok: false, reason: 'no capture on this device' });
        capture.captureVideo(
          (files) => {
            const path = Array.isArray(files) ? files[0]?.fullPath : undefined;
            resolve(typeof path === 'string' && path ? { ok: true, path } : { ok: false, reason: 'no video' });
          },
          (reason) => resolve({ ok: false, reason: String(reason ?? 'cancelled') }),
          { limit: request.limit, duration: request.duration },
        );
      }),
  };
}
