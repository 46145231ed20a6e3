import { describe, expect, it } from 'vitest';
import { deviceCamera } from './camera.ts';

/** A platform camera that answers each pick with `answer` and keeps the options it was given. */
const platform = (answer: (ok: (v: string) => void, fail: (r: unknown) => void) => void) => {
  const options: Record<string, unknown>[] = [];
  let cleaned = 0;
  const nav = {
    camera: {
      getPicture: (ok: (v: string) => void, fail: (r: unknown) => void, o: Record<string, unknown>) => {
        options.push(o);
        answer(ok, fail);
      },
      cleanup: (ok: () => void) => {
        cleaned += 1;
        ok();
      },
    },
  } as unknown as Navigator;
  // The count is returned as a function because a plain number would be copied while still 0.
  return { camera: deviceCamera(nav), options, cleaned: () => cleaned };
};
const request = {
  source: 'camera',
  quality: 100,
  correctOrientation: true,
  targetWidth: 900,
  targetHeight: 900,
} as const;

describe('the camera asked for a picture as data', () => {
  it('asks for base64 JPEG at the target size and answers its text', async () => {
    const p = platform((ok) => ok('/9j/AA=='));
    expect(await p.camera.getPictureData(request)).toEqual({ ok: true, base64: '/9j/AA==' });
    // The named source has become number 1, and destination 0 asks for data instead of a file
    // address.
    expect(p.options[0]).toEqual({
      quality: 100,
      sourceType: 1,
      encodingType: 0,
      correctOrientation: true,
      destinationType: 0,
      targetWidth: 900,
      targetHeight: 900,
    });
  });

  // A data address loses its prefix. A file address is refused because its colon and dot are not
  // base64 characters, and a cancel keeps the platform's own reason.
  it.each([
    [
      'a data address',
      (ok: (v: string) => void) => ok('data:image/jpeg;base64,QUJD'),
      { ok: true, base64: 'QUJD' },
    ],
    [
      'a text that is not base64',
      (ok: (v: string) => void) => ok('file:///x.jpg'),
      { ok: false, reason: 'not a picture' },
    ],
    [
      'a cancel',
      (_: unknown, fail: (r: unknown) => void) => fail('No Image Selected'),
      { ok: false, reason: 'No Image Selected' },
    ],
  ])('takes %s', async (_, answer, want) => {
    expect(await platform(answer).camera.getPictureData(request)).toEqual(want);
  });

  it('releases the temporary files, and resolves without a camera', async () => {
    const p = platform(() => {});
    await p.camera.cleanup();
    expect(p.cleaned()).toBe(1);
    // With no camera on the navigator, cleanup still resolves and a pick answers `ok` false;
    // neither rejects.
    await expect(deviceCamera({} as Navigator).cleanup()).resolves.toBeUndefined();
    expect(await deviceCamera({} as Navigator).getPictureData(request)).toMatchObject({ ok: false });
  });
});
