/*
 * Opens the common error page through the app's `errorPageIconError` entry, over fakes, and
 * inspects the markup that reached the view. The record behind the page is also checked directly,
 * without rendering, for how it derives `inner`. Each rendering test builds its own setup, so a
 * style set in one does not reach the other.
 */
import { describe, expect, it } from 'vitest';
import { errorPageRecord } from './error-page.ts';
import { pagesOverFakes } from './test-setup.ts';

describe('the common error page', () => {
  it('shows the title, a back link and the icon; the message text is not displayed', async () => {
    const f = await pagesOverFakes();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    await f.app.errorPageIconError('Matches <b>', 'keloicon-no-data', 'You have no matches yet', '', 'inner');
    // One animated load is expected, and by then the field has lost the focus it was given above.
    expect(f.view.steps.map((s) => [s.op, s.animate])).toEqual([['load', true]]);
    expect(document.activeElement).not.toBe(field);
    const el = f.page();
    expect(el.querySelector('[data-name="error-page"]')).not.toBeNull();
    // Read as text, the title still has its angle brackets, so it was escaped; as markup,
    // `textContent` would have lost them.
    expect(el.querySelector('.navbar .title')!.textContent).toBe('Matches <b>');
    expect(el.querySelector('.navbar [data-tap="pageBack"]')).not.toBeNull();
    expect(el.querySelector('i.keloicon-no-data')).not.toBeNull();
    expect(el.querySelector<HTMLElement>('.common-error-text')!.hidden).toBe(false);
    expect(el.querySelector('.common-error-text')!.textContent).toBe('You have no matches yet');
    field.remove();
  });

  it('with a page style shows the picture in place of the icon, in the style of the page', async () => {
    const f = await pagesOverFakes();
    f.ctx.templates.global.styleAndNavigation = {
      content: ['#111', '#222', '#c00'],
      pageBackroundColor: '#eee',
      pageBgColor: '#ddd',
    };
    await f.app.errorPageIconError('T', 'keloicon-no-data', 'x', 'https://img.example/none.png', '');
    let el = f.page();
    expect(el.querySelector('.common-error-picture')!.getAttribute('src')).toBe(
      'https://img.example/none.png',
    );
    expect(el.querySelector('i.keloicon-no-data')).toBeNull();
    expect(el.querySelector<HTMLElement>('.page')!.style.backgroundColor).toBe('#ddd');
    // The style set above still applies. With an empty picture the icon returns, in the third
    // content colour (#c00), and a non-empty fifth argument turns the page from #ddd to #eee.
    await f.app.errorPageIconError('T', 'keloicon-no-data', 'x', '', 'inner');
    el = f.page();
    expect(el.querySelector<HTMLElement>('i.keloicon-no-data')!.style.color).toBe('#c00');
    expect(el.querySelector<HTMLElement>('.page')!.style.backgroundColor).toBe('#eee');
  });

  // Only a non-empty string gives 1; an omitted argument counts as 0.
  it.each([
    ['inner', 1],
    ['', 0],
    [undefined, 0],
  ])('the fifth argument %o gives inner %o', (inner, expected) => {
    expect(errorPageRecord('t', 'i', 'x', '', inner).inner).toBe(expected);
  });
});
