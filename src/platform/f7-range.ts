/* The range slider with its styles, which draw the bar and the knobs. */
import Range from 'framework7/components/range';
import 'framework7/components/range/css';

export default Range;
