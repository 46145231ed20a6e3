/*
 * Works on the chat opened last through the `state` object it shares with chat.ts, and keeps no
 * chat data of its own. The menu leads to a confirmation and then to the deletion, with a flag
 * passed down unchanged. The media openers take their address from the `data-img` that chat.ts
 * puts on each tile.
 */
import type { createChat } from './chat.ts';
import { chatList, mediaAddress } from './chat.ts';
import type { DatingMessage } from './chat-rules.ts';
import type { Parts } from './parts.ts';
import { text } from './rules.ts';

/** The chat's menu, deleting the user's own messages, and opening a picture or a video. */
export function createChatActions(parts: Parts, chat: ReturnType<typeof createChat>) {
  const { ctx } = parts;
  const { ui, app, log } = ctx;
  const { state } = chat;
  const own = () => parts.stored('userid');
  const container = chatList;
  const media = mediaAddress(ctx.settings);
  const actions = {
    async deletedatingchat(flag: unknown) {
      ui.closeDialog();
      const pressed = await ui.modal(
        '',
        parts.common('appName', parts.appName()),
        [
          { text: parts.say('sure_to_delete_chat', 'Delete this chat?'), value: 'delete' },
          { text: parts.common('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      if (pressed === 'delete') await actions.deletedatingchatuser(flag);
    },

    /** Removes the user's own records to the partner (one read of the root, then each by its key). */
    async deletedatingchatuser(flag: unknown) {
      if (state.friend_id_val === '') state.friend_id_val = state.chatFrdId;
      if (flag !== true) return;
      // Database, partner and user are fixed before the first await, so opening another chat
      // during the read cannot redirect the deletion.
      const ref = state.datingfirebaseChat;
      const partner = state.friend_id_val;
      const me = own();
      // The user's own bubbles are the ones drawn with class `right`; they vanish at once, without
      // waiting for the database, and the partner's stay.
      for (const el of container()?.querySelectorAll<HTMLElement>('.message.right') ?? []) el.hidden = true;
      if (!ref) return;
      try {
        const all = await ref.once();
        // The root also holds other pairs' messages, so both ids must match: for user 501 and
        // partner 601, a record from 501 to 601 goes, while the reply from 601 to 501 stays. One
        // failed removal rejects the whole wait, but removals already started carry on.
        await Promise.all(
          all
            .children()
            .filter((c) => {
              const m = (c.value ?? {}) as DatingMessage;
              return text(m.name) === me && text(m.friendId) === partner;
            })
            .map((c) => ref.child(c.key ?? '').remove()),
        );
      } catch (err) {
        log.warn(`dating chat: the chat could not be deleted: ${String(err)}`);
        void ctx.services.failureAlert();
      }
    },

    datingImage(el: HTMLElement) {
      const address = media(el.dataset.img);
      // An address that comes back empty from the media filter opens nothing.
      if (!address) return;
      const title = text(parts.record().pageTitle);
      if (app.detailSwaperImageOnclick) return app.detailSwaperImageOnclick(address, 'image', title);
      void app.openGallary([address], 0, '', '', '', 'On', title, 'No');
    },

    datingvideo(el: HTMLElement) {
      const address = media(el.dataset.img);
      if (!address) return;
      app.openVideoStream(address, '', '0', text(parts.record().pageTitle), '0', '', '', '');
    },

    /** The chat's menu: delete the chat, or block the partner. */
    async popdatinprofile() {
      const chosen = await ui.actions(
        state.chatFrdName,
        [
          { text: parts.say('delete_chat', 'Delete chat'), value: 'delete' },
          { text: parts.say('block', 'Block'), value: 'block' },
        ],
        parts.common('common_cancel', 'Cancel'),
      );
      // Passes true because the deletion ignores any other flag, even after the user confirms.
      if (chosen === 'delete') await actions.deletedatingchat(true);
      else if (chosen === 'block') app.blockDatingUser?.(state.chatFrdId);
    },

  };
  return actions;
}
