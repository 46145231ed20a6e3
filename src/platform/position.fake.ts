import type { LatLng } from './map.ts';
import type { Position } from './position.ts';

/** A position service for unit tests: the answers are queued; `asked` counts the questions. */
export function fakePosition(options: { available?: boolean } = {}) {
  const answers: Array<LatLng | Error> = [];
  const state = { asked: 0 };
  const position: Position = {
    available: () => options.available !== false,
    async current() {
      state.asked += 1;
      const next = answers.shift();
      if (!next) throw new Error('no position');
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { position, answers, state };
}
