import { describe, expect, it } from 'vitest';
import { initTouch, touchParts, useTouchParts, type Parts, type TouchApp } from './f7-touch.ts';

/** An app whose events run their handlers in the order they were added, as the framework's do. */
function fakeApp() {
  const handlers: Array<[string, (e: Event) => void]> = [];
  const app: TouchApp = {
    touchEvents: { start: 'pointerdown', move: 'pointermove', end: 'pointerup' },
    on: (events, h) => void handlers.push(...events.split(' ').map((n) => [n, h] as [string, typeof h])),
    emit: ({ events, data }) => {
      for (const name of events.split(' '))
        for (const [n, h] of handlers) if (n === name) h(data[0] as Event);
    },
  };
  return app;
}

/** The framework's setup in small: it adds the same document listeners and app handlers as its own. */
function fakeParts(log: string[]): Parts {
  return {
    ripple: () => log.push('ripple maker'),
    initTouchHighlight: () => undefined,
    initTouch(this: TouchApp) {
      const emit = (events: string) => (e: Event) => this.emit({ events, data: [e] });
      document.addEventListener('click', emit('click'), true);
      document.addEventListener('pointerdown', emit('touchstart'));
      for (const name of ['touchstart', 'touchend', 'click'])
        this.on(name, (e) => log.push(`${name} ${(e.target as HTMLElement).id}`));
      document.addEventListener('pointercancel', () => log.push('cancel'));
      document.addEventListener('contextmenu', () => log.push('context menu'));
    },
  };
}

describe("the stand-in of the framework's tap handlers", () => {
  it('holds a touch that comes before the handlers, hands it on in order, then lets every event through once', async () => {
    const log: string[] = [];
    let arrive!: () => void;
    // The promise is made only when the first held touch asks for the parts, so `arrive` has no
    // value before the `pointerdown` below.
    useTouchParts(() => new Promise((r) => (arrive = () => r(fakeParts(log)))));
    const app = fakeApp();
    const appClicks: string[] = [];
    initTouch.call(app);
    // A component's own handler, added after the touch module's: it hears the app's events at once.
    app.on('click', () => appClicks.push('heard'));
    const a = Object.assign(document.body.appendChild(document.createElement('a')), { id: 'a' });
    const b = Object.assign(document.body.appendChild(document.createElement('a')), { id: 'b' });

    // No touch has started yet, so this move is neither held nor starts the fetch.
    a.dispatchEvent(new Event('pointermove', { bubbles: true }));
    a.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    a.dispatchEvent(new Event('pointerup', { bubbles: true }));
    a.click();
    expect(appClicks).toEqual(['heard']);
    expect(log).toEqual([]);

    arrive();
    // The held events are replayed before this shared promise resolves, so the log is complete
    // here.
    await touchParts();
    expect(log).toEqual(['ripple maker', 'touchstart a', 'touchend a', 'click a']);

    log.length = 0;
    b.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    b.click();
    b.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    b.dispatchEvent(new Event('contextmenu', { bubbles: true }));
    expect(log).toEqual(['touchstart b', 'click b', 'cancel', 'context menu']);
    expect(appClicks).toEqual(['heard', 'heard']);
  });
});
