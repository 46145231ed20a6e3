/*
 * Asks for a reason to block or report a member, posts it and moves the user on. A preset reason
 * goes from the dialog straight to `send`; 'other' goes through `freeText`, which waits on a
 * promise that the popup's buttons or its closing settle through the shared `answer`. The returned
 * functions either start at the dialog or enter at one of the later steps.
 */
import type { Parts } from './parts.ts';
import { text } from './rules.ts';
import { VIEW_PROFILE_PAGE } from './profiles.ts';

type Flow = 'block' | 'report';

/** The preset reasons of both flows, by page text. */
const REASONS = ['dating_inappropriate', 'dating_feels_spam', 'dating_underage', 'dating_inappropriate_desc'];

/** Blocking and reporting a member: the reason dialogs, the request and the thanks. */
export function createBlockReport(parts: Parts) {
  const { ctx } = parts;
  const { ui, app, view } = ctx;
  const alertTitle = () => parts.appName();

  async function reasonDialog(flow: Flow, id: unknown) {
    ui.closeDialog();
    const member = text(id);
    if (member === '') {
      return void ui.alert(parts.frame.texts.something_went_wrong_please_try_again, alertTitle());
    }
    const chosen = await ui.modal(
      parts.say('dating_bothering'),
      parts.say(flow === 'block' ? 'dating_block_contact' : 'report_user'),
      [
        ...REASONS.map((key) => ({ text: parts.say(key), value: key })),
        { text: parts.say('dating_other'), value: 'other' },
        { text: parts.common('common_cancel', 'Cancel'), value: 'cancel' },
      ],
      { vertical: true },
    );
    // 'cancel' matches neither test, so the flow ends without a request. A preset is sent as its
    // page text, the words the user saw, not as its key.
    if (chosen === 'other') return freeText(flow, member);
    if (REASONS.includes(chosen)) return send(flow, member, parts.say(chosen));
  }

  /** The free-text popup's answer, while it is open. */
  let answer: ((typed: string | undefined) => void) | undefined;
  // The resolver is taken out before it is called, so the first answer wins: after Ok, the popup's
  // `onClose` finds nothing left to settle.
  const settle = (typed: string | undefined) => {
    const done = answer;
    answer = undefined;
    done?.(typed);
  };

  async function freeText(flow: Flow, member: string) {
    const html = await parts.render('popups/dating-reason', {
      title: parts.say('report_user'),
      text: parts.say('dating_bothering'),
      ok: parts.common('ok_mcom', 'Ok'),
      cancel: parts.common('common_cancel', 'Cancel'),
    });
    if (html === undefined) return;
    // A popup still waiting is answered as cancelled before its resolver is overwritten; otherwise
    // its `freeText` would wait forever.
    settle(undefined);
    const typed = new Promise<string | undefined>((resolve) => (answer = resolve));
    await ui.openPopup(html, { onClose: () => settle(undefined) });
    const reason = await typed;
    // Only undefined means cancelled; an empty string is still sent as the reason.
    if (reason !== undefined) await send(flow, member, reason);
  }

  async function send(flow: Flow, member: string, reason: string) {
    const body =
      flow === 'block'
        ? { method: 'blockUserProfile', appId: parts.appId(), blockTo: member, blockBy: parts.stored('userid'), reason }
        : { method: 'reportUser', appId: parts.appId(), reportedTo: member, reportedBy: parts.stored('userid'), reason };
    // Read before the request, because the page can change during the wait and the landing depends
    // on where the flow began.
    const from = view.activePageName();
    const out = await parts.post<Record<string, unknown>>(body, { validate: false, alerts: false });
    ui.busy(false);
    // A status of 1 or "1" passes; a missing one becomes NaN and takes the failure path.
    if (!out.ok || Number(out.reply?.status) !== 1) {
      return void ui.alert(parts.frame.texts.internetconnectionmessage, alertTitle());
    }
    await ui.modal(
      `${parts.say('dating_thank_you_know')} ${parts.say('dating_feedback_helping')}`,
      parts.say('dating_user_reported'),
      [{ text: parts.common('ok_mcom', 'Ok'), value: 'ok' }],
    );
    if (from === VIEW_PROFILE_PAGE) return app.datingFind?.();
    if (flow === 'block') return app.openDating?.();
    return view.back();
  }

  return {
    /** The popup's Ok: its box's text (one space when untouched) is the reason. */
    reasonOk() {
      const box = document.querySelector<HTMLTextAreaElement>('.popup.modal-in #txtAreaVal');
      // Settled before the popup closes, since closing settles with undefined and would discard
      // the typed text.
      settle(box?.value ?? ' ');
      ui.closePopup();
    },
    reasonCancel() {
      settle(undefined);
      ui.closePopup();
    },
    blockDatingUser: (id: unknown) => reasonDialog('block', id),
    reportDatingUser: (id: unknown) => reasonDialog('report', id),
    openOtherModalcontact: (id: unknown) => freeText('block', text(id)),
    openOtherModal: (id: unknown) => freeText('report', text(id)),
    callContactApi: (id: unknown, reason: unknown) => send('block', text(id), text(reason)),
    callReportApi: (id: unknown, reason: unknown) => send('report', text(id), text(reason)),
  };
}
