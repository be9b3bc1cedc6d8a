// The form that registers one more person in a room, shared by the tenant's, the landlord's and
// the administrator's adding screens. On the person's registration (person-registration.ts) it
// adds the mobile number, the room's identifier, the ordered checks and the registration
// parameters. Each screen says where its room comes from and what follows the platform's answer.

import { reactive } from 'vue';
import type { FormCheck } from '@/common/checks';
import { isIdCardNo } from '@/common/id-card';
import { UPLOAD_CODE_MISMATCH } from '@/common/platform-texts';
import type { BuildingRoom } from '@/common/records/building-rooms';
import { isMobile } from '@/common/rules';
import type { ScreenContext } from '@/screen/context';
import { createPersonRegistration, personFields, type PersonForm } from './person-registration';

export const ADDED_TEXT = '添加成功';

/** 2 person-ID comparison, 1 粤居码. */
export type FamilyWay = 1 | 2;

export interface FamilyWayOption {
  value: FamilyWay;
  label: string;
}

/** A room offered to choose from; the 粤居码 it carries may be empty. */
export type FamilyRoom = Pick<BuildingRoom, 'id' | 'roomName' | 'yuecode'>;

export interface FamilyForm extends PersonForm {
  roomId: string;
  mobile: string;
  /** Set by the screens that choose a room from a list. */
  roomName: string;
}

export interface FamilyFormOptions {
  ways: readonly FamilyWayOption[];
  /** Whether the screen has its member choose the room (and so checks that one was chosen). */
  choosesRoom: boolean;
}

export function createFamilyForm(ctx: ScreenContext, options: FamilyFormOptions) {
  const state = reactive({
    ...personFields<FamilyWay, FamilyRoom>(),
    form: { roomId: '', memberName: '', cardNo: '', faceImg: '', mobile: '', roomName: '' } as FamilyForm,
  });
  const person = createPersonRegistration(ctx, {
    state,
    separator: '_',
    withReason: true,
    checks,
    params: registration,
    chooseRoom(room) {
      state.form.roomId = room.id;
      if (state.type === 1 && state.codeData && state.codeData !== room.yuecode)
        person.toast(UPLOAD_CODE_MISMATCH);
    },
    onCode() {
      // A screen whose member has not chosen a room yet learns of a mismatch once they do.
      if ((!options.choosesRoom || state.form.roomId) && state.roomCode !== state.codeData)
        person.toast(UPLOAD_CODE_MISMATCH);
    },
  });

  function checks(): FormCheck[] {
    const { form } = state;
    const byCode = state.type === 1;
    const list: FormCheck[] = [[() => !byCode || state.codeData, '请上传家人的粤居码', 'codeData']];
    if (options.choosesRoom) list.push([() => form.roomId, '请选择房间号', 'roomName']);
    list.push(
      [() => form.memberName, '家人姓名不能为空', 'memberName'],
      [() => form.cardNo, '家人身份证号不能为空', 'cardNo'],
      [() => isIdCardNo(form.cardNo), '身份证号格式不对', 'cardNo'],
      [() => form.mobile, '家人手机号不能为空', 'mobile'],
      [() => isMobile(form.mobile), '手机号格式不对', 'mobile'],
      [() => form.faceImg, '请上传家人的人脸照', 'faceImg'],
      [() => !byCode || state.roomCode === state.codeData, UPLOAD_CODE_MISMATCH, 'codeData'],
    );
    return list;
  }

  /** What `upFamily` is sent, the chosen reason included. */
  function registration(): Record<string, string> {
    const { form } = state;
    const params: Record<string, string> = {
      roomId: form.roomId,
      memberName: form.memberName,
      cardNo: form.cardNo,
      mobile: form.mobile,
      faceImg: form.faceImg,
      liveReason: form.liveReason ?? '',
    };
    if (state.type === 1) params.yueCode = state.codeData;
    if (form.roomName) params.roomName = form.roomName;
    return params;
  }

  return {
    ...person,
    state,
    ways: options.ways,

    /** A way the screen does not offer changes nothing. */
    changeWay(way: FamilyWay) {
      if (options.ways.some((w) => w.value === way)) person.changeWay(way);
    },

    /** Forgets the chosen room and the rooms offered (another building was chosen). */
    clearRoom() {
      person.clearRoom();
      state.form.roomId = '';
    },
  };
}

export type FamilyFormModel = ReturnType<typeof createFamilyForm>;
