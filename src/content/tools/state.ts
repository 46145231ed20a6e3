import { runState } from '../../app.ts';
import type { MapMarker, MapView } from '../../platform/map.ts';

/** The tools' state for one run of the app. */
export const toolsState = runState(() => ({
  /** The index of the plus-code tool's entry on its page. */
  plusCodeIndex: 0,
  /** The last code the lookup found: what Share sends. */
  plusCode: '',
  /** Which checkout asked for a pick ("storePage", "foodcourt"). */
  globalPageName: '',
  /** The tool's own map, and the markers placed on it (only the newest one stays). */
  map: undefined as MapView | undefined,
  markers: [] as MapMarker[],
  /** The index of the weather tool's entry on its page. */
  barcodeResultPageIndex: 0,
  /** The countdown tool's repeating timer (`myVar`): it only ticks while its own screen is shown. */
  myVar: undefined as ReturnType<typeof setInterval> | undefined,
}));
