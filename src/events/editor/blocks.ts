/*
 * The editor's repeated blocks, built as elements: description rows, venue blocks and timing rows.
 * Every value reaches the screen as text or as a field's value, never as markup. The first block of
 * each kind carries the page's texts; blocks added later carry the English labels.
 */
import type { EditorText } from './texts.ts';

/**
 * One string for every editor text key, so the builders read a text without a fallback.
 */
type Texts = Record<EditorText, string>;

/**
 * Builds an element from its attributes and children. Two names are special: `class` sets the
 * class name and `text` sets the text content; all others become attributes. The text is set
 * before the children are appended, so an element may have both.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    // An undefined value leaves the attribute out, where `setAttribute` would write the word
    // "undefined". An empty string is still set, which is how `readonly: ''` switches that
    // attribute on.
    if (value === undefined) continue;
    if (name === 'class') node.className = value;
    else if (name === 'text') node.textContent = value;
    else node.setAttribute(name, value);
  }
  // Strings are appended as text nodes, so markup in them is not parsed. An empty string, such as
  // the missing heading of a first venue block, adds nothing visible.
  node.append(...children);
  return node;
}

/**
 * All remove marks share the one tap name `ceRemove`; `data-kind` and the numbers in `data` tell
 * which block is meant. A timing mark needs both venue and row, since row numbers repeat between
 * venues.
 */
const removeMark = (kind: string, data: Record<string, string>) => {
  const mark = el(
    'a',
    { class: 'ce-remove', 'data-tap': 'ceRemove', 'data-kind': kind, 'aria-label': 'Remove' },
    'X',
  );
  for (const [k, v] of Object.entries(data)) mark.dataset[k] = v;
  return mark;
};

/** One option per text; the option's value is its text. */
export function textOptions(select: HTMLSelectElement, titles: string[]) {
  // Options are added after those already there, so a leading placeholder option stays, and a
  // second call with the same titles would list them twice.
  for (const title of titles) select.append(el('option', { value: title, text: title }));
}

/**
 * The number `n` goes into the row's `data-row` and both field ids, so it must be unique among the
 * rows on the page: row 2 holds `describeTitle2` and `describeValue2`.
 */
export function describeRow(n: number, texts: Texts, first: boolean): HTMLElement {
  const row = el(
    'div',
    { class: 'ce-describe-row', 'data-row': String(n) },
    el('input', {
      type: 'text',
      class: 'ce-describe-title',
      id: `describeTitle${n}`,
      placeholder: texts.EVENT_DESCRIBE,
    }),
    el('input', {
      type: 'text',
      class: 'ce-describe-value',
      id: `describeValue${n}`,
      placeholder: first ? texts.DESCRIBE_EVENT_VALUE : 'Describe event value',
    }),
  );
  // The first row has the add mark where later rows have their remove mark, so it offers no way to
  // remove itself.
  row.append(
    first
      ? el('a', { class: 'ce-add-row', 'data-tap': 'addnewEventDescribeRow', 'aria-label': 'Add' }, '+')
      : removeMark('describe', { row: String(n) }),
  );
  return row;
}

/**
 * Each entry holds the option's value, the key of its page text and its English label. The value
 * is the same in either language: '3' is shown as `texts.weekly` in the first block and as
 * "Weekly" in added ones.
 */
const OCCURS: Array<[string, EditorText, string]> = [
  ['1', 'once', 'Once'],
  ['2', 'daily', 'Daily'],
  ['3', 'weekly', 'Weekly'],
  ['4', 'monthly', 'Monthly'],
  ['5', 'yearly', 'Yearly'],
];

/**
 * The field sits inside the label element, so a tap on the caption reaches it without a `for`
 * attribute.
 */
const labelled = (label: string, field: HTMLElement) =>
  el('label', { class: 'ce-labelled' }, el('span', { class: 'ce-label', text: label }), field);

/** A timing row of venue v; `first` is the first row of a block. */
export function timingRow(
  v: number,
  r: number,
  texts: Texts,
  first: boolean,
  classes: string[],
): HTMLElement {
  // The underscore keeps the pairs apart: venue 1 with row 12 gives `1_12` and venue 11 with row 2
  // gives `11_2`, which would both read 112 without it.
  const id = `${v}_${r}`;
  const klass = el('select', { id: `ticketClass${id}`, class: 'ce-ticket-class' });
  // This option comes first and is therefore selected in a new row; its empty value means that no
  // class is chosen yet.
  klass.append(el('option', { value: '', text: first ? texts.select_class : 'Select Class' }));
  textOptions(klass, classes);
  // The two time fields are read-only, so the user cannot type into them and their values have to
  // be set by script.
  const row = el(
    'div',
    { class: 'ce-timing-row', 'data-venue': String(v), 'data-row': String(r) },
    labelled(
      first ? `${texts.start_time_food} *` : 'Start Time *',
      el('input', {
        type: 'text',
        readonly: '',
        id: `startTime${id}`,
        class: 'ce-start-time',
        placeholder: 'Time',
      }),
    ),
    labelled(
      first ? `${texts.end_time} *` : 'End Time *',
      el('input', {
        type: 'text',
        readonly: '',
        id: `endTime${id}`,
        class: 'ce-end-time',
        placeholder: 'Time',
      }),
    ),
    el(
      'div',
      { class: 'ce-labelled ce-select-arrow' },
      el('span', { class: 'ce-label', text: first ? `${texts.ticket_class} *` : 'Ticket Class *' }),
      klass,
      el(
        'a',
        {
          class: 'ce-arrow',
          'data-tap': 'showTicketDropdown',
          'data-venue': String(v),
          'data-row': String(r),
        },
        el('i', { class: 'glyph', text: 'chevron_down' }),
      ),
    ),
    labelled(
      first ? `${texts.price_per_ticket}*` : 'Price per ticket*',
      el('input', {
        type: 'text',
        inputmode: 'numeric',
        id: `price${id}`,
        class: 'ce-price',
        placeholder: '0',
      }),
    ),
    labelled(
      first ? texts.total_ticket : 'Total ticket',
      el('input', {
        type: 'text',
        inputmode: 'numeric',
        id: `totalTicket${id}`,
        class: 'ce-total',
        placeholder: '1',
      }),
    ),
  );
  // The test goes by the numbers, not by `first`: only row 0 of venue 0 lacks a remove mark, while
  // row 0 of an added venue has one.
  if (!(v === 0 && r === 0)) row.append(removeMark('timing', { venue: String(v), row: String(r) }));
  return row;
}

/** A venue block with its first timing row (row number 0). */
export function venueBlock(v: number, texts: Texts, first: boolean, classes: string[]): HTMLElement {
  const occurs = el('select', { id: `eventOccur${v}`, class: 'ce-occur' });
  for (const [value, key, english] of OCCURS)
    occurs.append(el('option', { value, text: first ? texts[key] : english }));
  // These labels are the same in every block, and the first option makes 12 hours the initial
  // choice.
  const format = el('select', { id: `timeFormat${v}`, class: 'ce-time-format' });
  format.append(
    el('option', { value: '12_hour', text: '12 Hour' }),
    el('option', { value: '24_hour', text: '24 Hour' }),
  );
  // Only added blocks have a heading: it carries their remove mark.
  const heading = first
    ? ''
    : el(
        'div',
        { class: 'ce-venue-heading' },
        el('span', { text: 'Venue' }),
        removeMark('venue', { venue: String(v) }),
      );
  // A date input gives its value as year-month-day, such as 2030-04-09, or as an empty string,
  // however the device displays it.
  const dateField = (id: string) => el('input', { type: 'date', id, class: 'ce-date', placeholder: 'Date' });
  // The block's number is repeated in its fields' ids and on its arrows and add mark, so a tap can
  // be traced to its venue. `first` is passed on to row 0, which thus takes its labels from the
  // same source. The rows have a container of their own, `timingRows` plus the number, which keeps
  // the add mark below them.
  return el(
    'div',
    { class: 'ce-venue', 'data-venue': String(v) },
    heading,
    labelled(
      `${texts.venue}*`,
      el('input', {
        type: 'text',
        id: `venueTxt${v}`,
        class: 'ce-venue-field',
        placeholder: 'Enter Venue',
        readonly: '',
      }),
    ),
    el(
      'div',
      { class: 'ce-dates' },
      labelled(`${texts.fromDir}*`, dateField(`startDate${v}`)),
      labelled(`${texts.till}*`, dateField(`endDate${v}`)),
    ),
    el(
      'div',
      { class: 'ce-dates' },
      el(
        'div',
        { class: 'ce-labelled ce-select-arrow' },
        el('span', { class: 'ce-label', text: texts.time_format }),
        format,
        el(
          'a',
          { class: 'ce-arrow', 'data-tap': 'showTimeFormatDropdown', 'data-venue': String(v) },
          el('i', { class: 'glyph', text: 'chevron_down' }),
        ),
      ),
      el(
        'div',
        { class: 'ce-labelled ce-select-arrow' },
        el('span', { class: 'ce-label', text: `${texts.occurs_on}*` }),
        occurs,
        el(
          'a',
          { class: 'ce-arrow', 'data-tap': 'showEventOccuranceDropdown', 'data-venue': String(v) },
          el('i', { class: 'glyph', text: 'chevron_down' }),
        ),
      ),
    ),
    el('div', { class: 'ce-timing-rows', id: `timingRows${v}` }, timingRow(v, 0, texts, first, classes)),
    el(
      'a',
      {
        class: 'ce-add-row ce-add-timing',
        'data-tap': 'addtimingrow',
        'data-venue': String(v),
        'aria-label': 'Add',
      },
      '+',
    ),
  );
}

/** An image slot: an empty frame until its picture is shown; a tap opens the photo choice for it. */
export function imageSlot(n: number, picture?: string): HTMLElement {
  // An empty picture address counts as none: `||` turns it into undefined, and the image then gets
  // no `src` at all. The slot number stands on the frame, the image and the remove mark, so each
  // can be matched to its slot.
  return el(
    'div',
    { class: 'ce-image-slot', id: `imageSlot${n}`, 'data-slot': String(n) },
    el('img', { src: picture || undefined, alt: '', 'data-tap': 'selectEventPhoto', 'data-slot': String(n) }),
    removeMark('image', { slot: String(n) }),
  );
}
