/* The swipe-out rows with their styles, which hide the actions until a row is swiped. */
import Swipeout from 'framework7/components/swipeout';
import 'framework7/components/swipeout/css';

export default Swipeout;
