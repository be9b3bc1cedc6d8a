import { describe, expect, it } from 'vitest';
import { BANG_ROOM } from '@/common/endpoints';
import { lastToast, openBinding } from '../../../../test/support/binding';
import { ID_COMPARISON_EXPLAINED } from '@/screen-parts/person-registration';
import { createBindCaseModel } from './bindCase.model';

const open = (feeType: 0 | 1 = 0) =>
  openBinding(createBindCaseModel, '/pages/mine/bindCase?bid=7', { feeType });

describe('room binding without the 粤居码 way', () => {
  it('offers the person-ID comparison (preselected) and the frequent occupants only', async () => {
    const { model } = await open();
    expect(model.state.type).toBe(2);
    expect(model.ways().map((way) => way.label)).toEqual(['人证比对', '快速注册']);
  });

  it.each([0, 1] as const)(
    'scheme %i still refuses a room over its limit and takes one at it',
    async (feeType) => {
      const { host, model } = await open(feeType);
      // Index 2 is room 103 with 5 of 4 people and is refused; index 1 is room 102 with 4 of 4 and
      // passes.
      model.roomPicker.choose(2);
      expect(lastToast(host)).toBe('此房间绑定人数已满');
      model.roomPicker.choose(1);
      expect(model.state.form.roomName).toBe('102');
    },
  );

  it('asks for a reason and explains a failed person-ID comparison', async () => {
    const { host, model } = await open();
    model.roomPicker.choose(0);
    model.changeWay(3);
    // The occupant supplies name, ID number and photo, so the missing reason is the one check left
    // to fail.
    model.chooseOccupant(0);
    model.submit();
    expect(lastToast(host)).toBe('居住事由不能为空');
    model.reasonPicker.choose(4);
    host.reply(BANG_ROOM, { body: { code: 500, msg: '人证比对不通过！!' } });
    model.submit();
    await host.flush();
    expect(host.sent(BANG_ROOM)[0]!.data).toMatchObject({ liveReason: '探亲访友', isRenter: true });
    expect(lastToast(host)).toBe(ID_COMPARISON_EXPLAINED);
  });
});
