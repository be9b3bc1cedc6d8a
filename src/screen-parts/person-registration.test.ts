/*
 * Runs `createPersonRegistration` on a minimal form, with the fake host supplying the replies and
 * recording requests, toasts and the loading overlay. `setup` passes in the state and the
 * callbacks for checks, parameters, room choice and codes; the tests then act through the returned
 * object and read the same state back. The first group covers what stops, sends or blocks a
 * submission, the second how rooms, codes, photos and ways change the form.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { HttpResponse } from '@/host/types';
import { createFakeHost, createTestContext, type Reply } from '../../test/support/fake-host';
import { UP_FAMILY } from '@/common/endpoints';
import { ROOM_FULL } from '@/common/platform-texts';
import { createPersonRegistration, personFields, type PersonForm } from './person-registration';

const PATH = UP_FAMILY;
/**
 * The picker chooses by index: 0 is room 101, which carries a code, and 1 is room 102, which the
 * form below refuses.
 */
const ROOMS = [
  { roomName: '101', yuecode: 'Y101' },
  { roomName: '102', yuecode: '' },
];

/** A form of one person on the core: a name is all it checks; room 102 is refused. */
function setup({ withReason = true } = {}) {
  const { host, ctx } = createTestContext(createFakeHost('/pages/mine/add-family'));
  // One reactive object shared by both sides: the tests type into `form` directly, and the
  // registration writes the chosen room, the code's person and the photo into it.
  const state = reactive({
    ...personFields<1 | 2, (typeof ROOMS)[number]>(),
    form: { roomName: '', memberName: '', cardNo: '', faceImg: '' } as PersonForm,
  });
  state.rooms = ROOMS;
  const codes: string[] = [];
  const person = createPersonRegistration(ctx, {
    state,
    separator: '_',
    withReason,
    checks: () => [[() => state.form.memberName, '姓名不能为空']],
    params: () => ({ memberName: state.form.memberName, liveReason: state.form.liveReason }),
    // `person` can be used in here although it is still being assigned, because the callback first
    // runs when a room is chosen. Returning false leaves the room unchosen.
    chooseRoom(room) {
      if (room.roomName !== '102') return true;
      person.toast(ROOM_FULL);
      return false;
    },
    onCode: (code) => codes.push(code.code),
  });
  // Supplies the two things a submission needs here, the name and a reason, so that `send` gets
  // past the checks.
  const fill = () => {
    state.form.memberName = '李小雨';
    person.reasonPicker.choose(1);
  };
  const toasts = () => host.toasts.map((toast) => toast.title);
  return { host, state, person, codes, fill, toasts };
}

/** A reply the test sends when it likes. */
function held(reply: HttpResponse | 'fail') {
  // Assigned only once the host asks for the reply. The returned `send` is therefore a wrapper
  // that looks it up when called; returning the variable itself would hand out undefined. Calling
  // it before the request has gone out throws.
  let send!: () => void;
  const answer: Reply = () =>
    new Promise<HttpResponse>((resolve, reject) => {
      send = () => (reply === 'fail' ? reject({}) : resolve(reply));
    });
  return { answer, send: () => send() };
}

describe('a person’s registration: submitting', () => {
  it('checks the form, then the reason last, and sends the chosen reason under the overlay', async () => {
    const t = setup();
    t.person.send(PATH, {});
    t.state.form.memberName = '李小雨';
    t.person.send(PATH, {});
    // The first submission stops at the name; the second passes it and stops at the reason, so
    // each gives one toast and nothing is sent.
    expect(t.toasts()).toEqual(['姓名不能为空', '居住事由不能为空']);
    expect(t.host.sent(PATH)).toHaveLength(0);
    t.person.reasonPicker.choose(2);
    t.host.reply(PATH, { body: { code: 200, data: 2 } });
    t.person.send(PATH, {});
    // Read before the flush, while the request is still unanswered; afterwards the overlay must be
    // gone.
    expect(t.host.loading).toEqual([{ title: '提交中...', mask: true }]);
    await t.host.flush();
    expect(t.host.sent(PATH).map((r) => r.data)).toEqual([{ memberName: '李小雨', liveReason: '因公出差' }]);
    expect(t.host.loadingShown).toBe(false);
  });

  it('without a reason field: no reason check and none set', async () => {
    const t = setup({ withReason: false });
    t.state.form.memberName = '李小雨';
    t.host.reply(PATH, { body: { code: 200, data: 2 } });
    t.person.send(PATH, {});
    await t.host.flush();
    // `toEqual` ignores properties that are undefined, so an unset `liveReason` does not count as
    // a difference.
    expect(t.host.sent(PATH).map((r) => r.data)).toEqual([{ memberName: '李小雨' }]);
  });

  it.each<[string, HttpResponse | 'fail', string]>([
    ['a success', { status: 200, body: { code: 200, data: 2 } }, 'success'],
    ['a refusal', { status: 200, body: { code: 500, msg: '该人员已绑定此房间' } }, 'fail'],
    ['a lost connection', 'fail', 'fail'],
  ])(
    'a second submission while the first is on its way does nothing; after %s the next one is sent',
    async (_, reply, handler) => {
      const t = setup();
      t.fill();
      // Holds the first reply back so that the second submission falls while the first is under
      // way; the reply queued after it serves the third.
      const slow = held(reply);
      t.host.reply(PATH, slow.answer, { body: { code: 200, data: 2 } });
      const called: string[] = [];
      const handlers = { success: () => called.push('success'), fail: () => called.push('fail') };
      t.person.send(PATH, handlers);
      // Even a form that no longer passes its checks is not looked at meanwhile.
      t.state.form.memberName = '';
      t.person.send(PATH, handlers);
      await t.host.flush();
      expect(t.host.sent(PATH)).toHaveLength(1);
      // The name was emptied before the second submission, so a run of the checks would have left
      // '姓名不能为空' here.
      expect(t.toasts()).toEqual([]);
      slow.send();
      await t.host.flush();
      // One entry only: the ignored submission's handlers are not called, either at once or when
      // the first reply arrives.
      expect(called).toEqual([handler]);
      t.state.form.memberName = '李小雨';
      t.person.send(PATH, handlers);
      expect(t.host.sent(PATH)).toHaveLength(2);
    },
  );

  it('a submission stopped by a check holds nothing: the next one, at once, is checked again', () => {
    const t = setup();
    t.person.send(PATH, {});
    // Nothing is awaited between the two calls, so a hold taken before the checks would swallow
    // the second toast.
    t.person.send(PATH, {});
    expect(t.toasts()).toEqual(['姓名不能为空', '姓名不能为空']);
  });
});

describe('a person’s registration: the form', () => {
  it('a room the form refuses stays unchosen with the picker open; one it takes gives number and code', () => {
    const t = setup();
    t.person.roomPicker.open();
    t.person.roomPicker.choose(1);
    expect(t.host.toasts.at(-1)).toMatchObject({ title: ROOM_FULL, duration: 2000 });
    expect([t.state.form.roomName, t.state.roomCode, t.person.roomPicker.show]).toEqual(['', '', true]);
    t.person.roomPicker.choose(0);
    expect([t.state.form.roomName, t.state.roomCode, t.person.roomPicker.show]).toEqual([
      '101',
      'Y101',
      false,
    ]);
    // Forgetting the room also empties the rooms on offer and puts the picker's index back to -1,
    // no choice.
    t.person.clearRoom();
    expect([t.state.form.roomName, t.state.roomCode, t.state.rooms, t.person.roomPicker.index]).toEqual([
      '',
      '',
      [],
      -1,
    ]);
  });

  it('a 粤居码 fills the person and reaches the form; a removal empties them; anything else is ignored', () => {
    const t = setup();
    // The separator '_' cuts 'Y101_2024' down to 'Y101', which is what both `codeData` and the
    // callback receive.
    t.person.onCodeResult({ nr: { zx: 'Y101_2024', xm: '李小雨', zm: '440306201506010028' } });
    expect(t.codes).toEqual(['Y101']);
    expect(t.state).toMatchObject({ codeData: 'Y101', form: { memberName: '李小雨' } });
    t.person.onCodeResult({ other: {} });
    t.person.onCodeResult('');
    // Neither call adds an entry: emptying the person does not go through `onCode`.
    expect(t.codes).toEqual(['Y101']);
    expect(t.state).toMatchObject({ codeData: '', form: { memberName: '', cardNo: '' } });
  });

  it('another way forgets the person but not the code, the photo or the room; the same way changes nothing', () => {
    const t = setup();
    t.person.roomPicker.choose(0);
    t.person.onCodeResult({ nr: { zx: 'Y101', xm: '李小雨', zm: '440306201506010028' } });
    t.person.onFaceUpload([{ url: 'https://files.example/face.jpg' }]);
    // The form starts out with way 2, so this is the unchanged case and answers false; way 1 below
    // is a real change.
    expect(t.person.changeWay(2)).toBe(false);
    expect(t.state.form.memberName).toBe('李小雨');
    expect(t.person.changeWay(1)).toBe(true);
    expect(t.state).toMatchObject({
      type: 1,
      codeData: 'Y101',
      form: { memberName: '', cardNo: '', faceImg: 'https://files.example/face.jpg', roomName: '101' },
    });
    // A result with an empty `path` and no `url` clears the photo set earlier.
    t.person.onFaceUpload([{ path: '' }]);
    expect(t.state.form.faceImg).toBe('');
  });
});
