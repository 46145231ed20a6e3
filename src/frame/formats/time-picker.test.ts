/*
 * Checks the time picker's setup for the 12-hour and 24-hour clocks: the wheels, the values
 * selected at first and the text a choice writes into the input. A fake UI records the pickers, so
 * a test can call the change handler itself instead of turning wheels. The current time is passed
 * in, which keeps the expected values fixed.
 */
import { describe, expect, it } from 'vitest';
import { fakeUi } from '../../platform/ui.fake.ts';
import { intializeTimePicker, timePickerSetup } from './time-picker.ts';

const at = (h: number, m: number) => new Date(2020, 3, 7, h, m);

/**
 * The input is found by its id, so it has to be in the document during the call. It is removed
 * straight afterwards, so the next test's input with the same id is the only one; the returned
 * reference still shows what a choice writes.
 */
function attach(clock: string, initial: string, now = at(15, 7)) {
  const input = document.createElement('input');
  input.id = 'deliveryTime';
  document.body.appendChild(input);
  const ui = fakeUi();
  intializeTimePicker(ui.ui, 'deliveryTime', clock, initial, now);
  input.remove();
  const picker = ui.pickers[0]!;
  return { input, picker, choose: (values: string[]) => picker.onChange?.(values) };
}

describe('intializeTimePicker', () => {
  it('on the 12-hour clock at 15:07 selects 03, 07, PM and writes 03:07 PM', () => {
    const { input, picker, choose } = attach('12_hour', '');
    expect(picker.value).toEqual(['03', '07', 'PM']);
    expect(picker.input).toBe(input);
    choose(picker.value!);
    expect(input.value).toBe('03:07 PM');
  });

  it('on the 24-hour clock selects the time given and writes the choice', () => {
    const { input, picker, choose } = attach('24_hour', '09:30');
    // The given 09:30 wins over the current time, 15:07 by default in `attach`.
    expect(picker.value).toEqual(['09', '30']);
    choose(['21', '05']);
    expect(input.value).toBe('21:05');
  });

  it.each([
    ['12-hour one-character fields gain a zero', '12_hour', '7:5 AM', at(0, 0), ['07', '05', 'AM']],
    ['12-hour hour alone', '12_hour', '7', at(0, 0), ['07']],
    ['24-hour time without its zero still names a wheel value', '24_hour', '9:30', at(0, 0), ['09', '30']],
    ['24-hour current time', '24_hour', '', at(15, 7), ['15', '07']],
    ['12-hour current time after midnight', '12_hour', '', at(0, 5), ['12', '05', 'AM']],
    ['12-hour current time at noon', '12_hour', '', at(12, 0), ['12', '00', 'PM']],
  ])('%s', (_, clock, initial, now, value) => {
    // Fields are padded to match the wheel values, as "7:5 AM" becomes 07, 05, AM. An hour alone
    // selects just that one wheel, with no minutes filled in. On the 12-hour clock 00:05 is 12:05
    // AM and 12:00 is 12:00 PM, so hour 00 never appears there.
    expect(timePickerSetup(clock, initial, now).value).toEqual(value);
  });

  it('builds the wheels of each clock, and none for another format', () => {
    // A divider column is shown by its content and a wheel by its number of values, so [12, ':',
    // 60, 2] is hours, a colon, minutes and AM/PM.
    const wheels = (clock: string) =>
      timePickerSetup(clock, '', at(15, 7)).cols.map((c) => (c.divider ? c.content : c.values?.length));
    expect(wheels('24_hour')).toEqual([24, ':', 60]);
    expect(wheels('12_hour')).toEqual([12, ':', 60, 2]);
    expect(wheels('ampm')).toEqual([]);
    expect(timePickerSetup('12_hour', '', at(15, 7)).cols[0]!.values).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
  });

  it('attaches nothing when the page has no such input', () => {
    const ui = fakeUi();
    // A missing input must not raise an error either, as the call is made without a guard.
    intializeTimePicker(ui.ui, 'missing', '24_hour', '');
    expect(ui.pickers).toHaveLength(0);
  });
});
