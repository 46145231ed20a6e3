/** What an action gets: the tapped element and its `data-*` values (JSON values parsed, others as text). */
export type TapAction = (el: HTMLElement, values: Record<string, unknown>) => void;

export interface Taps {
  /** Registers the action run by elements whose `data-tap` names it. A name is registered once. */
  register(name: string, action: TapAction): void;
  /** Runs the action of an element as a tap would. */
  tap(el: HTMLElement): void;
}

/** Reads the `data-*` values of an element. Values are parsed as JSON data, never evaluated. */
export function tapValues(el: HTMLElement): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(el.dataset)) {
    if (key === 'tap' || raw === undefined) continue;
    values[key] = parseValue(raw);
  }
  return values;
}

function parseValue(raw: string): unknown {
  if (!/^[[{"\d-]|^(true|false|null)$/.test(raw)) return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * The mark of a container of rich text from outside (terms, licences, privacy texts). No action runs
 * from an element inside one, whatever its attributes say.
 */
export const RICH_TEXT_SELECTOR = '.rich-text';

/** Form controls that keep their own effect of a tap (checked, chosen, focused) while its action runs. */
const OWN_EFFECT = 'input:not([type=submit],[type=image],[type=reset],[aria-disabled=true]),select,textarea';

/**
 * One delegated listener on `root` for every `[data-tap]` element, present or future. An element
 * inside a rich-text container never runs an action.
 */
export function delegatedTaps(root: HTMLElement, onError: (err: unknown) => void = () => {}): Taps {
  const actions = new Map<string, TapAction>();
  const tap = (el: HTMLElement) => {
    if (el.closest(RICH_TEXT_SELECTOR)) return;
    const name = el.dataset.tap;
    const action = name ? actions.get(name) : undefined;
    if (!action) return;
    try {
      action(el, tapValues(el));
    } catch (err) {
      onError(err);
    }
  };
  root.addEventListener('click', (event) => {
    const el = (event.target as Element | null)?.closest<HTMLElement>('[data-tap]');
    if (!el || !root.contains(el) || el.closest(RICH_TEXT_SELECTOR)) return;
    if (!(event.target as Element).matches(OWN_EFFECT)) event.preventDefault();
    tap(el);
  });
  return {
    register(name, action) {
      if (actions.has(name)) throw new Error(`tap action ${name} is already registered`);
      actions.set(name, action);
    },
    tap,
  };
}
