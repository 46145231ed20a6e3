import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import Sheet from 'framework7/components/sheet';
import Popover from 'framework7/components/popover';
import Picker from 'framework7/components/picker';
import Calendar from 'framework7/components/calendar';
import Toast from 'framework7/components/toast';
import Tabs from 'framework7/components/tabs';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/panel/css';
import 'framework7/components/preloader/css';
import 'framework7/components/sheet/css';
import 'framework7/components/popover/css';
import 'framework7/components/picker/css';
import 'framework7/components/calendar/css';
import 'framework7/components/toast/css';
import 'framework7/components/tabs/css';

Framework7.use([Dialog, Popup, Panel, Preloader, Sheet, Popover, Picker, Calendar, Toast, Tabs]);

export type F7 = InstanceType<typeof Framework7>;

/**
 * Starts the screen framework. Its colour set is cut to the one primary colour: at init it computes a
 * scheme for every colour it knows, which would cost about half of the start-up time.
 */
export function startFramework(root: string, primary = '#007aff'): F7 {
  const app = new Framework7({ el: root, theme: 'auto', init: false, colors: { primary } });
  (app as unknown as { colors: Record<string, string> }).colors = { primary };
  app.init();
  return app;
}
