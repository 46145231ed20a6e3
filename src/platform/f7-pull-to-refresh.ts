/* The pull-to-refresh with its styles, which draw the pull's mark and move the content. */
import PullToRefresh from 'framework7/components/pull-to-refresh';
import 'framework7/components/pull-to-refresh/css';

export default PullToRefresh;
