/*
 * Opens the gallery viewer through the app's global object with a mix of ordinary and hostile
 * addresses, then checks its title, colours and pictures. The same viewer is moved on to its
 * second picture and closed with the shell's back key, so the steps depend on their order.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, withHarness } from './harness.ts';

after(closeBrowser);

describe('the gallery viewer', () => {
  it('shows the web pictures under a titled bar in the header style; the back key closes it alone', () =>
    withHarness(
      async (h) => {
        await h.openHome();
        // Put into markup unescaped, the quote would end the `src` attribute and the second
        // image's `onerror` would set `__pwned`.
        const hostile = `${h.url}/icons/harbour.svg?"><img src=x onerror="window.__pwned=1">`;
        await h.page.evaluate(
          `Rerorudedi.openGallary(${JSON.stringify([
            `${h.url}/icons/harbour.svg`,
            'javascript:alert(1)',
            hostile,
          ])}, 0, "", "", "", "On", "Harbour <b>views</b>", "No")`,
        );
        const viewer = h.page.locator('.photo-browser-popup.modal-in');
        await viewer.waitFor();
        // The tags must show as text; read as markup, the title would be `Harbour views`.
        assert.equal(await viewer.locator('.navbar .title').innerText(), 'Harbour <b>views</b>');
        const colours = await viewer
          .locator('.navbar')
          .evaluate((bar) => [
            getComputedStyle(bar.querySelector('.navbar-bg')!).backgroundColor,
            getComputedStyle(bar.querySelector('.title')!).color,
          ]);
        assert.deepEqual(colours, ['rgb(30, 58, 95)', 'rgb(255, 255, 255)']);
        // Two pictures: the javascript: address is left out, the hostile one stays an address.
        assert.equal(
          await viewer.locator('.swiper-slide img').first().getAttribute('src'),
          `${h.url}/icons/harbour.svg`,
        );
        // Waits until the picture is decoded, so the screenshot does not catch an empty slide.
        await viewer
          .locator('.swiper-slide-active img')
          .evaluate((img) => (img as HTMLImageElement).decode());
        await h.still();
        await h.page.screenshot({ path: '.screens/gallery-viewer.png' });
        // One step is enough to reach the third address given, because the second was dropped.
        await viewer
          .locator('.swiper')
          .evaluate((el) => (el as unknown as { swiper: { slideNext(): void } }).swiper.slideNext());
        await eventually(
          'the second picture',
          async () => (await viewer.locator('.swiper-slide-active img').getAttribute('src')) === hostile,
        );
        assert.equal(await h.page.evaluate('window.__pwned'), undefined);
        const before = await h.page.locator('.view-main .page-current').getAttribute('data-name');
        await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
        await viewer.waitFor({ state: 'detached' });
        // Back must close the viewer only and leave the page beneath it in place.
        assert.equal(await h.page.locator('.view-main .page-current').getAttribute('data-name'), before);
        assert.notEqual(await h.page.evaluate('localStorage.getItem("popup")'), 'true');
      },
      { viewport: { width: 390, height: 844 } },
    ));
});
