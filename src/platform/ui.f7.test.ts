/*
 * Drives the adapter from framework7Ui against hand-made framework objects that record what they
 * are asked to create, so that the tests can press buttons and fire callbacks themselves. The
 * groups differ in what has arrived: components present from the start, components held behind a
 * promise until letIn is called, or components present while their builders are still being
 * imported. Several answers therefore settle in a later turn, and vi.waitFor holds a test until
 * the recorded object exists before it is used.
 */
import { describe, expect, it, vi } from 'vitest';
import type { F7 } from './f7.ts';
import { framework7Ui } from './ui.f7.ts';

/** A hand-written stand-in of the few screen-framework calls these parts of the adapter make. */
function framework() {
  const loaded: unknown[] = [];
  const calendars: Array<{ params: Record<string, unknown>; destroyed: boolean }> = [];
  const preloaders: Array<{ text: string; closed: boolean }> = [];
  const sheets: Array<{
    params: { buttons: Array<Array<{ text: string; onClick?: () => void }>>; on: { closed(): void } };
  }> = [];
  const f7 = {
    loadModule: async (m: unknown) => void loaded.push(m),
    calendar: {
      create(params: Record<string, unknown>) {
        const c = { params, destroyed: false };
        calendars.push(c);
        return { destroy: () => void (c.destroyed = true), open() {} };
      },
    },
    actions: {
      create(params: (typeof sheets)[number]['params']) {
        sheets.push({ params });
        return { open() {}, destroy() {} };
      },
    },
    dialog: {
      preloader(text: string) {
        const p = { text, closed: false };
        preloaders.push(p);
        return { close: () => void (p.closed = true) };
      },
    },
  };
  return { ui: framework7Ui(f7 as unknown as F7), loaded, calendars, preloaders, sheets };
}

/**
 * Plays the framework's change event by calling the handler the adapter put under params.on; the
 * dates travel in the second argument.
 */
const change = (c: { params: Record<string, unknown> }, dates: Date[]) =>
  (c.params.on as { change(c: unknown, v: unknown): void }).change(undefined, dates);

describe('the screen framework adapter', () => {
  it('a range calendar is loaded once, keeps its bounds and reports only a whole range', async () => {
    const f = framework();
    const input = document.createElement('input');
    const chosen: Date[][] = [];
    const min = new Date(2026, 0, 1);
    const max = new Date(2026, 11, 31);
    await f.ui.calendar({ input, range: true, min, max, onChange: (d) => void chosen.push(d) });
    // The second calendar finds the component's promise already stored under its name, so nothing
    // more is passed to loadModule and the count stays at one.
    await f.ui.calendar({ input, onChange: (d) => void chosen.push(d) });
    expect(f.loaded).toHaveLength(1);
    expect(f.calendars[0]!.params).toMatchObject({
      inputEl: input,
      rangePicker: true,
      minDate: min,
      maxDate: max,
    });
    const [a, b] = [new Date(2026, 2, 3), new Date(2026, 2, 7)];
    // One date is half a range and must not be reported; the pair that follows is. The second
    // calendar has no range, so its single date counts at once.
    change(f.calendars[0]!, [a]);
    change(f.calendars[0]!, [a, b]);
    change(f.calendars[1]!, [b]);
    expect(chosen).toEqual([[a, b], [b]]);
  });

  it('the processing notice escapes its text, replaces an earlier one and goes with null', () => {
    const f = framework();
    f.ui.processing('Charging <b>card</b>');
    // Needs no waiting: the dialog component is present, so the preloader is made within the call,
    // after the earlier notice has been closed.
    f.ui.processing('Almost done');
    expect(f.ui.processingShown()).toBe(true);
    f.ui.processing(null);
    expect(f.preloaders).toEqual([
      { text: 'Charging &lt;b&gt;card&lt;/b&gt;', closed: true },
      { text: 'Almost done', closed: true },
    ]);
    expect(f.ui.processingShown()).toBe(false);
  });

  it('an action sheet answers the button pressed, or nothing when dismissed', async () => {
    const f = framework();
    const buttons = [
      { text: 'Camera', value: 'camera' },
      { text: 'Photos & <i>files</i>', value: 'library' },
    ];
    const first = f.ui.actions('Add a picture', buttons);
    // The sheet's code is imported on first use, so no sheet exists yet when actions() returns its
    // promise.
    await vi.waitFor(() => expect(f.sheets).toHaveLength(1));
    const sheet = f.sheets[0]!.params;
    expect(sheet.buttons[0]!.map((b) => b.text)).toEqual([
      'Add a picture',
      'Camera',
      'Photos &amp; &lt;i&gt;files&lt;/i&gt;',
    ]);
    // The title takes index 0 of the group, so index 2 is the second choice, 'library'. The
    // closing that follows a press must not turn that answer into undefined.
    sheet.buttons[0]![2]!.onClick!();
    sheet.on.closed();
    expect(await first).toBe('library');
    const second = f.ui.actions('Add a picture', buttons);
    await vi.waitFor(() => expect(f.sheets).toHaveLength(2));
    f.sheets[1]!.params.on.closed();
    expect(await second).toBeUndefined();
  });
});

describe('the dialogs before their script has arrived', () => {
  /** A framework whose dialog components are installed when the test lets them in. */
  function lateDialogs() {
    // The promise's executor runs synchronously, so letIn is assigned before it is returned; the
    // exclamation mark tells the type checker so.
    let letIn!: () => void;
    const gate = new Promise<void>((resolve) => (letIn = resolve));
    const made: Array<{ kind: string; text: string }> = [];
    // Its on() drops the handler, so a shown dialog never reports its closing and stays tracked
    // until closeDialog removes it.
    const handle = () => ({ on() {}, open() {}, close() {}, destroy() {} });
    const f7: Record<string, unknown> = {
      // Until the gate opens the framework has no dialog, toast or popup property, which is how
      // the adapter tells that a component is still missing.
      loadModule: async () => {
        await gate;
        f7.dialog = {
          alert: (text: string) => (made.push({ kind: 'alert', text }), handle()),
          preloader: (text: string) => (made.push({ kind: 'processing', text }), handle()),
        };
        f7.toast = {
          create: (p: { text: string }) => (made.push({ kind: 'toast', text: p.text }), handle()),
        };
        f7.popup = {
          create: (p: { content: string; on: { opened(): void } }) => {
            made.push({ kind: 'popup', text: p.content });
            // Opening reports opened at once, with no animation to wait for.
            return { ...handle(), open: () => p.on.opened() };
          },
        };
      },
    };
    return { ui: framework7Ui(f7 as unknown as F7), made, letIn };
  }

  it('shows what is still asked for once they arrive, and nothing dismissed on the way', async () => {
    const f = lateDialogs();
    const kept = f.ui.alert('First');
    const dismissed = f.ui.alert('Second <b>line</b>');
    f.ui.toast('Saved & sent');
    f.ui.processing('Charging');
    // Taken away before the component is in, the notice is marked as gone and its preloader is
    // never made, hence no 'processing' entry in the list below.
    f.ui.processing(null);
    expect(f.ui.dialogOpen()).toBe(true);
    // The back key takes the last alert asked for.
    f.ui.closeDialog();
    // Settles while the gate is still shut: closeDialog takes the last entry off the list and runs
    // its dismissal, without needing a dialog on screen.
    await dismissed;
    f.letIn();
    // The alert and the toast wait on the same stored promise, so they are made in the order they
    // were asked for. 'Second' is no longer tracked by then and is skipped.
    await vi.waitFor(() => expect(f.made).toHaveLength(2));
    expect(f.made).toEqual([
      { kind: 'alert', text: 'First' },
      { kind: 'toast', text: 'Saved &amp; sent' },
    ]);
    expect(f.ui.dialogOpen()).toBe(true);
    f.ui.closeDialog();
    await kept;
    expect(f.ui.processingShown()).toBe(false);
  });

  // closeModal stops a popup on its way before it looks for open modals; closePopup stops it too,
  // then returns early because the framework has no popup component yet.
  it.each([
    ['the back key', (ui: ReturnType<typeof lateDialogs>['ui']) => ui.closeModal()],
    ['a screen', (ui: ReturnType<typeof lateDialogs>['ui']) => ui.closePopup()],
  ])('a popup on its way counts as open, and one closed by %s never shows', async (_by, close) => {
    const f = lateDialogs();
    const shut = f.ui.openPopup('<p>terms</p>');
    expect([f.ui.popupOpen(), f.ui.modalOpen()]).toEqual([true, true]);
    close(f.ui);
    expect([f.ui.popupOpen(), f.ui.modalOpen()]).toEqual([false, false]);
    // The first ask is number 1, the closing moves the count to 2 and this ask makes it 3. When
    // the script arrives, 1 no longer matches and resolves unshown, while 3 matches and is drawn.
    const shown = f.ui.openPopup('<p>eula</p>');
    f.letIn();
    await Promise.all([shut, shown]);
    expect(f.made).toEqual([{ kind: 'popup', text: '<p>eula</p>' }]);
    expect(f.ui.popupOpen()).toBe(false);
  });
});

describe('the dialogs once the later components brought theirs', () => {
  type Made = { kind: string; params: Record<string, unknown> & Presses };
  type Presses = { ok?(): void; cancel?(): void; buttons?: Array<{ onClick(): void }> };
  /** A framework whose dialog components are in, recording what the adapter's builders make. */
  function componentsIn() {
    const made: Made[] = [];
    const handle = () => ({ on() {}, open() {}, close() {}, destroy() {} });
    const record = (kind: string, params: Made['params']) => (made.push({ kind, params }), handle());
    // There is no loadModule here: with the dialog component present the adapter imports the
    // builders directly, and a call to the loader would fail the test.
    const f7 = {
      dialog: {
        alert: (text: string, title: string, ok: () => void) => record('alert', { text, title, ok }),
        confirm: (text: string, title: string, ok: () => void, cancel: () => void) =>
          record('confirm', { text, title, ok, cancel }),
        create: (params: Made['params']) => record('create', params),
      },
    };
    return { ui: framework7Ui(f7 as unknown as F7), made };
  }
  type Ask = (ui: ReturnType<typeof componentsIn>['ui']) => Promise<unknown>;
  const press = (m: Made, at: number) => m.params.buttons![at]!.onClick();

  // The columns are the name, the question asked, the button pressed, the expected answer and the
  // parameters the framework must have received.
  it.each<[string, Ask, (m: Made) => void, unknown, Record<string, unknown>]>([
    [
      'an alert',
      (ui) => ui.alert('Done <b>now</b>', 'A & B'),
      (m) => m.params.ok!(),
      undefined,
      { text: 'Done &lt;b&gt;now&lt;/b&gt;', title: 'A &amp; B' },
    ],
    [
      'a confirmation',
      (ui) => ui.confirm('Sure?'),
      (m) => m.params.cancel!(),
      false,
      { text: 'Sure?', title: '' },
    ],
    [
      'a confirmation with its own buttons',
      (ui) => ui.confirm('Leave <i>now</i>?', 'Cart', { ok: 'Yes & go', cancel: 'No' }),
      (m) => press(m, 1),
      true,
      {
        text: 'Leave &lt;i&gt;now&lt;/i&gt;?',
        buttons: [{ text: 'No' }, { text: 'Yes &amp; go', strong: true }],
      },
    ],
    [
      'a modal',
      (ui) =>
        ui.modal(
          'Pick one',
          'Size',
          [
            { text: 'S<', value: 's' },
            { text: 'M', value: 'm' },
          ],
          { vertical: true },
        ),
      (m) => press(m, 1),
      'm',
      { verticalButtons: true, buttons: [{ text: 'S&lt;' }, { text: 'M' }] },
    ],
  ])(
    '%s asked before the builders are in counts as open, is drawn escaped and answers its button',
    async (_, ask, tap, answer, drawn) => {
      const f = componentsIn();
      const answered = ask(f.ui);
      // Checked before anything is awaited: the dialog is tracked as soon as it is asked for,
      // ahead of the import of its builders.
      expect(f.ui.dialogOpen()).toBe(true);
      await vi.waitFor(() => expect(f.made).toHaveLength(1));
      expect(f.made[0]!.params).toMatchObject(drawn);
      tap(f.made[0]!);
      expect(await answered).toBe(answer);
    },
  );
});

describe('the side panel before its script has arrived', () => {
  it('a page going in closes it before the opening a tap asked for on the way, which stays', async () => {
    let letIn!: () => void;
    const gate = new Promise<void>((resolve) => (letIn = resolve));
    const done: string[] = [];
    const f7 = {
      // The panel's component counts as installed when the gate resolves, so both calls below are
      // made while it is still on its way.
      loadModule: () => gate,
      panel: {
        create: ({ el }: { el: HTMLElement }) => ({
          open: () => void done.push(`open ${el.id}`),
          close: () => void done.push(`close ${el.id}`),
        }),
        close: () => void done.push('close all'),
      },
    };
    // A document of its own is passed to the adapter, which looks up the panel there by the id
    // panel-left.
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = '<div id="panel-left" class="panel"></div>';
    const ui = framework7Ui(f7 as unknown as F7, doc);
    ui.openPanel('left');
    // This closing hangs directly on the component's stored promise, whereas the opening waits one
    // link further, after the step that makes the panels. Once the gate opens the order is
    // therefore panels made, 'close all', 'open panel-left', although the opening was asked for
    // first.
    ui.closePanel();
    letIn();
    await vi.waitFor(() => expect(done).toHaveLength(2));
    expect(done).toEqual(['close all', 'open panel-left']);
  });
});
