/*
 * Tests the real estate pages at phone size: a single entry with its style sheet, the result
 * cards, the filter popup and the page for adding a location. Each test brings up the same entry
 * page through openEntry and then calls the app's global functions to open the part it needs.
 * Cards are fed records with markup in them, and the results are read from the page, the shell's
 * calls and the requested navigations.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';
import { fixtureText } from '../dev/fixtures/index.ts';

after(closeBrowser);

const ONE = 'realestate_1577836800000_80';
const PHONE = { viewport: { width: 390, height: 844 } };

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);

async function openEntry(h: Harness) {
  await h.openHome();
  await h.page.evaluate(`Rerorudedi.openPageLink("realestate", "${ONE}")`);
  await showing(h, 'realestate');
}

describe('real estate', { concurrency: 2 }, () => {
  it('a page of one entry opens with its style sheet; the cards share and call as data', () =>
    withHarness(async (h) => {
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Page.enable');
      const urls: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void urls.push(e.url));
      await openEntry(h);
      assert.equal(
        await h.page.evaluate('document.getElementById("pagesCSS")?.getAttribute("href")'),
        'css/realestate.css',
      );
      const { list } = JSON.parse(fixtureText('realestate/properties.json', h.url));
      // The spread keeps the other fields of the first record, so the card has its usual data; the
      // handler in the address would set __ran to 1 if the text were parsed as HTML.
      const hostile = {
        ...list[0],
        address: '<img src=x onerror="window.__ran=1">',
        description: '<b>x</b>',
      };
      // __ran starts at 0 so that the later comparison has a definite value. JSON.stringify turns
      // the records into a literal inside the script text, with their quotes escaped.
      await h.page.evaluate(
        `window.__ran = 0; Rerorudedi.openRealestateSearch(${JSON.stringify([hostile, list[2]])})`,
      );
      await showing(h, 'realestate-pagesearch');
      const cards = current(h).locator('.re-card');
      await cards.first().waitFor();
      assert.equal(await h.page.evaluate('window.__ran'), 0);
      assert.match(await cards.first().locator('.re-address').innerText(), /<img src=x/);
      await cards.first().locator('.re-share').click();
      await eventually('the share', async () => (await h.shellCalls('shareText')).length === 1);
      assert.match(String((await h.shellCalls('shareText'))[0]!.args[0]), /<b>x<\/b>/);
      // The sold house has no number of its own: the page's default contact is called.
      await cards.nth(1).locator('.re-call').click();
      await eventually('the dialler', () => urls.includes('tel:+351%20210%20000%20000'));
    }, PHONE));

  it('the filter reset clears the choices and rebuilds the real sliders at once and 500 ms later', () =>
    withHarness(
      async (h) => {
        await openEntry(h);
        await h.page.evaluate('Rerorudedi.openRealestatePopup("realestate-filter")');
        const popup = h.page.locator('.popup.modal-in [data-name="realestate-Filter"]');
        // The second knob exists only when the two-ended slider has been built, and the next step
        // needs that slider's f7Range object.
        await popup.locator('#reDistanceSlider .range-knob').nth(1).waitFor();
        // The user's move of the upper knob, as the slider itself takes it.
        await h.page.evaluate(
          'document.querySelector(".popup.modal-in #reDistanceSlider").f7Range.setValue([0, 500])',
        );
        const upper = popup.locator('.upper-value');
        await eventually('the moved knob', async () => !/1000/.test(await upper.innerText()));
        await popup.locator('.re-room[data-kind="bedrooms"][data-value="3"]').click();
        // Counted before the reset to show at the end that resetting works without a request.
        const before = h.requests().length;

        await popup.locator('[data-tap="ResetFilter"]').click();
        const dialog = h.page.locator('.dialog.modal-in');
        await dialog.waitFor();
        assert.equal(await dialog.locator('.dialog-text').innerText(), 'The filters were reset.');
        assert.equal((await dialog.locator('.dialog-title').allInnerTexts()).join(''), '');
        await eventually('the rebuilt distance slider', async () => (await upper.innerText()) === '1000');
        assert.equal(await popup.locator('.lower-value').innerText(), '0');
        // The checks above found the distance slider rebuilt at once; moving on 700 ms passes the
        // second rebuild at 500 ms, so the values below must hold after it too.
        await h.settle(700);
        assert.deepEqual(
          await Promise.all(
            ['areaLower-value', 'areaUpper-value', 'lower-valuesliderprice', 'upper-valuesliderprice'].map(
              (c) => popup.locator(`.${c}`).innerText(),
            ),
          ),
          ['0', '500', '0', '2000000'],
        );
        assert.deepEqual(await popup.locator('.re-room.active').allInnerTexts(), ['0', '0']);
        // Two knobs belong to one slider; a rebuild that added a slider beside the old one would
        // give four.
        assert.equal(await popup.locator('#reDistanceSlider .range-knob-wrap').count(), 2);
        await dialog.locator('.dialog-button').click();
        assert.equal(h.requests().length, before);
      },
      { ...PHONE, clock: true },
    ));

  it('the add-listing place page shows the default centre at once; a tapped place fills its field', () =>
    withHarness(async (h) => {
      await openEntry(h);
      await h.page.evaluate('Rerorudedi.openRealestateAddLocation()');
      await showing(h, 'realestate-location');
      await eventually('the map', async () =>
        Boolean(
          await h.page.evaluate(
            'window.__shell.maps.some((m) => m.center.lat === 38.7223 && m.center.lng === -9.1393)',
          ),
        ),
      );
      const field = current(h).locator('#weatherGeocodeservicerealestatevalue');
      // Typed key by key, so the field receives the key events that filling it in one go would not
      // send.
      await field.pressSequentially('Lis');
      const place = current(h).locator('#weatherListrealestate li').first();
      await place.waitFor();
      // Read before the tap, because the list is hidden once a place is chosen.
      const chosen = (await place.textContent()) ?? '';
      await place.click();
      assert.equal(await field.inputValue(), chosen);
      assert.equal(await current(h).locator('#weatherListrealestate').isVisible(), false);
    }, PHONE));
});
