/*
 * Checks three common routines: the style filter for rich text, the device values asked from the
 * shell, and the two-button dialog. The filter is called directly as a pure function. The others
 * run on a frame over fakes, where the test sets the shell's answers or the button pressed and
 * then reads the results, the recorded calls and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameOverFakes } from '../testing/frame.ts';
import { withoutPositioning } from './routines.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rich text from the services', () => {
  // The sanitizer itself runs end to end: the test DOM here does not parse as a browser does.
  it.each([
    ['position:fixed;inset:0', ''],
    ['color: red; POSITION: absolute', 'color: red'],
    ['margin-top:-999px;font-size:12px', 'font-size:12px'],
    ['background: url(https://x.example/a)', ''],
    ['color: red;', 'color: red'],
    ['posit\\ion:fixed;color:blue', 'color:blue'],
    ['z-\\69ndex:9;font-weight:bold', 'font-weight:bold'],
    ['inset-block:0;inset-inline:0;text-align:center', 'text-align:center'],
    ['color:r\\65d;padding: 4px', 'padding: 4px'],
    ['width:100vw;height:100vh;display:block;font-family:"Noto Serif"', 'font-family:"Noto Serif"'],
    ['Background-Color: #fff; line-height: 1.4', 'Background-Color: #fff; line-height: 1.4'],
    // Every function that can fetch goes, in any property; colours and sums stay.
    ['background:image-set("https://evil.example/i.png" 1x);color:red', 'color:red'],
    ['background:-webkit-image-set("https://evil.example/i.png" 1x)', ''],
    ['background-color:red;background:cross-fade(url(a.png), red 50%)', 'background-color:red'],
    ['background:element(#logo)', ''],
    ['background:linear-gradient(red, blue)', ''],
    ['font:IMAGE-SET("x.png" 1x);padding:calc(1em + 2px)', 'padding:calc(1em + 2px)'],
    ['background:url/**/(https://evil.example/i.png)', ''],
    ['color: url (https://evil.example/i.png)', ''],
    ['background: expression(alert(1))', ''],
    [
      'background: rgb(10 20 30); color: hsla(0, 50%, 50%, .5)',
      'background: rgb(10 20 30); color: hsla(0, 50%, 50%, .5)',
    ],
  ])('style %j keeps %j', (style, kept) => expect(withoutPositioning(style)).toBe(kept));
});

describe('device id and push token', () => {
  it('asks the shell until it answers with a text, then keeps it', () => {
    const f = frameOverFakes();
    // A number is not a text, so it counts as no answer: the value stays '' and the next call asks
    // again.
    f.shell.answers.getDeviceId = 42;
    expect(f.ctx.app.getDeviceId()).toBe('');
    f.shell.answers.getDeviceId = 'dev-1';
    f.shell.answers.getDeviceToken = 'push-token-1';
    expect(f.ctx.app.getDeviceId()).toBe('dev-1');
    expect(f.ctx.app.getDeviceToken()).toBe('push-token-1');
    f.shell.answers.getDeviceId = 'dev-2';
    expect(f.ctx.app.getDeviceId()).toBe('dev-1');
    // The calls that got 42 and 'dev-1' reached the shell; the last one was answered from the kept
    // value, so 'dev-2' is never seen.
    expect(f.shell.ops('getDeviceId')).toHaveLength(2);
  });

  it('answers "" in a shell without the operations', () => {
    const f = frameOverFakes();
    f.shell.missing.add('getDeviceId').add('getDeviceToken');
    expect([f.ctx.app.getDeviceId(), f.ctx.app.getDeviceToken()]).toEqual(['', '']);
  });
});

describe('confirmation', () => {
  // An answer that is neither 'first' nor 'second' selects no routine, so the empty one runs
  // nothing.
  it.each([
    ['first', ['first']],
    ['second', ['second']],
    ['', []],
  ])('pressing %j runs %j', async (pressed, ran) => {
    const f = frameOverFakes();
    f.ui.state.modalAnswer = pressed;
    const runs: string[] = [];
    // Awaiting matters: the dialog code is imported on demand, and the promise covers the chosen
    // routine as well.
    await f.ctx.app.confirmation(
      'Leave?',
      '',
      'Yes',
      'No',
      () => runs.push('first'),
      () => runs.push('second'),
    );
    expect(runs).toEqual(ran);
    expect(f.ui.said.at(-1)).toMatchObject({ kind: 'modal', text: 'Leave?' });
  });

  it('logs a button routine that fails', async () => {
    const f = frameOverFakes();
    f.ui.state.modalAnswer = 'first';
    // The throw is caught inside confirmation, so this await resolves and the log is the only
    // trace.
    await f.ctx.app.confirmation('m', 't', 'a', 'b', () => {
      throw new Error('boom');
    });
    expect(f.console.join('\n')).toMatch(/confirmation button routine failed/);
  });
});
