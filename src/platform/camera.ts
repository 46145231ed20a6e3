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

export interface Camera {
  /** Resolves once the user took or picked a picture, or gave up (`ok` false, with the platform's reason). */
  getPicture(request: PictureRequest): Promise<PictureOutcome>;
}

interface DeviceCamera {
  getPicture(
    success: (address: string) => void,
    failure: (reason: unknown) => void,
    options: Record<string, unknown>,
  ): void;
}

/** The options of the shell platform's camera: a file address, JPEG, and the source by its number. */
const FILE_URI = 1;
const JPEG = 0;
const SOURCE = { library: 0, camera: 1 } as const;

/** The camera the shell's platform script puts on `navigator` (absent in a plain browser). */
export function deviceCamera(nav: Navigator & { camera?: DeviceCamera } = navigator): Camera {
  return {
    getPicture(request) {
      return new Promise((resolve) => {
        const camera = nav.camera;
        if (!camera || typeof camera.getPicture !== 'function')
          return resolve({ ok: false, reason: 'no camera on this device' });
        camera.getPicture(
          (address) =>
            typeof address === 'string' && address
              ? resolve({ ok: true, address })
              : resolve({ ok: false, reason: 'no picture address' }),
          (reason) => resolve({ ok: false, reason: String(reason ?? 'cancelled') }),
          {
            quality: request.quality,
            destinationType: FILE_URI,
            sourceType: SOURCE[request.source],
            encodingType: JPEG,
            correctOrientation: request.correctOrientation ?? false,
          },
        );
      });
    },
  };
}
