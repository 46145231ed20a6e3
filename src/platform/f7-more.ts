/* The screen framework's components that no home uses, with their styles: one script, loaded on first use. */
import Sheet from 'framework7/components/sheet';
import Popover from 'framework7/components/popover';
import Picker from 'framework7/components/picker';
import Calendar from 'framework7/components/calendar';
import 'framework7/components/sheet/css';
import 'framework7/components/popover/css';
import 'framework7/components/picker/css';
import 'framework7/components/calendar/css';

export const components = [Sheet, Popover, Picker, Calendar];
