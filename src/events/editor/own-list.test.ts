/*
 * Checks the labels of the own-events list and what happens when one of its events is opened for
 * editing. A helper builds the list with stored user values, recorded alerts and an editor opener
 * that only counts calls. The edit tests route a canned service reply, start the edit, let pending
 * work finish, then look at alerts, the counter and the loaded model.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../core/settings.ts';
import { createFrameState } from '../../frame/state.ts';
import { testContext, TEST_ORIGIN } from '../../testing/context.ts';
import { createEditModel } from './edit.ts';
import { editorState } from './model.ts';
import { approvalLabel, createEventListModel, createOwnList, statusLabel } from './own-list.ts';

function ownList() {
  const t = testContext({
    storage: { email: 'demo@example.com', userId: '501', appid: 'app-1' },
    settings: { CE_baseURL: `${TEST_ORIGIN}/CustomEvent.php` } as Partial<Settings>,
  });
  const frame = createFrameState();
  frame.manifest.webserviceUrl = `${TEST_ORIGIN}/`;
  t.useFrame(frame);
  const alerts: string[] = [];
  Object.assign(t.ctx.app, { alert: async (text: string) => void alerts.push(text), popupClose: () => {} });
  const list = createEventListModel();
  const edit = createEditModel();
  let opened = 0;
  const own = createOwnList(t.ctx, frame, { list, edit, openEditor: async () => void opened++ });
  // The counter is returned as a function because a plain number would be copied now and stay 0.
  return { ...t, frame, alerts, list, edit, own, opened: () => opened };
}

describe('the own-events list', () => {
  // The second row shows that the type counts: the string '1' reads as unpublished and inactive,
  // unlike the number 1.
  it.each([
    [1, 0, 'Published', 'Inactive'],
    ['1', '1', 'Unpublished', 'Inactive'],
    [0, 1, 'Unpublished', 'Active'],
  ])('approved %j, status %j: %s and %s', (approved, status, a, s) => {
    expect([approvalLabel(approved), statusLabel(status)]).toEqual([a, s]);
  });

  it('editing without the editor lists says so and opens nothing; with them it opens in edit mode', async () => {
    const o = ownList();
    const event = {
      eventId: 'ce-1',
      eventName: 'Jazz',
      catId: '111',
      preImages: ['https://cdn.example/a.jpg', 'javascript:alert(1)'],
    };
    o.http.route('CustomEvent.php', () => o.http.json({ status: 1, event: [event] }), 'getUserEventDetails');
    o.own.editEvent('ce-1');
    // The edit is started without a promise to await, so two timer turns give the reply and the
    // steps after it time to run.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(o.alerts).toEqual(['Editing events is not available in this version']);
    expect(o.opened()).toBe(0);

    // The category list is the only thing changed between the two attempts, so it alone decides
    // whether the editor opens.
    editorState(o.ctx).addEventModel.setCategorylist([{ catId: '11', catName: 'Music' }]);
    o.own.editEvent('ce-1');
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(o.opened()).toBe(1);
    // The editor's page setup reads this mode to decide whether to fill in the event.
    expect(editorState(o.ctx).addEventModel.pageActive).toBe('aditUserEvent');
    // The 'javascript:' entry is dropped when the record is stored, before it could reach the
    // page.
    expect(o.edit.preImages).toEqual(['https://cdn.example/a.jpg']);
    // The app and user ids come from the storage values given in the helper; the event id is the
    // argument passed in.
    expect(JSON.parse(o.http.sent.at(-1)!.body as string)).toEqual({
      method: 'getUserEventDetails',
      appId: 'app-1',
      eventId: 'ce-1',
      appUserId: '501',
      pageId: '',
    });
  });

  it('a refused edit reply is told', async () => {
    const o = ownList();
    o.http.route('CustomEvent.php', () => o.http.json({ status: 0, event: [] }), 'getUserEventDetails');
    o.own.editEvent('ce-1');
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // No category list is set here either, yet the general error appears alone, so a refused reply
    // is handled ahead of the missing lists.
    expect(o.alerts).toEqual([o.frame.texts.something_went_wrong_please_try_again]);
  });
});
