/*
 * Installs the about, contact and database pages, with one installer for each. An installer builds
 * its page's functions from the context and the frame, publishes them on the app object, and
 * registers the tap names its markup uses, along with any template helpers. A tap handler takes
 * its input from the element's data attributes or from the values passed with the tap, then runs
 * the matching action. Titles and lists are read from the frame at tap or render time, so they
 * belong to the page current then.
 */
import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { createAbout } from './about.ts';
import { contactTap as contactTapFor, createContact, getInTouch } from './contact.ts';
import { createDatabase } from './database.ts';
import { values } from '../../platform/templates.ts';

/**
 * Derived from what the create functions return, so an action added there reaches the app's
 * interface without being listed here.
 */
type Contact = ReturnType<typeof createContact>;
type About = ReturnType<typeof createAbout>['actions'];
type Database = ReturnType<typeof createDatabase>;

declare module '../../app.ts' {
  // Partial, because each installer runs on its own and the entries of the others may be absent.
  interface Rerorudedi extends Partial<Contact>, Partial<About>, Partial<Database> {}
}

/** The module script "about": the about page's actions and business-hours helpers. */
export const installAbout: ModuleInstaller = (ctx, frame) => {
  const about = createAbout(ctx, frame);
  defineEntries(ctx.app, about.actions);
  const h = about.helpers;
  ctx.templates.registerHelper('changeTimeTo12HourFormat', values(h.changeTimeTo12HourFormat));
  ctx.templates.registerHelper('changeLangSetting', values(h.changeLangSetting));
  ctx.templates.registerHelper('checkBusinessHours', values(h.checkBusinessHours));
  ctx.taps.register('aboutLink', (el) => {
    // A missing attribute becomes an empty string, and an element whose type matches none of the
    // four does nothing.
    const { type = '', value = '', subject = '', body = '' } = el.dataset;
    const title = String(frame.page.pageData?.pageTitle ?? '');
    const a = ctx.app;
    if (type === 'web') a.openWebViewAboutNative!(value, title);
    else if (type === 'email') a.openSendMailAboutNative!(value, subject, body);
    else if (type === 'skype') a.openSkypeAboutNative!(value);
    else if (type === 'phone') a.openCallAboutNative!(value);
  });
};

/** The module script "contact": the contact page's row actions, its get-in-touch line and its map screen. */
export const installContact: ModuleInstaller = (ctx, frame) => {
  const contact = createContact(ctx, frame);
  defineEntries(ctx.app, contact);
  ctx.templates.registerHelper(
    'getInTouch',
    values(() =>
      safeHtml(
        getInTouch(
          frame.page.pageData?.list,
          (ctx.templates.global.pageLanguageSetting as Record<string, unknown> | undefined)
            ?.get_in_touch_with,
        ),
      ),
    ),
  );
  ctx.taps.register('contactRow', (el) => {
    // Read as text: a number such as "0044..." must not be taken for a number.
    const tap = contactTapOf(el, String(frame.page.pageData?.pageTitle ?? ''));
    if (!tap) return;
    const [name, ...args] = tap;
    // The tap is an action name followed by its string arguments; the name is looked up on the app
    // at the moment of the tap.
    (ctx.app[name] as (...a: string[]) => void)(...args);
  });
};

/**
 * Declared below its use, which works because it is called only at a tap, after this script has
 * been evaluated.
 */
const contactTapOf = (el: HTMLElement, title: string) => {
  const d = el.dataset;
  return contactTapFor(
    {
      kind: d.kind,
      subtext: d.subtext,
      smstext: d.smstext,
      addressType: d.addressType,
      latitude: d.latitude,
      longitude: d.longitude,
    },
    title,
  );
};

/** The module script "kelobixDB": the database page. */
export const installDatabase: ModuleInstaller = (ctx, frame) => {
  const db = createDatabase(ctx, frame);
  defineEntries(ctx.app, db);
  ctx.taps.register('callSearchFunction', (el) => void db.callSearchFunction(el));
  // Here `values` is the tap's own argument and hides the imported helper wrapper.
  ctx.taps.register('kelobixdbDetail', (_el, values) => void db.kelobixdbDetail(values.index));
  ctx.taps.register('loadmoredb', (el, values) => void db.loadmoredb(el, values.datasize));
  ctx.taps.register('openDblink', (el) => db.openDblink(el.dataset.link ?? ''));
};
