/*
 * The screen framework adapter's parts that no home uses: a script of its own, fetched the first time a
 * screen asks for one of them (`ui.f7.ts`).
 */
import type { F7 } from './f7.ts';
import { escapeHtml } from './templates.hbs.ts';
import type { Attached, CalendarOptions, RangeOptions, Ui } from './ui.ts';

/** Fetches a component of the screen framework of its own and installs it, once. */
export type Component = (name: string, load: () => Promise<{ default: unknown }>) => Promise<void>;
type Lazy = Record<string, { create(p: Record<string, unknown>): { destroy(): void; open(): void } }>;
/** The framework's components that are installed on first use, not typed by its main module. */
const lazyOf = (f7: F7) => f7 as unknown as Lazy & { accordion: unknown };

/** Loads a script (and its style sheet) of the package once. */
function loadOnce(doc: Document, script: string, sheet: string): Promise<void> {
  const loaded = (doc.defaultView as unknown as { __loading?: Record<string, Promise<void>> }) ?? {};
  loaded.__loading ??= {};
  loaded.__loading[script] ??= new Promise<void>((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = sheet;
    doc.head.append(link);
    const el = doc.createElement('script');
    el.src = script;
    el.onload = () => resolve();
    el.onerror = () => reject(new Error(`${script} could not be loaded`));
    doc.head.append(el);
  });
  return loaded.__loading[script];
}

/** The photo browser's script (which hands over its components) and style sheet, in and installed. */
export async function photoBrowserReady(f7: F7, doc: Document): Promise<void> {
  await loadOnce(doc, 'js/photo-browser.js', 'assets/photo-browser.css');
  const lazy = (doc.defaultView as unknown as { __lazyComponents?: Record<string, unknown[]> })
    .__lazyComponents;
  for (const component of lazy?.photoBrowser ?? []) await f7.loadModule(component as never);
}

/** A date (and time) picker of the screen framework over an input. */
export async function calendarOf(f7: F7, component: Component, options: CalendarOptions): Promise<Attached> {
  await component('calendar', () => import('framework7/components/calendar'));
  const calendar = lazyOf(f7).calendar!.create({
    inputEl: options.input,
    rangePicker: options.range === true,
    timePicker: options.time === true,
    minDate: options.min ?? null,
    maxDate: options.max ?? null,
    value: options.value,
    closeOnSelect: !options.time,
    ...(options.format ? { dateFormat: options.format } : {}),
    ...(options.formatValue
      ? { formatValue: (values: Date[]) => (values[0] ? options.formatValue!(new Date(values[0])) : '') }
      : {}),
    ...(options.disabled ? { disabled: (date: Date) => options.disabled!(new Date(date)) } : {}),
    ...(options.monthNames?.length === 12 ? { monthNames: options.monthNames } : {}),
    ...(options.dayNamesShort?.length === 7 ? { dayNamesShort: options.dayNamesShort } : {}),
    ...(options.container ? { containerEl: options.container } : {}),
    on: {
      change: (_c: unknown, value: unknown) => {
        const dates = (value as Date[] | undefined) ?? [];
        if (!options.range || dates.length === 2) options.onChange?.(dates);
      },
    },
  });
  return { destroy: () => calendar.destroy() };
}

/** A two-handle range of the screen framework in `el`. */
export async function dualRange(
  f7: F7,
  component: Component,
  el: HTMLElement,
  options: Parameters<Ui['range']>[1],
): Promise<Attached> {
  await component('range', () => import('./f7-range.ts'));
  let last = [...options.value] as [number, number];
  const range = lazyOf(f7).range!.create({
    el,
    dual: true,
    min: options.min,
    max: options.max,
    step: options.step,
    value: options.value,
    label: true,
    on: {
      change: (r: { value: [number, number] }) => {
        const now = [...r.value] as [number, number];
        // Only the knob that moved is reported as updated.
        now.forEach((v, k) => {
          if (v !== last[k]) options.onUpdate?.(k as 0 | 1, v);
        });
        last = now;
        options.onChange?.(now);
      },
    },
  });
  // The framework reports no value at creation; the slider's users count on one per knob.
  last.forEach((v, k) => options.onUpdate?.(k as 0 | 1, v));
  return { destroy: () => range.destroy() };
}

/** Pull to refresh on a page area; the refresh's end (or failure) stops the spinner. */
export async function pullToRefreshOf(
  f7: F7,
  component: Component,
  el: HTMLElement,
  refresh: () => Promise<unknown>,
): Promise<Attached> {
  await component('ptr', () => import('./f7-pull-to-refresh.ts'));
  type Ptr = { on(e: string, h: unknown): void; off(e: string, h: unknown): void; done(): void };
  const api = f7 as unknown as {
    ptr: {
      get(el: HTMLElement): Ptr | undefined;
      create(el: HTMLElement): Ptr;
      destroy(el: HTMLElement): void;
    };
  };
  // The component makes the areas of a page that comes in after it has arrived by itself.
  const ptr = api.ptr.get(el) ?? api.ptr.create(el);
  const onRefresh = () =>
    void refresh()
      .catch(() => undefined)
      .finally(() => ptr.done());
  ptr.on('refresh', onRefresh);
  return { destroy: () => (ptr.off('refresh', onRefresh), api.ptr.destroy(el)) };
}

/** An action sheet under a title; the value of the button chosen, undefined for the cancel. */
export async function actionSheet(
  f7: F7,
  component: Component,
  ...[title, buttons, cancel]: Parameters<Ui['actions']>
): Promise<string | undefined> {
  await component('actions', () => import('./f7-actions.ts'));
  return new Promise<string | undefined>((resolve) => {
    let chosen: string | undefined;
    const sheet = lazyOf(f7).actions!.create({
      buttons: [
        [
          { text: escapeHtml(title), label: true },
          ...buttons.map((b) => ({ text: escapeHtml(b.text), onClick: () => (chosen = b.value) })),
        ],
        [{ text: escapeHtml(cancel ?? 'Cancel'), color: 'red' }],
      ],
      on: { closed: () => (sheet.destroy(), resolve(chosen)) },
    });
    sheet.open();
  });
}

/** A one-handle range slider of the screen framework (its component installed) in `el`. */
export function rangeSlider(f7: F7, el: HTMLElement, options: RangeOptions): Attached {
  el.classList.add('range-slider');
  const api = f7 as unknown as {
    range: { create(p: Record<string, unknown>): { destroy(): void; getValue(): unknown } };
  };
  const range = api.range.create({
    el,
    min: options.min,
    max: options.max,
    step: options.step,
    value: options.value,
    dual: false,
    on: { change: (_r: unknown, value: unknown) => options.onChange(Number(value)) },
  });
  options.onChange(Number(range.getValue()));
  return { destroy: () => range.destroy() };
}
