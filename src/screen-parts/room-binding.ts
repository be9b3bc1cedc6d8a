// The form that applies for a room, shared by the three binding screens. On the person's
// registration (person-registration.ts) it adds the building's rooms and their head-count limit,
// the member's frequent occupants as a third way of proof, the ordered checks and what follows
// the platform's answer. Each screen adds its own way of finding the building and says how it
// differs.

import { reactive } from 'vue';
import { roomIsFull } from '@/common/binding-rules';
import type { FormCheck } from '@/common/checks';
import { BANG_ROOM, GET_RENTER } from '@/common/endpoints';
import { isIdCardNo } from '@/common/id-card';
import { readFeeOrder } from '@/common/fee-order';
import { FOCUS_PAGE, PAY_PAGE } from '@/common/paths';
import {
  ID_COMPARISON_FAILED,
  ROOM_CODE_MISMATCH,
  ROOM_FULL,
  UPLOAD_CODE_MISMATCH,
} from '@/common/platform-texts';
import type { BuildingRoom, BuildingRooms } from '@/common/records/building-rooms';
import { readOccupant, type Occupant } from '@/common/records/occupant';
import { fieldsOf, rowsOf } from '@/common/records/read';
import { createBuildingRoomsLoader } from '@/common/building-rooms';
import { buildQuery, type Query } from '@/common/url';
import type { YueCodeSeparator } from '@/common/yue-code';
import type { ScreenContext } from '@/screen/context';
import {
  ID_COMPARISON_EXPLAINED,
  createPersonRegistration,
  personFields,
  type PersonForm,
} from './person-registration';

/** 1 粤居码, 2 person-ID comparison, 3 a frequent occupant. */
export type ProofWay = 1 | 2 | 3;

/** An answer that is neither "nothing to pay" nor an order: nothing can follow it. */
export const UNREADABLE_REPLY = '提交失败，请稍后重试';

export interface FrequentOccupant extends Occupant {
  /** Position in the list, telling the radio buttons apart. */
  value: number;
}

export interface ProofWayOption {
  value: ProofWay;
  label: string;
}

export interface BindingForm extends PersonForm {
  houseId: string;
  /** Absent until the way changes or an occupant is chosen. */
  isRenter?: boolean;
}

/** How a screen's form differs from the building-code form. */
export interface BindingVariant {
  /** Where the 粤居码's code text ends. */
  separator: YueCodeSeparator;
  /** The ways offered, in order; way 3 only while there are frequent occupants. */
  ways: readonly ProofWayOption[];
  /** Whether the head-count limit holds in every building, not only in those of scheme 1. */
  limitAlways: boolean;
  /** Whether the form asks for a reason of residence (and sends it). */
  withReason: boolean;
  /** Whether a failed person-ID comparison gets the explanatory toast. */
  explainIdFailure: boolean;
  /** Checks that run before the common ones. */
  leadingChecks?: () => readonly FormCheck[];
}

/**
 * What the binding's answer leads to: the follow-account page for 2, the payment page for an
 * order, or null for anything else, which must never turn into a payment of unknown amounts.
 */
export function bindingOutcome(
  reply: unknown,
  building: Pick<BuildingRooms, 'feeType' | 'doorFee' | 'garFee'>,
): string | null {
  const order = readFeeOrder(reply);
  if (order === 'nothing') return FOCUS_PAGE;
  if (!order) return null;
  const { feeType, doorFee, garFee } = building;
  return `${PAY_PAGE}?${buildQuery({ ...order, type: 1, feeType, doorFee, garFee })}`;
}

export function createRoomBinding(ctx: ScreenContext, variant: BindingVariant) {
  const state = reactive({
    ...personFields<ProofWay, BuildingRoom>(),
    bName: '',
    form: { houseId: '', roomName: '', memberName: '', cardNo: '', faceImg: '' } as BindingForm,
    /** The building's fee scheme and rates, for the payment page. */
    feeType: null as number | null,
    doorFee: null as number | null,
    garFee: null as number | null,
    pList: [] as FrequentOccupant[],
    current: '' as number | '',
  });
  const person = createPersonRegistration(ctx, {
    state,
    separator: variant.separator,
    withReason: variant.withReason,
    checks: submitChecks,
    params: bangRoomParams,
    chooseRoom,
    onCode(code) {
      // The room that carries this code is chosen by itself, without the head-count check.
      const position = state.rooms.findIndex((entry) => entry.yuecode === code.code);
      if (position >= 0) {
        person.roomPicker.index = position;
        state.roomCode = state.rooms[position]!.yuecode;
        state.form.roomName = state.rooms[position]!.roomName;
      }
      if (state.roomCode && state.roomCode !== state.codeData) person.toast(UPLOAD_CODE_MISMATCH);
    },
  });
  const { toast } = person;
  /** Only the answer to the newest room-list request fills the picker. */
  const buildingRooms = createBuildingRoomsLoader(ctx.request);

  /** A full room is refused, and the picker stays open. */
  function chooseRoom(room: BuildingRoom): boolean {
    if (limitHolds() && roomIsFull(room)) {
      toast(ROOM_FULL);
      return false;
    }
    if (state.codeData && state.codeData !== room.yuecode) toast(ROOM_CODE_MISMATCH);
    return true;
  }

  function ways(): ProofWayOption[] {
    return variant.ways.filter((way) => way.value !== 3 || state.pList.length > 0);
  }

  /** Forgets the building's rooms, so that no room of another building can be sent. */
  function clearRooms(): void {
    buildingRooms.drop();
    person.clearRoom();
  }

  function loadRooms(houseId: string, { takeName }: { takeName: boolean }): void {
    buildingRooms.load(houseId, (building) => {
      if (takeName) state.bName = building.houseName;
      state.feeType = building.feeType;
      state.doorFee = building.doorFee;
      state.garFee = building.garFee;
      state.rooms = building.roomList;
    });
  }

  function loadOccupants(): void {
    void ctx.request.get<unknown>(GET_RENTER, undefined, {
      success(reply) {
        state.pList = rowsOf(reply, readOccupant).map((occupant, value) => ({ ...occupant, value }));
      },
    });
  }

  function limitHolds(): boolean {
    return variant.limitAlways || state.feeType === 1;
  }

  function submitChecks(): FormCheck[] {
    const { form } = state;
    const byCode = state.type === 1;
    return [
      ...(variant.leadingChecks?.() ?? []),
      [() => form.roomName, '请选择房间号', 'roomName'],
      [() => !byCode || state.codeData, '请上传粤居码', 'codeData'],
      [() => !byCode || state.roomCode === state.codeData, ROOM_CODE_MISMATCH, 'codeData'],
      [() => form.memberName, '姓名不能为空', 'memberName'],
      [() => form.cardNo, '身份证号不能为空', 'cardNo'],
      [() => isIdCardNo(form.cardNo), '身份证号格式不对', 'cardNo'],
      [() => form.faceImg, '请上传人脸照', 'faceImg'],
    ];
  }

  function bangRoomParams(): Record<string, unknown> {
    const { form } = state;
    const params: Record<string, unknown> = {
      houseId: form.houseId,
      roomName: form.roomName,
      memberName: form.memberName,
      cardNo: form.cardNo,
      faceImg: form.faceImg,
    };
    if (variant.withReason) params.liveReason = form.liveReason;
    if (form.isRenter !== undefined) params.isRenter = form.isRenter;
    if (state.type === 1) params.yueCode = state.codeData;
    return params;
  }

  return {
    state,
    fieldChecks: person.fieldChecks,
    invalidField: person.invalidField,
    roomPicker: person.roomPicker,
    reasonPicker: person.reasonPicker,
    ways,
    clearRooms,
    loadRooms,
    loadOccupants,
    onCodeResult: person.onCodeResult,
    onCodeFail: person.onCodeFail,
    onFaceUpload: person.onFaceUpload,

    changeWay(way: ProofWay) {
      if (!person.changeWay(way)) return;
      state.form.isRenter = false;
      state.current = '';
    },
    chooseOccupant(position: number) {
      const occupant = state.pList[position];
      if (!occupant) return;
      state.form.memberName = occupant.renterName;
      state.form.cardNo = occupant.renterIdcard;
      state.form.faceImg = occupant.renterUrl;
      state.form.isRenter = true;
      state.current = occupant.value;
    },
    submit() {
      person.send(BANG_ROOM, {
        success(reply) {
          const target = bindingOutcome(reply, state);
          if (target) ctx.redTo(target);
          else ctx.toast(UNREADABLE_REPLY);
        },
        fail(envelope) {
          if (variant.explainIdFailure && fieldsOf(envelope).msg === ID_COMPARISON_FAILED)
            ctx.toast(ID_COMPARISON_EXPLAINED);
        },
      });
    },
  };
}

export type RoomBinding = ReturnType<typeof createRoomBinding>;

/** A binding screen opened on a building given by its id (`bid`): its rooms, name and occupants. */
export function createBuildingBinding(ctx: ScreenContext, variant: BindingVariant) {
  const binding = createRoomBinding(ctx, variant);
  return {
    ...binding,
    onLoad(query: Query) {
      if (query.bid) {
        binding.state.form.houseId = query.bid;
        binding.loadRooms(query.bid, { takeName: true });
      }
      binding.loadOccupants();
    },
  };
}
