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
    /**
     * A device file the shell handed over, as a Blob (not read into memory by that). `flag` "0": the
     * reference as given, typed from the file or its name; "1": the same, with "file://" in front
     * outside Android; no flag: as "1", typed "video/mp4" (a recorded or picked video).
     */
    getFileFromUrl(address: string, flag?: string): Promise<Blob>;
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

/**
 * The reference `getFileFromUrl` reads: as given with the flag "0" (and on Android); else "file://" in
 * front, unless the reference already is a file address (the camera's own answers are).
 */
export function fileReference(address: string, flag: string | undefined, ios: boolean): string {
  if (flag === '0' || !ios || /^file:/i.test(address)) return address;
  return `file://${address}`;
}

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
      if (flag !== undefined && flag !== '0' && flag !== '1') throw new Error('unknown picture source');
      const reference = fileReference(address, flag, shell.ios);
      let blob: Blob;
      try {
        blob = await (await ctx.files.open()).readBlob(reference);
      } catch (err) {
        log.warn('Cannot found requested file');
        throw err;
      }
      if (flag === undefined) return blob.type === 'video/mp4' ? blob : new Blob([blob], { type: 'video/mp4' });
      if (blob.type) return blob;
      const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(address)?.[1]?.toLowerCase() ?? '';
      return new Blob([blob], { type: MEDIA_TYPES[ext] ?? 'application/octet-stream' });
    },
  });
}
