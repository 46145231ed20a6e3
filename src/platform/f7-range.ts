/* The range slider with its styles, which draw its bar and handle. */
import Range from 'framework7/components/range';
import 'framework7/components/range/css';

export default Range;
