/* The action sheet with its styles: without them the sheet never slides in, and never closes. */
import Actions from 'framework7/components/actions';
import 'framework7/components/actions/css';

export default Actions;
