// The form that registers one more person in a room, shared by the tenant's, the landlord's and
// the administrator's adding screens: two ways of proving who the person is, the mobile number,
// the face photo, the reason of residence, the ordered checks and the registration parameters.
// Each screen says where its room comes from and what follows the platform's answer.

import { reactive } from 'vue';
import { LIVE_REASONS } from '@/common/binding-rules';
import { firstProblem, type FormCheck } from '@/common/checks';
import type { RequestOptions } from '@/common/request';
import { isIdCardNo } from '@/common/id-card';
import type { BuildingRoom } from '@/common/records/building-rooms';
import { isMobile } from '@/common/rules';
import { takeYueCode } from '@/common/yue-code';
import type { ScreenContext } from '@/screen/context';
import { createPicker } from './picker';

export const ADDED_TEXT = '添加成功';
export const SUBMITTING_TEXT = '提交中...';
/** A 粤居码 that is not the one the room carries, on reading it and at submission. */
export const CODE_MISMATCH = '上传的粤居码和房间绑定的粤居码不一致！';
export const ID_COMPARISON_EXPLAINED = '认证比对不通过，请核对“姓名、身份证号、照片”录入的准确性。';
const LONG_TOAST_MS = 2000;

/** 2 person-ID comparison, 1 粤居码. */
export type FamilyWay = 1 | 2;

export interface FamilyWayOption {
  value: FamilyWay;
  label: string;
}

/** A room offered to choose from; the 粤居码 it carries may be empty. */
export type FamilyRoom = Pick<BuildingRoom, 'id' | 'roomName' | 'yuecode'>;

export interface FamilyForm {
  roomId: string;
  memberName: string;
  cardNo: string;
  faceImg: string;
  mobile: string;
  /** Set by the screens that choose a room from a list. */
  roomName: string;
  liveReason?: string;
}

export interface FamilyFormOptions {
  ways: readonly FamilyWayOption[];
  /** Whether the screen has its member choose the room (and so checks that one was chosen). */
  choosesRoom: boolean;
}

export function createFamilyForm(ctx: ScreenContext, options: FamilyFormOptions) {
  const state = reactive({
    type: 2 as FamilyWay,
    form: { roomId: '', memberName: '', cardNo: '', faceImg: '', mobile: '', roomName: '' } as FamilyForm,
    /** The chosen room's 粤居码 code text. */
    roomCode: '',
    codeData: '',
    rooms: [] as FamilyRoom[],
  });
  const roomPicker = createPicker({
    entries: () => state.rooms.map((room) => room.roomName),
    onChoose(index) {
      const room = state.rooms[index]!;
      state.form.roomName = room.roomName;
      state.form.roomId = room.id;
      state.roomCode = room.yuecode;
      if (state.type === 1 && state.codeData && state.codeData !== room.yuecode) toast(CODE_MISMATCH);
    },
  });
  /** The reasons of residence, whose empty first entry means none chosen. */
  const reasonPicker = createPicker({ entries: LIVE_REASONS, index: 0 });

  let sending = false;

  function toast(message: string): void {
    ctx.toast(message, message === CODE_MISMATCH ? LONG_TOAST_MS : undefined);
  }

  function checks(): FormCheck[] {
    const { form } = state;
    const byCode = state.type === 1;
    const list: FormCheck[] = [[() => !byCode || state.codeData, '请上传家人的粤居码']];
    if (options.choosesRoom) list.push([() => form.roomId, '请选择房间号']);
    list.push(
      [() => form.memberName, '家人姓名不能为空'],
      [() => form.cardNo, '家人身份证号不能为空'],
      [() => isIdCardNo(form.cardNo), '身份证号格式不对'],
      [() => form.mobile, '家人手机号不能为空'],
      [() => isMobile(form.mobile), '手机号格式不对'],
      [() => form.faceImg, '请上传家人的人脸照'],
      [() => !byCode || state.roomCode === state.codeData, CODE_MISMATCH],
      [() => reasonPicker.index !== 0, '居住事由不能为空'],
    );
    return list;
  }

  /** What `upFamily` is sent; `liveReason` is taken from the chosen reason now. */
  function registration(): Record<string, string> {
    const { form } = state;
    form.liveReason = reasonPicker.chosen;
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
    state,
    roomPicker,
    reasonPicker,
    ways: options.ways,
    toast,

    /**
     * Runs the checks (the first problem is shown and stops it) and sends the registration to
     * `path` under the blocking "提交中..." overlay.
     */
    send(path: string, handlers: Pick<RequestOptions<unknown>, 'success' | 'fail'>): void {
      // The overlay stops taps; Enter in a field could still send the form a second time.
      if (sending) return;
      const found = firstProblem(checks());
      if (found) return toast(found);
      sending = true;
      void ctx.request.post<unknown>(path, registration(), {
        loading: { title: SUBMITTING_TEXT, mask: true },
        ...handlers,
        complete() {
          sending = false;
        },
      });
    },

    changeWay(way: FamilyWay) {
      if (way === state.type || !options.ways.some((w) => w.value === way)) return;
      state.type = way;
      state.form.memberName = '';
      state.form.cardNo = '';
    },

    /** A result of the 粤居码 picture field. */
    onCodeResult(result: unknown) {
      if (!takeYueCode(state, result, '_')) return;
      // A screen whose member has not chosen a room yet learns of a mismatch once they do.
      if ((!options.choosesRoom || state.form.roomId) && state.roomCode !== state.codeData)
        toast(CODE_MISMATCH);
    },
    onCodeFail(message: string) {
      toast(message);
    },

    /** The face-photo field's upload event: the first picture's address, or none after removal. */
    onFaceUpload(list: readonly { url?: string }[]) {
      state.form.faceImg = list[0]?.url ?? '';
    },

    /** Forgets the chosen room and the rooms offered (another building was chosen). */
    clearRoom() {
      state.form.roomName = '';
      state.form.roomId = '';
      state.roomCode = '';
      state.rooms = [];
      roomPicker.clear();
    },
  };
}

export type FamilyFormModel = ReturnType<typeof createFamilyForm>;
