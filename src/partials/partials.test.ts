/*
 * Checks how template partials are rendered and when they become available. Markup is rendered
 * through a fresh test context, parsed into a detached element and then queried, so the checks see
 * what a browser would build from it. One group varies the global style values and reads the
 * result. Another feeds small template specs to the lookup that lists the partials they call, and
 * the last one uses the template store itself to see when partials are registered and which names
 * it knows.
 */
import Handlebars from 'handlebars/runtime';
import { describe, expect, it } from 'vitest';
import { installHelpers } from '../frame/helpers/index.ts';
import grid from '../layout/grid.hbs';
import innerBackground from './on-use/innerBackground.hbs';
import errorpage from './on-use/errorpage.hbs';
import dineInNoData from '../food/dinein/partials/dineInNoData.hbs';
import { partialsCalled } from '../templates-index.ts';
import { testContext } from '../testing/context.ts';

/**
 * The global values are fixed for the renderer this returns, so a test that needs another style
 * calls setUp again. Each render gets its own div.
 */
function setUp(global: Record<string, unknown>) {
  const t = testContext();
  installHelpers(t.ctx, t.frame);
  // Fetched with the first template that calls them: registered here as that fetch registers them.
  for (const [name, spec] of Object.entries({ innerBackground, errorpage }))
    t.ctx.templates.registerPartial(name, Handlebars.template(spec as never));
  t.ctx.templates.setGlobal(global);
  return (name: string, context: unknown = {}) => {
    const host = document.createElement('div');
    host.innerHTML = t.ctx.templates.renderPartial(name, context);
    return host;
  };
}

describe('the frame partials', () => {
  it('navbar: the title bar unless the header type is "none", without its title for an image header', () => {
    // The angle brackets test escaping: unescaped, "<Shop>" would be parsed as an element and the
    // text would be just "My "; escaped twice, the entities would show.
    const style = { headerBarType: 'text', headerBarTitle: 'My <Shop>', headerBarBackgroundColor: '#123' };
    expect(setUp({ style })('navbar').querySelector('.title')!.textContent).toBe('My <Shop>');
    expect(
      setUp({ style: { ...style, headerBarType: 'none' } })('navbar').querySelector('.navbar'),
    ).toBeNull();
    const image = setUp({ style: { ...style, headerBarType: 'image' } })('navbar');
    expect(image.querySelector('.navbar-image')).not.toBeNull();
    expect(image.querySelector('.title')).toBeNull();
  });

  it('mainBackground and backgroundAnimation follow the app style', () => {
    const render = setUp({ style: { navBackgroundColor: '#fff', appBackground: 'bg.png', animation: 1 } });
    expect(
      render('mainBackground').querySelector<HTMLElement>('.app-background')!.style.backgroundImage,
    ).toContain('bg.png');
    expect(render('backgroundAnimation').querySelector('.entry-animation')).not.toBeNull();
    // An empty style has no animation value, so the partial must leave its element out.
    expect(setUp({ style: {} })('backgroundAnimation').querySelector('.entry-animation')).toBeNull();
  });

  it('innerBackground: the page style colour, and its picture when it has one', () => {
    // The colour is written as the DOM gives it back, so it can be compared as plain text.
    const plain = setUp({ styleAndNavigation: { pageBackroundColor: 'rgb(1, 2, 3)' } })('innerBackground');
    const block = plain.querySelector<HTMLElement>('.inner-background')!;
    expect(block.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(block.style.backgroundImage).toBe('');
    const picture = setUp({ styleAndNavigation: { pageBackroundColor: '#000', background: 'page.jpg' } })(
      'innerBackground',
    );
    expect(picture.querySelector('.inner-background-animated')!.getAttribute('style')).toContain(
      'url("page.jpg")',
    );
    // Without any page style the whole block is left out, not drawn without a colour.
    expect(setUp({})('innerBackground').querySelector('.inner-background')).toBeNull();
  });

  it('errorpage: the icon given, in the page content colour or else the app icon colour', () => {
    // The three content colours differ, so the check passes only if the icon takes the third one,
    // at index 2.
    const page = setUp({ styleAndNavigation: { content: ['#111', '#222', 'rgb(3, 3, 3)'] } })('errorpage', {
      errorIcon: 'keloicon-no-data',
    });
    const icon = page.querySelector<HTMLElement>('.error-block i')!;
    expect(icon.className).toBe('icon keloicon-no-data');
    expect(icon.style.color).toBe('rgb(3, 3, 3)');
    // No page colours are given, so the app's icon colour is used. The icon name holds a quote:
    // unescaped, it would end the class attribute and turn the rest into an onclick attribute.
    const app = setUp({ style: { pageIconColor: 'rgb(9, 9, 9)' } })('errorpage', {
      errorIcon: 'keloicon-no-network" onclick="x',
    });
    const appIcon = app.querySelector<HTMLElement>('.error-block i')!;
    expect(appIcon.style.color).toBe('rgb(9, 9, 9)');
    expect(appIcon.hasAttribute('onclick')).toBe(false);
  });
});

describe('the partials a template spec calls', () => {
  // Only names in this set may be reported, which is why the navbar case expects an empty list.
  const known = new Set(['moreList', 'entryWayBack']);
  const call = (..._: unknown[]) => '';
  const specs: Array<[string, Record<string, unknown>, string[]]> = [
    ['as precompiled (a layout whose more list is one)', grid as Record<string, unknown>, ['moreList']],
    [
      'as the build minifies it, in a block of its own',
      { usePartial: true, main: () => call(), 1: () => call({ name: `entryWayBack`, data: 0 }) },
      ['entryWayBack'],
    ],
    ['a partial registered at start', { usePartial: true, main: () => call({ name: 'navbar' }) }, []],
    ['a spec without partials', { main: () => call({ name: 'moreList' }) }, []],
  ];
  // The first item of each row only fills the test's title; the spec and the expected names are
  // the real input.
  it.each(specs)('%s', (_, spec, called) => expect(partialsCalled(spec, known)).toEqual(called));
});

describe('the app templates', () => {
  it("registers the on-use partials a module's own partial calls with that partial, to render at once", () => {
    const t = testContext();
    installHelpers(t.ctx, t.frame);
    const { templates } = t.ctx;
    // Only the outer partial is registered by hand. The error block in the output shows that
    // errorpage came with it.
    templates.registerPartial('dineInNoData', Handlebars.template(dineInNoData as never));
    const host = document.createElement('div');
    host.innerHTML = templates.renderPartial('dineInNoData', { icon: 'keloicon-no-data' });
    expect(host.querySelector('.dinein-no-data .error-block i')!.className).toBe('icon keloicon-no-data');
  });

  it('fetches an on-use partial with the first page that calls it', async () => {
    const t = testContext();
    installHelpers(t.ctx, t.frame);
    const { templates } = t.ctx;
    // This has to run before the page is fetched: it shows that errorpage is absent at first, so
    // the later render can only succeed because of the fetch.
    expect(() => templates.renderPartial('errorpage')).toThrow('no partial errorpage');
    await templates.get('pages/accommodation');
    expect(templates.renderPartial('errorpage', { errorIcon: 'x' })).toContain('class="icon x"');
  });

  it('knows the layouts, pages and popups of the package, and nothing else by any name', async () => {
    const { templates } = testContext().ctx;
    const known = ['layout/matrix', 'pages/about', 'popups/eula'].map((p) => templates.has(p));
    expect(known).toEqual([true, true, true]);
    // The last three names exist on every plain object through its prototype, so a lookup that
    // does not check for own keys would wrongly find them. "about" fails because the folder is
    // part of the name.
    const unknown = ['pages/nothing', 'about', 'toString', 'constructor', '__proto__'].map((p) =>
      templates.has(p),
    );
    expect(unknown).toEqual([false, false, false, false, false]);
    await expect(templates.get('constructor')).rejects.toThrow('no template constructor');
    expect(typeof (await templates.get('layout/matrix'))).toBe('function');
  });
});
