/* The screen framework's components that no home uses, with their styles: one script, loaded on first use. */
import dialogs from './f7-dialogs.ts';
import popup from './f7-popup.ts';
import Tabs from 'framework7/components/tabs';
import Sheet from 'framework7/components/sheet';
import Popover from 'framework7/components/popover';
import Picker from 'framework7/components/picker';
import Calendar from 'framework7/components/calendar';
import Swipeout from 'framework7/components/swipeout';
import 'framework7/components/sheet/css';
import 'framework7/components/popover/css';
import 'framework7/components/picker/css';
import 'framework7/components/calendar/css';
import 'framework7/components/swipeout/css';

type Module = { create?(this: { swipeout?: { init(): void } }, params: unknown): void };

/**
 * The swipe-out rows: the component binds its touch handlers at the app's init, which has passed by
 * the time this script arrives, so it binds them as it is added.
 */
const swipeoutRows = {
  ...(Swipeout as unknown as Module),
  create(this: { swipeout?: { init(): void } }, params: unknown) {
    (Swipeout as unknown as Module).create?.call(this, params);
    this.swipeout?.init();
  },
};

// The dialogs first: the swipe-out rows' confirmation is one.
export const components = [...dialogs, ...popup, Tabs, Sheet, Popover, Picker, Calendar, swipeoutRows];
