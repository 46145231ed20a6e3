/* The accordion with its styles, which draw its items open and closed. */
import Accordion from 'framework7/components/accordion';
import 'framework7/components/accordion/css';

export default Accordion;
