import type { AppContext } from '../../app.ts';
import type { Attached } from '../../platform/ui.ts';
import { sliderMax } from './rules.ts';

/** The filter popup's values (the module-wide filter state). */
export function createFilterState() {
  return {
    resetData: '',
    mindistance: 0,
    maxdistance: 1000,
    minarea: 0,
    maxarea: 0 as number | string,
    maxareaslide: 0,
    minprice: 0,
    maxprice: 0 as number | string,
    maxpriceslide: 0,
  };
}
export type FilterState = ReturnType<typeof createFilterState>;

/** How long after a reset the sliders are built a second time. */
export const SECOND_REBUILD_MS = 500;

/**
 * The filter popup's three two-knob sliders (distance, area, price) and its reset. Each rebuild
 * destroys a slider and creates it again; every knob's update writes its label and the filter state.
 */
export function createFilter(ctx: AppContext, state: FilterState, texts: () => Record<string, string>) {
  const { ui } = ctx;
  const sliders: Record<'slider' | 'sliderArea' | 'sliderprice', Attached | undefined> = {
    slider: undefined,
    sliderArea: undefined,
    sliderprice: undefined,
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Each build is numbered: a slider that arrives after a newer build is taken off at once. */
  let build = 0;
  const popup = () => document.querySelector<HTMLElement>('.popup.modal-in [data-name="realestate-Filter"]');
  const label = (root: HTMLElement, cls: string, value: string) => {
    const el = root.querySelector<HTMLElement>(`.${cls}`);
    if (el) el.textContent = value;
  };

  async function make(
    name: keyof typeof sliders,
    el: HTMLElement | null,
    options: Parameters<typeof ui.range>[1],
    n: number,
  ) {
    sliders[name]?.destroy();
    sliders[name] = undefined;
    if (!el) return;
    el.replaceChildren();
    const made = await ui.range(el, options);
    if (n !== build) return made.destroy();
    sliders[name] = made;
  }

  const filter = {
    /** Builds the three sliders from the filter state; `units` keeps the first display's unit texts. */
    async rebuild(units = false) {
      const root = popup();
      if (!root) return;
      const n = ++build;
      const t = texts();
      const unit = (v: number, u: string) => (units ? `${v} ${u}` : String(Math.trunc(v)));
      const areaMax = sliderMax(state.maxarea);
      const priceMax = sliderMax(state.maxprice);
      await Promise.all([
        make(
          'slider',
          root.querySelector('#reDistanceSlider'),
          {
            min: 0,
            max: 1000,
            step: 5,
            value: [0, 1000],
            onUpdate: (k, v) => {
              label(root, k === 0 ? 'lower-value' : 'upper-value', unit(v, t.KM_dir ?? ''));
              state.mindistance = 0;
              state.maxdistance = 1000;
            },
          },
          n,
        ),
        make(
          'sliderArea',
          root.querySelector('#reAreaSlider'),
          {
            min: 0,
            max: areaMax,
            step: 5,
            value: [0, Math.min(areaMax, Math.trunc(Number(state.maxareaslide) || 0))],
            onUpdate: (k, v) => {
              label(root, k === 0 ? 'areaLower-value' : 'areaUpper-value', unit(v, t.sqft ?? ''));
              state.minarea = 0;
              state.maxareaslide = areaMax;
            },
          },
          n,
        ),
        make(
          'sliderprice',
          root.querySelector('#rePriceSlider'),
          {
            min: 0,
            max: priceMax,
            step: 100,
            value: [Math.max(0, state.minprice), Math.min(priceMax, Number(state.maxpriceslide) || 0)],
            onUpdate: (k, v) => {
              label(
                root,
                k === 0 ? 'lower-valuesliderprice' : 'upper-valuesliderprice',
                String(Math.trunc(v)),
              );
              state.minprice = 0;
              state.maxpriceslide = priceMax;
            },
          },
          n,
        ),
      ]);
    },

    /** The popup's first display: the sliders with their unit texts. */
    first: () => filter.rebuild(true),

    /** The delayed second rebuild of a reset. */
    slidereset() {
      clearTimeout(timer);
      timer = setTimeout(() => void filter.rebuild(), SECOND_REBUILD_MS);
    },

    /** Clears every choice of the popup and rebuilds the sliders at once and again 500 ms later. */
    async ResetFilter() {
      state.resetData = 'true';
      ui.busy(true);
      const done = ui.alert(texts().data_reset_successfully ?? '');
      const root = popup();
      if (root) {
        const search = root.querySelector<HTMLInputElement>('#reallocationsearchfilterc');
        if (search) search.value = '';
        root.querySelector('#realestatelocationfilter')?.replaceChildren();
        root
          .querySelectorAll<HTMLElement>('.re-rooms')
          .forEach((group) =>
            group
              .querySelectorAll<HTMLElement>('.re-room')
              .forEach((r, i) => r.classList.toggle('active', i === 0)),
          );
        root
          .querySelectorAll<HTMLInputElement>(
            'input[name="amenity"], input[name="propertyType"], input[name="listedBy"]',
          )
          .forEach((c) => (c.checked = false));
        root
          .querySelectorAll<HTMLElement>('.re-tab')
          .forEach((tab, i) => tab.classList.toggle('active', i === 0));
        const purpose = root.querySelector<HTMLInputElement>('#propertyPurpose');
        if (purpose) purpose.value = '0';
      }
      ui.busy(false);
      filter.slidereset();
      await filter.rebuild();
      await done;
    },

    destroy() {
      clearTimeout(timer);
      build += 1;
      for (const k of Object.keys(sliders) as Array<keyof typeof sliders>) {
        sliders[k]?.destroy();
        sliders[k] = undefined;
      }
    },
  };
  return filter;
}
