import { suggestionQuery, suggestions, withMention } from './rules.ts';
import { byId, type SocialParts } from './service.ts';

/** The suggestion list leaves this much of the page above it. */
const LIST_MARGIN = 80;

/** Mentions in the comment bar: the suggestions for the mention typed, and a pick written into the field. */
export function createMentions(p: SocialParts) {
  const { ctx, frame } = p;
  const { app, storage, ui } = ctx;
  const appNameTitle = () => frame.texts.appnameglobal_allpages;
  /** `tagUserComment`: the suggestions for the mention being typed. */
  const tagUserComment = async (field: HTMLInputElement | HTMLTextAreaElement) => {
    const list = byId('usertagged');
    const mention = suggestionQuery(field.value);
    if (!field.value.replace(/['"]/g, '').includes('@')) return;
    if (list) list.textContent = '';
    if (mention === undefined) return;
    if (!app.isOnline()) {
      ui.busy(false);
      return void ui.alert(frame.texts.internetconnectionmessage, appNameTitle());
    }
    const out = await p.post<unknown>({ method: 'getUserSuggestion', appId: p.appId(), text: mention });
    if (!out.ok || !list) return;
    // Replies fill the list in the order they arrive.
    list.textContent = '';
    for (const user of suggestions(out.reply, storage.get('userid'))) {
      const row = document.createElement('a');
      row.className = 'social-suggestion';
      row.dataset.tap = 'social';
      row.dataset.do = 'pick';
      row.dataset.id = user.id;
      row.dataset.name = user.pick;
      const avatar = document.createElement('span');
      avatar.className = 'social-suggestion-avatar';
      if (user.avatar) avatar.style.backgroundImage = `url("${CSS.escape(user.avatar)}")`;
      const name = document.createElement('span');
      name.textContent = user.name;
      row.append(avatar, name);
      list.append(row);
    }
    const page = list.closest('.page') as HTMLElement | null;
    list.style.maxHeight = `${Math.max(0, (page?.clientHeight ?? window.innerHeight) - LIST_MARGIN)}px`;
    list.style.height = '';
  };

  /** `addTaggedUser`: the pick written over the mention, the user kept, the list emptied and collapsed. */
  const addTaggedUser = (id: string, name: string) => {
    const field = byId<HTMLInputElement>('spostcomment');
    if (field) field.value = withMention(field.value, name);
    storage.set('TaggedUserId', id);
    const list = byId('usertagged');
    if (list) {
      list.textContent = '';
      list.style.height = '0';
    }
  };

  return { tagUserComment, addTaggedUser };
}
