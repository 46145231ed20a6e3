/*
 * Keeps one event record in a small model and copies it into the editor's page and shared state.
 * The record has to be set before the fill starts, because the fill only reads what the model
 * already holds. Filling clears the shared maps, adds rows until there are enough for the record,
 * then writes values into elements whose ids are built from the row numbers in those maps. Fields
 * missing from the page are skipped.
 */
import type { AppContext } from '../../app.ts';
import { webAddress } from '../pictures.ts';
import { textOptions } from './blocks.ts';
import { editorState } from './model.ts';
import { getDateISOFormat } from './rules.ts';
import type { EditorScreen } from './screen.ts';
import { isRecord } from '../../core/records.ts';

/**
 * A number such as 0 becomes '0', while null, booleans and objects become '' instead of words like
 * 'null' in a field.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Entries that are not records are dropped here, so positions used later count the remaining
 * records only.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** `editUserEventModel`: the event being edited, as the service gave it. */
export function createEditModel() {
  const model = {
    eventData: {} as Record<string, unknown>,
    attributes: [] as Record<string, unknown>[],
    cOptions: [] as Record<string, unknown>[],
    preImages: [] as string[],
    setEventData(record: unknown) {
      // Anything but a record empties the model, and the three derived lists are rebuilt in the
      // same call so they cannot keep an earlier event's data.
      model.eventData = isRecord(record) ? record : {};
      model.attributes = list(model.eventData.attributes);
      model.cOptions = list(model.eventData.cOptions);
      // Kept pictures are shown and sent back: only web addresses are kept.
      model.preImages = (Array.isArray(model.eventData.preImages) ? model.eventData.preImages : [])
        .map((a) => webAddress(a))
        .filter((a): a is string => !!a);
    },
    getEventId: () => text(model.eventData.eventId),
    getCategoryId: () => text(model.eventData.catId),
    makeObjectEmpty() {
      model.setEventData({});
    },
  };
  return model;
}

export type EditModel = ReturnType<typeof createEditModel>;

const setValue = (id: string, value: string) => {
  const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  if (field) field.value = value;
};

/** A selector shows the value; a value the lists no longer have is added as its own option. */
const choose = (id: string, value: string) => {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  // An empty value leaves the current choice alone. The option has to exist before the assignment
  // below, since a select given an unknown value ends up with nothing selected.
  if (!select || !value) return;
  if (![...select.options].some((o) => o.value === value)) textOptions(select, [value]);
  select.value = value;
};

/** `createEditEventUI`: the editor filled from the edited event (its page-init in edit mode). */
export function createEditEventUI(
  ctx: AppContext,
  screen: EditorScreen,
  edit: EditModel,
  deps: { addEventImageElement(picture?: string): number },
) {
  const state = editorState(ctx);
  const model = state.addEventModel;
  const record = edit.eventData;
  // The order matters: clearing drops all rows, then the next two calls put back description row 0
  // and venue 0 with timing row 0, from which the loops below count.
  model.clearData();
  model.setInitialVenueMap();
  model.setInitailDescribeEvenMap();
  model.setCategory(edit.getCategoryId());
  document.getElementById('categoryArea')?.setAttribute('hidden', '');
  state.editedEventId = edit.getEventId();
  choose('genreDropdown', text(record.genre));
  setValue('eventDescription', text(record.description));
  setValue('eventTerm', text(record.termsCondition));
  setValue('eventName', text(record.eventName));
  setValue('eventYoutubeUrl', text(record.youtubeUrl));
  const check = document.getElementById('eventCheck') as HTMLInputElement | null;
  // Strict comparison: the number 1 ticks the box, the string '1' does not.
  if (check) check.checked = record.showOnListing === 1;

  // Description rows.
  while (model.describeEventMap.size < edit.attributes.length) screen.addnewEventDescribeRow();
  // Keys are row numbers and need not be consecutive, so they are paired by position: with keys 0
  // and 48213, the second attribute goes into describeTitle48213.
  [...model.describeEventMap.keys()].forEach((n, i) => {
    const a = edit.attributes[i];
    if (!a) return;
    setValue(`describeTitle${n}`, text(a.attributeTitle));
    setValue(`describeValue${n}`, text(a.attributeValue));
  });

  // Kept pictures: a slot each, no file behind it.
  state.preImages = [...edit.preImages];
  // The state got its own copy of the list above, so dropping an address there leaves the edit
  // model's list whole. The number returned for the new slot is what finds its element.
  for (const address of edit.preImages) {
    const n = deps.addEventImageElement(address);
    const slot = document.getElementById(`imageSlot${n}`);
    if (slot) slot.dataset.kept = address;
  }

  // Venues and their timing rows.
  for (const id of ['startDate0', 'endDate0']) document.getElementById(id)?.classList.add('contentBlank');
  // Each call has to add a venue to `venueMap`, or this loop would not end. Three options with one
  // venue present mean two calls.
  while (model.venueMap.size < edit.cOptions.length) screen.addnewVenueElement();
  [...model.venueMap.keys()].forEach((v, i) => {
    const option = edit.cOptions[i];
    if (!option) return;
    const rows = list(option.rows);
    // The size is read again on every pass because the added row lands in this venue's own map.
    while ((model.venueMap.get(v)?.size ?? 0) < rows.length) screen.addtimingrow(v);
    const details = model.venueDetailMap.get(v) ?? { lat: 0, long: 0, timeZoneAbbr: '' };
    details.lat = Number(option.latitude);
    details.long = Number(option.longitude);
    details.timeZoneAbbr = text(option.timeZoneAbbr);
    // Without a zone id the property is removed, not set to '', so details reused from before
    // cannot keep an old zone.
    if (text(option.timeZoneId)) details.timeZoneId = text(option.timeZoneId);
    else delete details.timeZoneId;
    model.venueDetailMap.set(v, details);
    setValue(`venueTxt${v}`, text(option.eventOptTitle));
    setValue(`startDate${v}`, getDateISOFormat(option.eventFromDate));
    setValue(`endDate${v}`, getDateISOFormat(option.eventTillDate));
    choose(`eventOccur${v}`, text(option.eventOccursOn));
    // Both 12 and '12' select the 12-hour clock; any other value, a missing one included, falls to
    // 24-hour.
    const clock = text(option.timeFormat) === '12' ? '12_hour' : '24_hour';
    choose(`timeFormat${v}`, clock);
    for (const id of [`startDate${v}`, `endDate${v}`])
      document.getElementById(id)?.classList.add('contentBlank');
    // Rows pair by position as well. A venue without rows in the record keeps its first timing row
    // unfilled.
    [...(model.venueMap.get(v)?.keys() ?? [])].forEach((r, j) => {
      const row = rows[j];
      if (!row) return;
      const start = text(row.row_start_time);
      const end = text(row.row_end_time);
      setValue(`startTime${v}_${r}`, start);
      setValue(`endTime${v}_${r}`, end);
      choose(`ticketClass${v}_${r}`, text(row.tclass));
      setValue(`price${v}_${r}`, text(row.row_price));
      setValue(`totalTicket${v}_${r}`, text(row.row_totalticket));
      screen.attachRowTimes(v, r, clock, start, end);
    });
  });
}
