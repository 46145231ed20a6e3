import type { Parts } from './parts.ts';
import { EDITOR_TEXTS, type EditorMode, type Refusal } from './editor-rules.ts';
import { editorState, type EditorState } from './editor-state.ts';

/** What every step of the listing editor works with. */
export interface EditorParts {
  p: Parts;
  s: EditorState;
  mode(): EditorMode;
  /** A page text with the editor's English text when neither the page nor the manifest has it. */
  say(key: string): string;
  /** Renders a template and pushes it (animated), closing an open modal; false when it could not be shown. */
  show(path: string, context: unknown): Promise<boolean>;
  /** Shows a failed check: its alert, the mark on its field and the scroll to the first marked field. */
  refuse(refusal: Refusal): Promise<void>;
  /** The current page's form of that name, if it is on screen. */
  form(name: string): HTMLFormElement | undefined;
  /** A form's named values, in the form's order. */
  values(form: HTMLFormElement | undefined): Record<string, string>;
  /** Writes the named values into the form's fields of those names. */
  fill(form: HTMLFormElement | undefined, values: Record<string, string> | undefined): void;
  /** The common text of the manifest under `key`, else `english`. */
  common(key: string, english: string): string;
}

const MARKED = 'accom-error';

export function createEditorParts(p: Parts): EditorParts {
  const { ctx } = p;
  const { templates, ui, view, log, storage } = ctx;
  const s = editorState(ctx);
  const ep: EditorParts = {
    p,
    s,
    mode: () => (s.updateaccomlisting === 'true' ? 'edit' : 'add'),
    say: (key) => p.say(key, EDITOR_TEXTS[key] ?? key),
    async show(path, context) {
      let html: string;
      try {
        html = await templates.render(path, context);
      } catch (err) {
        log.error(`the editor screen ${path} could not be shown`, err);
        ui.busy(false);
        void ctx.services.failureAlert();
        return false;
      }
      await view.load(html);
      ctx.app.closeModal();
      return true;
    },
    async refuse(r) {
      const said = r.key ? ep.say(r.key) : (r.text ?? '');
      if (r.mark) {
        const page = document.querySelector('.view-main .page-current');
        const field = page?.querySelector<HTMLElement>(
          `[name="${r.mark === 'email' ? 'addacconEmail' : 'addacconZipcode'}"]`,
        );
        field?.closest('.accom-field')?.classList.add(MARKED);
        page?.querySelector(`.${MARKED}`)?.scrollIntoView({ block: 'center' });
      }
      if (!r.plain) return p.alert(said);
      await ui.alert(said);
      storage.set('popup', 'true');
    },
    form: (name) =>
      document.querySelector<HTMLFormElement>(`.view-main .page-current form[name="${name}"]`) ?? undefined,
    values(form) {
      const out: Record<string, string> = {};
      if (!form) return out;
      for (const el of Array.from(form.elements) as HTMLInputElement[]) {
        if (!el.name) continue;
        out[el.name] = el.type === 'checkbox' ? (el.checked ? el.value || 'on' : '') : el.value;
      }
      return out;
    },
    fill(form, values) {
      if (!form || !values) return;
      for (const el of Array.from(form.elements) as HTMLInputElement[]) {
        if (!el.name || !(el.name in values)) continue;
        if (el.type === 'checkbox') el.checked = values[el.name] !== '';
        else el.value = values[el.name]!;
      }
    },
    common(key, english) {
      const texts = (templates.global.commonLanguageSetting ?? {}) as Record<string, unknown>;
      return typeof texts[key] === 'string' && texts[key] !== '' ? (texts[key] as string) : english;
    },
  };
  return ep;
}

/** A selection list changed by one box: checked adds the value at the end, unchecked takes it out. */
export function toggle(selection: string[], box: HTMLInputElement) {
  const id = box.value;
  const at = selection.indexOf(id);
  if (box.checked) {
    if (at < 0) selection.push(id);
  } else if (at >= 0) selection.splice(at, 1);
}
