/*
 * Checks the checklist's rules without a screen: when stored states are kept or dropped, how they
 * are read and keyed, what is shared and what a search shows. Small builders make the states and
 * tasks, so each case spells out just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { storedStates, taskStates, todoKey, todoMatches, todoShareText, type TaskState } from './rules.ts';

const state = (taskDesc: string, fields: Partial<TaskState> = {}): TaskState => ({
  taskDesc,
  checked: false,
  note: false,
  noteText: '',
  ...fields,
});
const tasks = (...texts: string[]) => texts.map((taskDesc) => ({ taskDesc }));

describe('the task states of an entry', () => {
  const ticked = [state('A', { checked: true, note: true, noteText: 'n' }), state('B')];
  // The tasks are A and B in each row. One stored state for two tasks, or C stored where B is
  // expected, drops even A's matching tick and note.
  it.each([
    ['the stored ticks and notes come back', ticked, false, ticked],
    ['fewer stored states: all fresh', [ticked[0]!], true, [state('A'), state('B')]],
    ['a changed text: all fresh', [ticked[0]!, state('C')], true, [state('A'), state('B')]],
    ['nothing stored: all fresh', undefined, true, [state('A'), state('B')]],
  ])('%s', (_, stored, fresh, shown) =>
    expect(taskStates(tasks('A', 'B'), stored as TaskState[] | undefined)).toEqual({ states: shown, fresh }),
  );

  it.each([
    ['[]', []],
    ['{"a":1}', undefined],
    ['"text"', undefined],
    ['oops', undefined],
    [null, undefined],
  ])('a stored %j is a list only when it is a JSON list', (text, list) =>
    expect(storedStates(text)).toEqual(list),
  );

  it('each list of each page has its own key', () => {
    // The index stands before the page identifier, so two lists on the same page do not overwrite
    // each other.
    expect(todoKey(0, 'todolist_1_2')).toBe('todolistData0todolist_1_2');
    expect(todoKey(1, 'todolist_1_2')).toBe('todolistData1todolist_1_2');
  });
});

it('the share text joins every task exactly, carriage returns included', () =>
  expect(
    todoShareText([state('A', { checked: true, note: true, noteText: 'n' }), state('B')], 'Done', 'Pending'),
  ).toBe('Task: A\n Complete: Done\n Note: n\r\rTask: B\n Complete: Pending\n Note: \r\r'));

// Both sides are upper-cased: "bU" finds only "Buy ice", while "CK" is found inside "Check" and
// "jackets".
it.each([
  ['bU', [true, false, false]],
  ['', [true, true, true]],
  ['xyz', [false, false, false]],
  ['CK', [false, true, true]],
])('the search %j shows %j', (search, shown) =>
  expect(todoMatches(['Buy ice', 'Check the weather', 'Life jackets'], search)).toEqual(shown),
);
