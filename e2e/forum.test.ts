import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, withHarness } from './harness.ts';
import { bodies, current, openForum, rows, signedIn } from './forum-steps.ts';

after(closeBrowser);

describe('the forum list', { concurrency: 3 }, () => {
  it('opens with the first page, its request fields in order, all texts', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      const [sent] = bodies(h, 'getForumQuestion');
      assert.deepEqual(Object.keys(sent!), [
        'method',
        'appId',
        'pageId',
        'offset',
        'search',
        'appUserName',
        'appName',
        'lang',
        'sendEmailNotification',
      ]);
      assert.equal(sent!.offset, '1');
      assert.equal(sent!.appUserName, 'dana');
      assert.equal(sent!.sendEmailNotification, '1');
      assert.equal(await rows(h).count(), 5);
      assert.equal(await h.page.locator('#pagesCSS').getAttribute('href'), 'css/forum.css');
      await h.page.screenshot({ path: '.screens/forum-try.png' });
    }));
});
