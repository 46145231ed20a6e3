import type { AppContext } from '../app.ts';
import type { Attached } from '../platform/ui.ts';
import { foodState } from './state.ts';

/**
 * The slider in force on each element, and the call drawing it: calls for one element run one after
 * the other, each replacing the slider the one before drew.
 */
const sliders = new WeakMap<HTMLElement, Promise<Attached | undefined>>();

const whole = (v: unknown) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

/**
 * `reinitializeSlider(step, max, min)`: a one-handle slider on the filter's `filterAmountSlider`,
 * starting at `filetrAmountRange`; every value (the first one too) goes into that field, the text
 * `filterAmountRangeSpan` and `priceval`, and shows the filter toolbar. An element that holds a slider
 * gets a new one in its place.
 */
export async function reinitializeSlider(ctx: AppContext, step: unknown, max: unknown, min: unknown) {
  const el = document.getElementById('filterAmountSlider');
  if (!el) return ctx.log.info('the filter has no amount slider on screen');
  const field = document.getElementById('filetrAmountRange') as HTMLInputElement | null;
  const before = sliders.get(el) ?? Promise.resolve(undefined);
  const drawn = before.then(async (held) => {
    held?.destroy();
    el.replaceChildren();
    return ctx.ui.rangeSlider(el, {
      min: whole(min),
      max: whole(max),
      step: Math.max(1, whole(step)),
      value: whole(field?.value),
      onChange: (value) => update(ctx, field, value),
    });
  });
  // A slider that could not be drawn leaves the element free for the next call.
  sliders.set(
    el,
    drawn.catch(() => undefined),
  );
  await drawn;
}

function update(ctx: AppContext, field: HTMLInputElement | null, value: number) {
  const amount = String(whole(value));
  if (field) {
    field.value = amount;
    field.hidden = true;
  }
  const span = document.getElementById('filterAmountRangeSpan');
  if (span) span.textContent = amount;
  foodState(ctx).priceval = amount;
  for (const bar of document.querySelectorAll<HTMLElement>('.toolbarfilter')) {
    bar.hidden = false;
    bar.style.display = '';
  }
}
