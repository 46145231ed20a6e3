/*
 * Connects the checklist screen to the app. One screen object is created per install, and the
 * app's entries, the tap actions and the page's init hook all call into it, so they share its
 * state and stored data.
 */
import './todolist.css';
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { installTable } from '../../install-table.ts';
import { todolistArray, type Task, type TaskState } from './rules.ts';
import { createTodoList } from './screen.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    todolistData(tasks: Task[], index: number): TaskState[];
    todolistArray(tasks: Task[], stored: TaskState[]): boolean;
    todolistUpdate(states: TaskState[]): void;
    resetTodolist(): void;
    shareTodolist(): void;
    todoSearch(): void;
  }
}

/** Installs the to-do checklist: its entry, the screen's handlers, the reset, the share and the search. */
export function installTodoList(ctx: AppContext, frame: FrameState) {
  const todo = createTodoList(ctx, frame);
  installTable(ctx, {
    entries: {
      todoList: todo.todoList,
      todolistData: todo.todolistData,
      todolistArray,
      todolistUpdate: todo.todolistUpdate,
      resetTodolist: todo.resetTodolist,
      shareTodolist: todo.shareTodolist,
      todoSearch: todo.todoSearch,
    },
    taps: {
      // The row's index arrives as text in its data attribute and is turned into a number, since
      // it selects a state by position.
      todoOpenNote: (el) => todo.openNote(Number(el.dataset.index)),
      todoCloseNote: () => todo.closeNote(),
      todoSaveNote: () => todo.saveNote(),
      resetTodolist: () => todo.resetTodolist(),
      shareTodolist: () => todo.shareTodolist(),
    },
    hooks: { init: { 'todolist-page': (p) => todo.screenIn(p.el) } },
  });
}
