import type { PickerColumn, Ui } from '../../platform/ui.ts';

export type ClockFormat = '24_hour' | '12_hour';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'));

const pad = (field: string) => (field.length === 1 ? `0${field}` : field);

/** The current time as the picker's initial text: "15:07" on the 24-hour clock, "3:07 PM" on any other. */
export function currentTimeText(clock: string, now: Date): string {
  const [h, m] = [now.getHours(), String(now.getMinutes()).padStart(2, '0')];
  if (clock === '24_hour') return `${String(h).padStart(2, '0')}:${m}`;
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The wheels of a clock format and the values selected first. One-character hours and minutes gain a
 * leading zero on both clocks, so that a time such as 9:30 still selects a value of the wheels.
 */
export function timePickerSetup(
  clock: string,
  initial: string,
  now: Date,
): { cols: PickerColumn[]; value: string[] } {
  const text = initial === '' ? currentTimeText(clock, now) : initial;
  const [hour = '', second] = text.split(':');
  const [minute, dayHalf] = second === undefined ? [] : second.split(' ');
  const divider: PickerColumn = { divider: true, content: ':' };
  if (clock === '24_hour') {
    return {
      cols: [{ values: range(0, 23) }, divider, { values: range(0, 59) }],
      value: second === undefined ? [pad(hour)] : [pad(hour), pad(second)],
    };
  }
  if (clock === '12_hour') {
    const value = [pad(hour)];
    if (minute !== undefined) value.push(pad(minute));
    if (dayHalf !== undefined) value.push(dayHalf);
    return {
      cols: [{ values: range(1, 12) }, divider, { values: range(0, 59) }, { values: ['AM', 'PM'] }],
      value,
    };
  }
  return { cols: [], value: [] };
}

/** The text a choice of the wheels writes into the input. */
export function pickedTime(clock: string, values: string[]): string {
  const [hour = '', minute = '', dayHalf = ''] = values;
  return clock === '12_hour' ? `${hour}:${minute} ${dayHalf}` : `${hour}:${minute}`;
}

/**
 * `intializeTimePicker`: attaches the wheel picker to the text input named by `inputId` (no "#") and
 * writes each choice into it. `initial` is a time text, or "" for the current time.
 */
export function intializeTimePicker(
  ui: Pick<Ui, 'picker'>,
  inputId: string,
  clock: string,
  initial: string,
  now: Date = new Date(),
  doc: Document = document,
): void {
  const input = doc.getElementById(inputId);
  if (!(input instanceof HTMLInputElement)) return;
  const { cols, value } = timePickerSetup(clock, initial ?? '', now);
  ui.picker({
    input,
    cols,
    value,
    onChange: (values) => {
      if (cols.length > 0) input.value = pickedTime(clock, values);
    },
    // The picker writes its own text into the input after each change; it must be the same one.
    format: (values) => (cols.length > 0 ? pickedTime(clock, values) : input.value),
  });
}
