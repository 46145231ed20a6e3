/*
 * Stand-ins for the screen framework's handlers of a tap (the build swaps them in): the active state,
 * the Android form's ripple and the iOS form's highlight run at the first touch, never before the home,
 * so their code is a script of its own (`f7-touch-parts.ts`), fetched after the home or at the first
 * touch. What other components rely on at once stays here: the document's listeners that turn each
 * touch into the app's touch events. A touch that comes before the script is held and handed to the
 * handlers, in order, when it arrives.
 */

type Listener = (e: Event) => void;

export type TouchApp = {
  on(events: string, handler: Listener): void;
  emit(event: { events: string; data: unknown[] }): void;
  touchEvents: { start: string; move: string; end: string };
};

export type Parts = {
  /** The framework's own setup of the handlers, run with `this` the app. */
  initTouch(this: TouchApp): void;
  initTouchHighlight(app: TouchApp): void;
  /** Sets the app's ripple maker, which the handlers call. */
  ripple(app: TouchApp): void;
};

let parts: Promise<Parts> | undefined;
let arrived: Parts | undefined;
let fetchParts = (): Promise<Parts> => import('./f7-touch-parts.ts');
const waiting: Array<(p: Parts) => void> = [];

/** Fetches the handlers once (again after a failure); each stand-in sets them up as they come in. */
export function touchParts(): Promise<void> {
  parts ??= fetchParts().then(
    (p) => {
      arrived = p;
      for (const w of waiting.splice(0)) w(p);
      return p;
    },
    (err: unknown) => {
      parts = undefined;
      throw err;
    },
  );
  return parts.then(() => undefined);
}

/** For tests: where the parts come from, with those fetched forgotten. */
export function useTouchParts(fetch: () => Promise<Parts>): void {
  fetchParts = fetch;
  parts = arrived = undefined;
  waiting.length = 0;
}

const onParts = (then: (p: Parts) => void) => (arrived ? then(arrived) : void waiting.push(then));

/** What a part's setup does with a listener it adds to the document. */
type Fate = 'add' | 'take' | 'drop';

/**
 * Runs a part's setup, taking the handlers it gives the app (through `on`) and the document listeners
 * `fate` names, for the stand-in's own listeners to call: those are added at the app's start, where the
 * framework adds its, so that every listener keeps its place in the order the framework gave it.
 */
function taking(run: (on: TouchApp['on']) => void, fate: (type: string) => Fate) {
  const taken = new Map<string, Listener[]>();
  const take = (type: string, fn: Listener) => {
    const list = taken.get(type) ?? [];
    taken.set(type, [...list, fn]);
  };
  const own = Object.hasOwn(document, 'addEventListener');
  const add = document.addEventListener;
  document.addEventListener = function (this: Document, type: string, fn: unknown, options?: unknown) {
    const f = fate(type);
    if (f === 'add') add.call(this, type, fn as Listener, options as AddEventListenerOptions);
    else if (f === 'take') take(type, fn as Listener);
  } as Document['addEventListener'];
  try {
    run(take);
  } finally {
    if (own) document.addEventListener = add;
    else delete (document as { addEventListener?: unknown }).addEventListener;
  }
  return (type: string, e: Event) => {
    for (const fn of taken.get(type) ?? []) fn(e);
  };
}

/**
 * The listeners of a stand-in: until the parts are in, they hold a touch from its start (a move or an
 * end alone means nothing to the handlers) and fetch the parts; `ready` hands the held ones on, in order.
 */
function holder(start: string) {
  let handle: ((type: string, e: Event) => void) | undefined;
  const held: Array<[string, Event]> = [];
  return {
    listener: (type: string) => (e: Event) => {
      if (handle) return handle(type, e);
      if (!held.length && type !== start) return;
      held.push([type, e]);
      if (held.length === 1) touchParts().catch(() => void held.splice(0));
    },
    ready(hand: (type: string, e: Event) => void) {
      handle = hand;
      for (const [t, x] of held.splice(0)) hand(t, x);
    },
  };
}

/** The app's touch events, from the document's, at the app's init as the framework does. */
export function initTouch(this: TouchApp): void {
  touchEvents(this);
}

function touchEvents(app: TouchApp) {
  const { start, move, end } = app.touchEvents;
  const emit = (events: string) => (e: Event) => app.emit({ events, data: [e] });
  document.addEventListener('click', emit('click'), true);
  document.addEventListener(start, emit('touchstart touchstart:active'), { passive: false, capture: true });
  document.addEventListener(move, emit('touchmove touchmove:active'), { passive: false });
  document.addEventListener(end, emit('touchend touchend:active'), { passive: false });
  document.addEventListener(start, emit('touchstart:passive'), { passive: true, capture: true });
  document.addEventListener(move, emit('touchmove:passive'), { passive: true });
  document.addEventListener(end, emit('touchend:passive'), { passive: true });

  const cancel = start === 'touchstart' ? 'touchcancel' : 'pointercancel';
  // The framework's own listeners that emit the app's events are dropped: those above do it.
  const fate = (type: string): Fate => (type === cancel ? 'take' : type === 'contextmenu' ? 'add' : 'drop');
  const hold = holder('touchstart');
  onParts((p) => {
    p.ripple(app);
    hold.ready(taking((on) => p.initTouch.call(Object.create(app, { on: { value: on } }) as TouchApp), fate));
  });
  for (const type of ['click', 'touchstart', 'touchmove', 'touchend']) app.on(type, hold.listener(type));
  document.addEventListener(cancel, hold.listener(cancel), { passive: true });
}

/** The iOS form's highlight under the finger (a mouse gets none): its pointer listener, here at once. */
export function initTouchHighlight(app: TouchApp): void {
  const fate = (type: string): Fate => (type === 'pointerdown' ? 'take' : 'add');
  const hold = holder('pointerdown');
  onParts((p) => hold.ready(taking(() => p.initTouchHighlight(app), fate)));
  const pointerdown = hold.listener('pointerdown');
  document.addEventListener(
    'pointerdown',
    (e) => {
      if ((e as PointerEvent).pointerType !== 'mouse') pointerdown(e);
    },
    { capture: true },
  );
}
