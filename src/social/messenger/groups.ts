/*
 * Runs the group detail screen, where a member can be removed or the group renamed.
 * openGroupDetail has to come first: it puts the chat id and the user id into the shared state,
 * and the other methods build their database paths and system messages from them. A change goes to
 * the group's own record, then out as a pushed message, then into the groupDetail summary, and
 * after that onto the page. A failure on the way is logged and answered with a general alert.
 */
import { SERVER_TIMESTAMP } from '../../platform/realtime.ts';
import { text, type MessengerParts } from './parts.ts';
import { dateText, getSingleMessage, isRecord, MSG_TYPES, removalUnread, renameUnread } from './rules.ts';

export const NOT_A_MEMBER = 'You are not the member of this group';
export const EMPTY_NAME = "Group name can't be empty!";

/** The group detail screen: removing a member and renaming the group, each with its system message. */
export function createGroups(p: MessengerParts, reloadChatList: (how: string) => void) {
  const { ctx, state } = p;
  const { app, ui, templates, view, log } = ctx;
  const failed = () => void app.alert(p.frame.texts.something_went_wrong_please_try_again, p.appTitle());
  const actor = () => ({ userId: state.userId, name: text(p.storedUser()?.data?.name) });

  /** Rewrites the group summary from what it holds, in a transaction, so a change made meanwhile is kept. */
  const rewriteSummary = async (
    content: string,
    msgType: string,
    unread: (current: unknown) => Record<string, number>,
  ) => {
    const date = dateText();
    const ref = await p.database(`groupDetail/${state.chatid}`);
    const outcome = await ref.transaction((current) => {
      // A missing or malformed summary yields undefined, which abandons the transaction instead of
      // creating a summary. saveGroupName then sees written as false and leaves the page as it is.
      if (!isRecord(current)) return undefined;
      // The returned object replaces the whole node, so a field not named here is dropped.
      // removed_user is carried over for that reason, or earlier removals would be lost with the
      // next rename.
      return {
        content,
        time: SERVER_TIMESTAMP,
        date,
        group_id: state.chatid,
        removed_user: current.removed_user ?? {},
        msgType,
        unread: unread(current.unread),
      };
    });
    return { written: outcome.committed, date };
  };

  const pushMessage = async (input: Parameters<typeof getSingleMessage>[0]) => {
    const date = dateText();
    const messages = await p.database(`groups/${state.chatid}/messages`);
    await messages.push(getSingleMessage(input, actor(), SERVER_TIMESTAMP, date));
  };

  const groups = {
    /** `openGroupDetail`: the detail page of a group of `messengerpageData` that carries its members. */
    async openGroupDetail(groupId: unknown) {
      const group = p.data().groupArray.find((g) => g.groupId === text(groupId) && Array.isArray(g.members));
      if (!group) return void app.alert(NOT_A_MEMBER);
      // Later paths such as groups/<chatid>/messages are built from this id, so it is set only
      // once a group with a member list has been found.
      state.chatid = group.groupId;
      state.userId = text(p.storedUser()?.userid);
      await p.countries();
      await view.load(await templates.render('pages/messenger-group-groupdetail', group));
    },

    async deleteUserFromGrp(memberId: unknown, _index: unknown, phone: unknown) {
      const ok = await ui.confirm('Are you sure you want to delete?', text(p.page().pageTitle), {
        ok: 'Confirm',
        cancel: 'Cancel',
      });
      if (!ok) return;
      const member = text(memberId);
      const removal = { [member]: { time: dateText() } };
      const content = `${actor().name} deleted ${text(phone)}`;
      try {
        await (await p.database(`groups/${state.chatid}/removed_user`)).update(removal);
        // Must precede rewriteSummary, which copies the removed_user it finds into the new
        // summary.
        await (await p.database(`groupDetail/${state.chatid}/removed_user`)).update(removal);
        await pushMessage({
          content,
          type: 'text',
          unread: { [member]: 0 },
          removedUser: member,
          msgType: MSG_TYPES.SYSTEM_MSG_USER_DELETED,
        });
        await rewriteSummary(content, MSG_TYPES.SYSTEM_MSG_USER_DELETED, (u) => removalUnread(u, member));
      } catch (err) {
        // The row stays: the member is still in the group as far as anyone can tell.
        log.warn('messenger: a member could not be removed', err);
        return failed();
      }
      // The id is escaped because a quote or backslash in it would otherwise break the selector.
      document
        .querySelectorAll(`#grp_users [list-userid="${CSS.escape(member)}"]`)
        .forEach((row) => row.remove());
    },

    async changeGroupName() {
      // Kept so that saveGroupName can tell an unchanged name from a new one.
      state.groupName =
        document.querySelector('.view-main .page-current #grp_name')?.textContent?.trim() ?? '';
      await ui.openPopup(
        await templates.render('popups/messenger-rename-grpname', { grp_name: state.groupName }),
      );
    },

    async saveGroupName() {
      const name = document.querySelector<HTMLInputElement>('#change_grp_name')?.value ?? '';
      // Trimming serves this check alone. The name is compared and stored as typed, so "Team "
      // counts as a change from "Team".
      if (name.trim() === '') return void app.alert(EMPTY_NAME);
      if (name === state.groupName) return;
      const content = `${actor().name} changed the group name!`;
      let summary: { written: boolean; date: string };
      try {
        await (await p.database(`groups/${state.chatid}/name`)).set(name);
        await pushMessage({
          content,
          type: 'text',
          unread: { [actor().userId]: 0 },
          msgType: MSG_TYPES.SYSTEM_MSG_CHANGED_GROUP_NAME,
        });
        // Closed only after the name and the message are written, so a failure before this point
        // leaves the popup open with the typed text.
        app.popupClose();
        summary = await rewriteSummary(content, MSG_TYPES.SYSTEM_MSG_CHANGED_GROUP_NAME, (u) =>
          renameUnread(u, actor().userId),
        );
      } catch (err) {
        log.warn('messenger: the group could not be renamed', err);
        return failed();
      }
      if (!summary.written) return;
      state.groupName = name;
      const title = document.getElementById('grp_name_main');
      if (title) title.textContent = name;
      document.querySelectorAll('#grp_name').forEach((el) => (el.textContent = name));
      // Brings the chat list held in memory in line with the database, using the summary's own
      // date, before the list is redrawn.
      for (const entry of p.data().allMessage) {
        if (entry.groupId !== state.chatid) continue;
        Object.assign(entry, { name, content, date: summary.date });
        reloadChatList('refresh');
      }
    },

    removedFromGrpAlert: () => void app.alert(NOT_A_MEMBER),
  };
  return groups;
}

export type MessengerGroups = ReturnType<typeof createGroups>;
