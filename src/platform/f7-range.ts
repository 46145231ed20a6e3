/* The range slider with its styles, which draw its bar and its handle or knobs. */
import Range from 'framework7/components/range';
import 'framework7/components/range/css';

export default Range;
