/*
 * Runs the checklist screen: an entry is opened, its task states are read from storage or made
 * fresh, and the template is rendered with them. The states stay on the entry as one live array;
 * ticks and saved notes change its elements, write the whole array back and redraw the row. Rows
 * are matched to states by position, so the rendered order must be the order of the tasks. Opening
 * an entry must come first, since the storage key and the handlers depend on the entry and index
 * it records.
 */
import { runState, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import {
  freshStates,
  storedStates,
  taskStates,
  todoKey,
  todoMatches,
  todoShareText,
  type Task,
  type TaskState,
} from './rules.ts';

interface TodoEntry {
  name?: unknown;
  taskHeading?: unknown;
  taskListArr?: Task[];
  /**
   * Set when the entry is opened, before rendering, so the template receives it along with the
   * entry's own fields.
   */
  data?: TaskState[];
  [field: string]: unknown;
}

const todoState = runState(() => ({
  /** The entry shown, with its task states as `data`. */
  todolistData: undefined as TodoEntry | undefined,
  todolistIndex: 0,
  /** The row whose note the dialog edits. */
  noteRow: -1,
}));

const RESET_QUESTION = 'Do you want to reset your Data?';

/** The checklist screen: its entry, the ticks and notes kept per row, the reset, the share and the search. */
export function createTodoList(ctx: AppContext, frame: FrameState) {
  const { app, storage, templates, ui, view, log } = ctx;
  const state = todoState(ctx);
  const texts = () => (frame.page.pageData?.languageSetting ?? {}) as Record<string, string | undefined>;
  // Looked up afresh on each use and null while another page is current, which is why the callers
  // use optional access.
  const screen = () =>
    document.querySelector<HTMLElement>('.view-main .page-current[data-name="todolist-page"]');
  const rows = () => [...(screen()?.querySelectorAll<HTMLElement>('.todo-row') ?? [])];
  const states = () => state.todolistData?.data ?? [];
  const key = () => todoKey(state.todolistIndex, frame.page.pageIdentifie);

  /** A row's look follows its state: the checked colours, and the edit or the note icon. */
  const drawRow = (row: HTMLElement | undefined, s: TaskState | undefined) => {
    if (!row || !s) return;
    row.classList.toggle('todo-checked', s.checked);
    const box = row.querySelector<HTMLInputElement>('input[type="checkbox"]');
    // Setting the box from script fires no change event, so the change handler can call drawRow
    // without triggering itself.
    if (box) box.checked = s.checked;
    row.querySelector<HTMLElement>('.todo-edit')?.toggleAttribute('hidden', s.note);
    row.querySelector<HTMLElement>('.todo-note')?.toggleAttribute('hidden', !s.note);
  };
  const dialog = () => screen()?.querySelector<HTMLElement>('.todo-dialog');
  const showDialog = (on: boolean) => dialog()?.classList.toggle('on', on);

  const todo = {
    todoList(i: number) {
      const list = frame.page.pageData?.list;
      const entry = Array.isArray(list) ? (list[i] as TodoEntry | undefined) : undefined;
      if (!entry) return void log.warn('a to-do page was asked for an entry it does not have');
      state.todolistData = entry;
      state.todolistIndex = i;
      entry.data = todo.todolistData(Array.isArray(entry.taskListArr) ? entry.taskListArr : [], i);
      // A list's own look may name its search box; else the page's does. Only "0" shows it.
      const look = (entry.styleAndNavigation ?? frame.page.pageData?.styleAndNavigation) as
        { hideSearchBox?: unknown } | undefined;
      // Both the number 0 and the text "0" show the box; a missing setting becomes "" and hides
      // it.
      const context = { ...entry, showSearch: String(look?.hideSearchBox ?? '') === '0' };
      void templates.render('pages/todolist', context).then((html) => {
        const only = Array.isArray(list) && list.length === 1;
        // A page whose list has a single entry, outside a folder page and when checkLayout agrees,
        // resets the router with this screen instead of loading it on top.
        if (only && !frame.page.folderPage && app.checkLayout()) return app.resetRouter(html);
        return view.load(html);
      });
    },

    todolistData(tasks: Task[], index: number): TaskState[] {
      // The key uses the index passed in, not the one in the state, so the entry can be called for
      // any list of the current page.
      const stored = storedStates(storage.get(todoKey(index, frame.page.pageIdentifie)));
      const out = taskStates(tasks, stored);
      // Fresh states are stored at once, so the next opening finds a list that matches the tasks.
      if (out.fresh) storage.set(todoKey(index, frame.page.pageIdentifie), JSON.stringify(out.states));
      return out.states;
    },

    todolistUpdate(list: TaskState[]) {
      storage.set(key(), JSON.stringify(list));
    },

    resetTodolist() {
      if (!state.todolistData) return;
      if (!ui.plainConfirm(RESET_QUESTION)) return;
      // Built from the current states, which carry the task texts. The count and order stay the
      // same, so fresh[i] belongs to row i below.
      const fresh = freshStates(states());
      todo.todolistUpdate(fresh);
      // The old array is replaced here; later handlers see the new one because they call states()
      // each time.
      state.todolistData.data = fresh;
      rows().forEach((row, i) => drawRow(row, fresh[i]));
    },

    shareTodolist() {
      // The stored list is shared first; the states in memory serve when storage holds no readable
      // list.
      const stored = storedStates(storage.get(key())) ?? states();
      app.shareText(todoShareText(stored, texts().lang_complete ?? '', texts().lang_task_pending ?? ''));
    },

    todoSearch() {
      const field = screen()?.querySelector<HTMLInputElement>('.todo-search input');
      const all = rows();
      const shown = todoMatches(
        all.map((r) => r.querySelector('.todo-text')?.textContent ?? ''),
        field?.value ?? '',
      );
      all.forEach((row, i) => (row.hidden = !shown[i]));
      const none = screen()?.querySelector<HTMLElement>('.todo-no-match');
      // The message is hidden as soon as one row matches. With no rows at all, some() gives false
      // and the message shows.
      if (none) none.hidden = shown.some(Boolean);
    },

    /** OK in the note dialog: an empty note is refused and the dialog stays. */
    saveNote() {
      // Until a note is opened the row is -1, which has no state, so nothing is saved.
      const s = states()[state.noteRow];
      if (!s) return;
      const text = screen()?.querySelector<HTMLTextAreaElement>('.todo-textbox')?.value ?? '';
      // The text is not trimmed: a note of spaces is accepted.
      if (text === '') {
        ui.plainAlert(texts().lang_task_text ?? 'Please enter the text.');
        s.note = false;
        drawRow(rows()[state.noteRow], s);
        return;
      }
      s.noteText = text;
      s.note = true;
      todo.todolistUpdate(states());
      drawRow(rows()[state.noteRow], s);
      showDialog(false);
    },

    /** The screen is in: its checkboxes store each tick, its search filters as keys are released. */
    screenIn(el: HTMLElement) {
      // One listener on the screen covers all its checkboxes, because change events bubble up from
      // the rows.
      el.addEventListener('change', (event) => {
        const box = event.target as HTMLInputElement | null;
        if (!box || box.type !== 'checkbox') return;
        const row = box.closest<HTMLElement>('.todo-row');
        // A box outside a row, or a row without an index, gives NaN here, finds no state and is
        // ignored.
        const s = states()[Number(row?.dataset.index)];
        if (!row || !s) return;
        s.checked = box.checked;
        drawRow(row, s);
        todo.todolistUpdate(states());
      });
      el.querySelector('.todo-search input')?.addEventListener('keyup', () => todo.todoSearch());
    },

    /** A row's note icon: the dialog opens with the row's note. */
    openNote(row: number) {
      state.noteRow = row;
      const box = screen()?.querySelector<HTMLTextAreaElement>('.todo-textbox');
      // Filled on each opening, so text left from another row's note does not carry over.
      if (box) box.value = states()[state.noteRow]?.noteText ?? '';
      showDialog(true);
    },

    closeNote: () => showDialog(false),
  };
  return todo;
}
