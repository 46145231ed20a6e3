/*
 * Imports the checklist's code only when its installer is called.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  todolist: async () => (await import('./index.ts')).installTodoList,
};
