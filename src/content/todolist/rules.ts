import { storedList } from '../shared.ts';

/** A task of a to-do entry, as the page record gives it. */
export interface Task {
  taskDesc?: unknown;
}

/** The user's state of one task. */
export interface TaskState {
  taskDesc: string;
  checked: boolean;
  note: boolean;
  noteText: string;
}

/** The stored key of an entry's task states: "todolistData", the entry's index and the page identifier. */
export const todoKey = (index: number, pageIdentifier: string) => `todolistData${index}${pageIdentifier}`;

/** A stored list of task states, when the text is a JSON list; anything else counts as absent. */
export const storedStates = (text: string | null | undefined) => storedList<TaskState>(text);

const textOf = (task: Task) => String(task.taskDesc ?? '');

/** `todolistArray`: true when at some position the stored text differs from the task's. */
export function todolistArray(tasks: Task[], stored: TaskState[]): boolean {
  return tasks.some((task, i) => String(stored[i]?.taskDesc ?? '') !== textOf(task));
}

/** Every task unticked and without a note. */
export const freshStates = (tasks: Task[]): TaskState[] =>
  tasks.map((task) => ({ taskDesc: textOf(task), checked: false, note: false, noteText: '' }));

/**
 * The states to show: the stored ones when they are as many as the tasks and every text is the same,
 * else a fresh list (`fresh` true: it must be stored), so an owner's edit of the tasks drops them all.
 */
export function taskStates(
  tasks: Task[],
  stored: TaskState[] | undefined,
): { states: TaskState[]; fresh: boolean } {
  if (stored && stored.length === tasks.length && !todolistArray(tasks, stored))
    return { states: stored, fresh: false };
  return { states: freshStates(tasks), fresh: true };
}

/** The shared text: one block per task, each ended by two carriage returns. */
export function todoShareText(states: TaskState[], complete: string, pending: string): string {
  return states
    .map((s) => `Task: ${s.taskDesc}\n Complete: ${s.checked ? complete : pending}\n Note: ${s.noteText}\r\r`)
    .join('');
}

/** Which task texts the search shows: those that hold the search text, letter case ignored; all for "". */
export function todoMatches(texts: string[], search: string): boolean[] {
  const wanted = search.toUpperCase();
  return texts.map((t) => t.toUpperCase().includes(wanted));
}
