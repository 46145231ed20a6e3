import { defineEntries } from '../../app.ts';
import { createFailureReport } from '../loaders.ts';
import { installNavigation } from '../navigation.ts';
import { routerOverFakes, type RouterSetup } from '../router/test-setup.ts';
import { installFramePages } from './frame-pages.ts';
import { installAbout, installContact, installDatabase } from './index.ts';

/** The frame's router and bridge over the fakes, with the pages of this folder installed as the app installs them. */
export async function pagesOverFakes(options: RouterSetup = {}) {
  const f = await routerOverFakes(options);
  defineEntries(f.app, { serviceFailedNotify: createFailureReport(f.ctx, f.frame) });
  installNavigation(f.ctx, f.frame);
  installFramePages(f.ctx, f.frame);
  installAbout(f.ctx, f.frame);
  installContact(f.ctx, f.frame);
  installDatabase(f.ctx, f.frame);
  f.frame.texts.appnameglobal_allpages = 'Demo App';
  /** Mounts the current page in the tap root, so taps on it run their actions. */
  const mount = () => {
    f.root.innerHTML = f.view.pages.at(-1) ?? '';
    return f.root;
  };
  const tap = (selector: string) => {
    const el = mount().querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    el.click();
  };
  return { ...f, mount, tap };
}
