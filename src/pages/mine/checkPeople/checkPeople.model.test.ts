/*
 * Drives the audit screen's model against a fake host and checks the requests it posts and the
 * state it leaves. Setup registers canned replies, builds the model and opens it; a test then
 * presses buttons through the model's methods and calls flush so that pending replies reach the
 * state. The first group covers which list each tab asks for and when it is loaded again. The
 * second follows one entry from opening its dialog to the decision, including refused and
 * cancelled ones.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_HOUSE_FAMILY,
  CHECK_HOUSE_FAMILY_FAIL,
  CHECK_OUT_APPLY,
  HOUSE_FAMILY_LIST as LIST,
} from '@/common/endpoints';
import { pageTable } from '@/pages';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createCheckPeopleModel } from './checkPeople.model';

/**
 * The ids are numbers here, while the tests below expect '5' and '6': reading the reply turns them
 * into text, and the decision posts that text.
 */
const ENTRIES = [
  { familyId: 5, name: '赵一鸣', roomName: '201', mobil: '13800000031' },
  { familyId: 6, name: '钱二', roomName: '202' },
];

/**
 * Replies are registered before onLoad because onLoad posts the list request at once. The list is
 * still empty when setup returns; a test must flush before it takes an entry from it.
 */
function setup(query: Record<string, string> = { id: '3' }) {
  const host = createFakeHost('/pages/mine/checkPeople');
  host.reply(LIST, { body: { code: 200, data: ENTRIES } });
  const decisions = [CHECK_HOUSE_FAMILY, CHECK_HOUSE_FAMILY_FAIL, CHECK_OUT_APPLY];
  for (const path of decisions) host.reply(path, { body: { code: 200 } });
  const model = createCheckPeopleModel(createTestContext(host).ctx);
  model.onLoad(query);
  // Grouped by path in the order of decisions, not by time of sending, so it shows what was posted
  // but not in which sequence.
  const posted = () => decisions.flatMap((path) => host.sent(path).map((r) => [path, r.data]));
  return { host, model, state: model.state, posted };
}

describe('audit screen: tabs', () => {
  it.each([
    [{ id: '3' }, { houseId: '3', reviewStatus: '0' }],
    [
      { id: '3', tabIndex: '1' },
      { houseId: '3', checkOut: true },
    ],
  ])('opening with %j asks for %j', (query, params) => {
    const t = setup(query);
    expect(t.host.sent(LIST)[0]!.data).toEqual(params);
    expect(t.model.tabs.value.filter((tab) => tab.selected).map((tab) => tab.label)).toEqual([
      t.model.tabLabel.value,
    ]);
  });

  it('has a pull-down, which reloads the shown tab and ends at once', async () => {
    expect(pageTable['pages/mine/checkPeople']!.pullDown).toBe(true);
    const t = setup({ id: '3', tabIndex: '1' });
    await t.host.flush();
    t.host.reply(LIST, { body: { code: 200, data: [ENTRIES[1]] } });
    t.model.onPullDownRefresh();
    // Checked before the flush: the indicator has ended while the reload is still unanswered.
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    expect(t.host.sent(LIST).map((r) => r.data)).toEqual([
      { houseId: '3', checkOut: true },
      { houseId: '3', checkOut: true },
    ]);
    expect(t.state.list.map((entry) => entry.name)).toEqual(['钱二']);
  });

  it('reloads from the server on every switch, also back', async () => {
    const t = setup();
    t.model.changeTab(1);
    t.model.changeTab(0);
    expect(t.host.sent(LIST).map((r) => r.data)).toEqual([
      { houseId: '3', reviewStatus: '0' },
      { houseId: '3', checkOut: true },
      { houseId: '3', reviewStatus: '0' },
    ]);
  });
});

describe('audit screen: decisions', () => {
  it.each([
    ['通过 passes a registration', 0, 'approve', CHECK_HOUSE_FAMILY],
    ['拒绝 rejects a registration', 0, 'decline', CHECK_HOUSE_FAMILY_FAIL],
    ['通过 passes a move-out', 1, 'approve', CHECK_OUT_APPLY],
  ] as const)('%s, and the entry leaves the list', async (_name, tab, button, path) => {
    const t = setup({ id: '3', tabIndex: String(tab) });
    await t.host.flush();
    t.model.audit(t.state.list[0]!);
    t.model[button]();
    // Also before the flush, since decide closes the dialog before it posts and does not wait for
    // the answer.
    expect(t.state.dialog.show).toBe(false);
    await t.host.flush();
    expect(t.posted()).toEqual([[path, { familyId: '5' }]]);
    expect(t.state.list.map((e) => e.familyId)).toEqual(['6']);
    expect(t.host.toasts).toEqual([
      { title: '操作成功', icon: 'success', duration: 1500, mask: false, position: 'center' },
    ]);
  });

  it.each([
    [0, { title: '审核注册人员', content: '赵一鸣 201', cancelText: '拒绝', confirmText: '通过' }],
    [1, { title: '审核退房人员', content: '201 赵一鸣 申请退房', cancelText: '取消', confirmText: '通过' }],
  ])('tab %i opens its own dialog', async (tab, dialog) => {
    const t = setup({ id: '3', tabIndex: String(tab) });
    await t.host.flush();
    t.model.audit(t.state.list[0]!);
    expect(t.state.dialog).toEqual({ show: true, ...dialog });
  });

  it('sends nothing for 取消 on a move-out, or when a registration dialog is dismissed', async () => {
    const t = setup({ id: '3', tabIndex: '1' });
    await t.host.flush();
    t.model.audit(t.state.list[0]!);
    // On tab 1 decline only closes the dialog; on tab 0 the same call would post a rejection.
    t.model.decline();
    t.model.changeTab(0);
    await t.host.flush();
    t.model.audit(t.state.list[0]!);
    t.model.dismiss();
    expect(t.state.dialog.show).toBe(false);
    expect(t.posted()).toEqual([]);
  });

  it('keeps a refused entry for another try', async () => {
    const t = setup();
    await t.host.flush();
    // Replaces the success reply from setup. Removal happens only in the success callback, so a
    // 500 leaves both entries in place.
    t.host.reply(CHECK_HOUSE_FAMILY, {
      body: { code: 500, msg: '该住户不在待审核状态' },
    });
    t.model.audit(t.state.list[0]!);
    t.model.approve();
    await t.host.flush();
    expect(t.state.list).toHaveLength(2);
    expect(t.host.toasts.map((x) => x.title)).toEqual(['该住户不在待审核状态']);
  });

  it('leaves an empty list after the last approval', async () => {
    const t = setup();
    t.host.reply(LIST, { body: { code: 200, data: [ENTRIES[0]] } });
    // Choosing the tab already shown still loads, which brings in the list of one.
    t.model.changeTab(0);
    await t.host.flush();
    t.model.audit(t.state.list[0]!);
    t.model.approve();
    await t.host.flush();
    expect(t.state.list).toEqual([]);
  });
});
