import { defineEntries, type AppContext } from '../app.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** Asks the camera permission; the shell runs the routine named `granted` or `refused` (names, never code). */
    cameraPermission(granted: string, refused: string): void;
    /** The same for reading the photo library. */
    storagePermission(granted: string, refused: string): void;
    /** The refusal routine the permission requests name: the user is told what is missing. */
    permissionDenied(): void;
    /** The failure routine of a photo-library pick: logged only. */
    errImageUpload(err: unknown): void;
    /** A device file the shell handed over (a picture's address), read whole; `flag` "0" library, "1" camera. */
    getFileFromUrl(address: string, flag: string): Promise<Blob>;
  }
}

const PERMISSION = {
  camera: 'android.permission.CAMERA',
  storage: 'android.permission.READ_EXTERNAL_STORAGE',
};

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The device-picture services every module with a picture field shares. */
export function installDevicePictures(ctx: AppContext) {
  const { app, shell, log } = ctx;
  const ask = (permission: string, granted: string, refused: string) => {
    // A shell that cannot ask cannot grant either.
    if (!shell.has('isPermissionAllow')) return app.permissionDenied();
    shell.call('isPermissionAllow', permission, granted, refused);
  };
  defineEntries(app, {
    cameraPermission: (granted, refused) => ask(PERMISSION.camera, granted, refused),
    storagePermission: (granted, refused) => ask(PERMISSION.storage, granted, refused),
    permissionDenied() {
      const common = (ctx.templates.global.commonLanguageSetting ?? {}) as Record<string, unknown>;
      const own = typeof common.permission_required_msg === 'string' ? common.permission_required_msg : '';
      void app.alert(
        own || 'The app needs this permission. You can allow it in the settings of your device.',
      );
    },
    errImageUpload(err) {
      log.warn('the photo library gave no picture', err);
    },
    async getFileFromUrl(address, flag) {
      if (flag !== '0' && flag !== '1') throw new Error('unknown picture source');
      const blob = await (await ctx.files.open()).readBlob(address);
      if (blob.type) return blob;
      const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(address)?.[1]?.toLowerCase() ?? '';
      return new Blob([blob], { type: MEDIA_TYPES[ext] ?? 'application/octet-stream' });
    },
  });
}
