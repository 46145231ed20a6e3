/**
 * The device camera and photo library. A picture comes back as the address of a device file, which
 * the file port reads (`FileRoot.readBlob`); nothing is fetched from it over the network.
 */
export interface PictureRequest {
  /** Where the picture comes from. */
  source: 'camera' | 'library';
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** Turn the picture upright as the camera held it (camera pictures). */
  correctOrientation?: boolean;
}

export type PictureOutcome = { ok: true; address: string } | { ok: false; reason: string };

/** A picture asked as its data, scaled by the platform to fit the target size (none: as taken). */
export interface PictureDataRequest extends PictureRequest {
  targetWidth?: number;
  targetHeight?: number;
}

export type PictureDataOutcome = { ok: true; base64: string } | { ok: false; reason: string };

export interface Camera {
  /** Resolves once the user took or picked a picture, or gave up (`ok` false, with the platform's reason). */
  getPicture(request: PictureRequest): Promise<PictureOutcome>;
  /** The same, answered with the JPEG's base64 text (no data: prefix). */
  getPictureData(request: PictureDataRequest): Promise<PictureDataOutcome>;
  /** Releases the camera's temporary files; resolves either way. */
  cleanup(): Promise<void>;
  /** One video picked from the library (at full quality unless asked): its device file's address, or the platform's reason. */
  getVideo(request?: VideoRequest): Promise<PictureOutcome>;
  /** A still picture of a picked video (the address given by `getVideo`): its device file's address, or a failure. */
  videoThumbnail(videoAddress: string): Promise<PictureOutcome>;
}

/** A video from the photo library: its quality and whether it is turned upright. */
export interface VideoRequest {
  quality: number;
  correctOrientation?: boolean;
}

interface DeviceCamera {
  getPicture(
    success: (address: string) => void,
    failure: (reason: unknown) => void,
    options: Record<string, unknown>,
  ): void;
  cleanup?(success: () => void, failure: (reason: unknown) => void): void;
  /** The shell platform's still of a video file: the address of a JPEG file. */
  videoThumbnail?(
    address: string,
    success: (address: string) => void,
    failure: (reason: unknown) => void,
  ): void;
}

/** The options of the shell platform's camera: a file address, JPEG, and the source by its number. */
const FILE_URI = 1;
const DATA_URL = 0;
const JPEG = 0;
const SOURCE = { library: 0, camera: 1 } as const;
/** The platform's media type of a video pick. */
const VIDEO = 1;

/** The camera the shell's platform script puts on `navigator` (absent in a plain browser). */
export function deviceCamera(nav: Navigator & { camera?: DeviceCamera } = navigator): Camera {
  const ask = (request: PictureRequest, options: Record<string, unknown>) =>
    new Promise<{ ok: true; value: string } | { ok: false; reason: string }>((resolve) => {
      const camera = nav.camera;
      if (!camera || typeof camera.getPicture !== 'function')
        return resolve({ ok: false, reason: 'no camera on this device' });
      camera.getPicture(
        (value) =>
          typeof value === 'string' && value
            ? resolve({ ok: true, value })
            : resolve({ ok: false, reason: 'no picture' }),
        (reason) => resolve({ ok: false, reason: String(reason ?? 'cancelled') }),
        {
          quality: request.quality,
          sourceType: SOURCE[request.source],
          encodingType: JPEG,
          correctOrientation: request.correctOrientation ?? false,
          ...options,
        },
      );
    });
  return {
    async getPicture(request) {
      const out = await ask(request, { destinationType: FILE_URI });
      return out.ok ? { ok: true, address: out.value } : out;
    },
    async getPictureData(request) {
      const out = await ask(request, {
        destinationType: DATA_URL,
        targetWidth: request.targetWidth,
        targetHeight: request.targetHeight,
      });
      if (!out.ok) return out;
      // A platform that answers a data address is taken too; anything else is no picture.
      const base64 = out.value.replace(/^data:image\/[a-z]+;base64,/, '');
      return /^[A-Za-z0-9+/]+={0,2}$/.test(base64)
        ? { ok: true, base64 }
        : { ok: false, reason: 'not a picture' };
    },
    cleanup: () =>
      new Promise<void>((resolve) => {
        const camera = nav.camera;
        if (!camera || typeof camera.cleanup !== 'function') return resolve();
        camera.cleanup(resolve, () => resolve());
      }),
    async getVideo(request = { quality: 100 }) {
      const out = await ask(
        { source: 'library', quality: request.quality, correctOrientation: request.correctOrientation },
        { destinationType: FILE_URI, mediaType: VIDEO },
      );
      return out.ok ? { ok: true, address: out.value } : out;
    },
    videoThumbnail: (address) =>
      new Promise<PictureOutcome>((resolve) => {
        const camera = nav.camera;
        if (!camera || typeof camera.videoThumbnail !== 'function')
          return resolve({ ok: false, reason: 'no video stills on this device' });
        camera.videoThumbnail(
          address,
          (still) =>
            typeof still === 'string' && still
              ? resolve({ ok: true, address: still })
              : resolve({ ok: false, reason: 'no still' }),
          (reason) => resolve({ ok: false, reason: String(reason ?? 'no still') }),
        );
      }),
  };
}
