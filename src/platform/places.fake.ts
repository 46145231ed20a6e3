import type { AutocompleteReply, DetailsReply, Places, PlacesOutcome } from './places.ts';

/**
 * Recording Places for unit tests: `asked` lists every request; `answer` sets what the next requests
 * of a kind get (a reply, or a failure), and `hold` keeps a request waiting until it is released.
 */
export function fakePlaces() {
  const asked: Array<{ op: 'autocomplete' | 'details' | 'reference'; text: string; key: string }> = [];
  const answers: {
    autocomplete: (text: string) => PlacesOutcome<AutocompleteReply>;
    details: (id: string) => PlacesOutcome<DetailsReply>;
  } = {
    autocomplete: () => ({ ok: true, reply: { status: 'ZERO_RESULTS', predictions: [] } }),
    details: () => ({ ok: true, reply: { status: 'NOT_FOUND' } }),
  };
  const held: Array<() => void> = [];
  let holding = false;
  const settle = <T>(value: T): Promise<T> =>
    holding ? new Promise((resolve) => held.push(() => resolve(value))) : Promise.resolve(value);
  const places: Places = {
    autocomplete(text, key) {
      asked.push({ op: 'autocomplete', text, key });
      return settle(answers.autocomplete(text));
    },
    details(id, key) {
      asked.push({ op: 'details', text: id, key });
      return settle(answers.details(id));
    },
    detailsByReference(reference, key) {
      asked.push({ op: 'reference', text: reference, key });
      return settle(answers.details(reference));
    },
  };
  return {
    places,
    asked,
    answers,
    /** Requests from now on wait for `release`. */
    hold: () => void (holding = true),
    /** Answers the held request at `index` (in the order asked). */
    release(index = 0) {
      held.splice(index, 1)[0]?.();
      if (held.length === 0) holding = false;
    },
  };
}
