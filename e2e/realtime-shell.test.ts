/*
 * Checks what the simulated shell answers to the calls the realtime chats rely on: a device id set
 * by the page address, a picture and a camera cleanup.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, withHarness } from './harness.ts';

after(closeBrowser);

describe('the simulated shell for the realtime chats', () => {
  it('answers the device id of the page address, a picture as base64 data and the camera cleanup', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'deviceId=dev-a' });
      assert.equal(await h.page.evaluate('window.Rerorudedi.getDeviceId()'), 'dev-a');
      // The camera takes callbacks, so a promise is wrapped around it and evaluate waits for the
      // picture.
      const picture = (await h.page.evaluate(`new Promise((ok, fail) =>
        navigator.camera.getPicture(ok, fail, { quality: 100, destinationType: 0, encodingType: 0,
          targetWidth: 900, targetHeight: 900, correctOrientation: true }))`)) as string;
      const bytes = Buffer.from(picture, 'base64');
      // A JPEG begins with FF D8 FF, so three decoded bytes are enough to tell.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
      await h.page.evaluate('new Promise((ok) => navigator.camera.cleanup(ok, ok))');
      await eventually('the cleanup recorded', async () =>
        (await h.shellCalls()).some((c) => c.op === 'cameraCleanup'),
      );
    }));
});
