// What every form that registers a person in a room has: the way of proving who the person is,
// the building's rooms to choose from, the 粤居码 picture field, the face photo, the reason of
// residence, and one submission at a time under the blocking "提交中..." overlay. The binding
// form and the family form compose it; each brings its own fields, checks, parameters and what a
// chosen room or a read code leads to.

import { LIVE_REASONS } from '@/common/binding-rules';
import type { FormCheck } from '@/common/checks';
import { createInFlightGuard } from '@/common/in-flight';
import { ROOM_CODE_MISMATCH, ROOM_FULL, UPLOAD_CODE_MISMATCH } from '@/common/platform-texts';
import type { Params, RequestOptions } from '@/common/request';
import { takeYueCode, type YueCode, type YueCodeSeparator } from '@/common/yue-code';
import type { ScreenContext } from '@/screen/context';
import { createFieldChecks } from './field-checks';
import { createPicker } from './picker';

export const SUBMITTING_TEXT = '提交中...';
export const ID_COMPARISON_EXPLAINED = '认证比对不通过，请核对“姓名、身份证号、照片”录入的准确性。';
export const REASON_MISSING = '居住事由不能为空';
/** The toasts of these forms that stay up longer. */
const LONG_TOAST_MS = 2000;
const LONG_TOASTS = new Set([ROOM_FULL, ROOM_CODE_MISMATCH, UPLOAD_CODE_MISMATCH]);

export interface PersonForm {
  roomName: string;
  memberName: string;
  cardNo: string;
  faceImg: string;
  /** Set at submission, on a form that asks for it. */
  liveReason?: string;
}

export interface PersonRoom {
  roomName: string;
  /** The 粤居码 code text the room carries; may be empty. */
  yuecode: string;
}

/** The part of a form's state the core works on; the form adds its own fields beside it. */
export interface PersonState<W extends number, R extends PersonRoom> {
  /** The way of proof; 2, the person-ID comparison, is where every form starts. */
  type: W;
  form: PersonForm;
  /** The 粤居码 code text of the chosen room. */
  roomCode: string;
  /** The code text of the uploaded 粤居码. */
  codeData: string;
  rooms: R[];
}

/** The core's fields with their first values, to spread into a form's reactive state. */
export function personFields<W extends number, R extends PersonRoom>() {
  return { type: 2 as W, roomCode: '', codeData: '', rooms: [] as R[] };
}

export interface PersonRegistrationOptions<W extends number, R extends PersonRoom> {
  /** The composing form's reactive state. */
  state: PersonState<W, R>;
  /** Where the 粤居码's code text ends. */
  separator: YueCodeSeparator;
  /** Whether the form asks for a reason of residence: checked last, set at submission. */
  withReason: boolean;
  /** The form's checks, in order, before the reason's. */
  checks(): readonly FormCheck[];
  /** What is sent, read once the checks have passed. */
  params(): Params;
  /** A tap on a room, before it becomes the choice; false refuses it and the picker stays open. */
  chooseRoom?(room: R): boolean | void;
  /** A 粤居码 read, after its code and person have been taken into the form. */
  onCode?(code: YueCode): void;
}

export function createPersonRegistration<W extends number, R extends PersonRoom>(
  ctx: ScreenContext,
  options: PersonRegistrationOptions<W, R>,
) {
  const { state } = options;
  const roomPicker = createPicker({
    entries: () => state.rooms.map((room) => room.roomName),
    onChoose(index) {
      const room = state.rooms[index]!;
      if (options.chooseRoom?.(room) === false) return false;
      state.form.roomName = room.roomName;
      state.roomCode = room.yuecode;
      return true;
    },
  });
  /** The reasons of residence, whose empty first entry means none chosen. */
  const reasonPicker = createPicker({ entries: LIVE_REASONS, index: 0 });
  const submission = createInFlightGuard();
  const fieldChecks = createFieldChecks();

  function toast(message: string): void {
    ctx.toast(message, { duration: LONG_TOASTS.has(message) ? LONG_TOAST_MS : undefined });
  }

  function checks(): readonly FormCheck[] {
    const list = options.checks();
    return options.withReason ? [...list, [() => reasonPicker.index !== 0, REASON_MISSING, 'liveReason']] : list;
  }

  return {
    roomPicker,
    reasonPicker,
    toast,
    fieldChecks,
    /** The field of the check that failed last, while it is still wrong; '' otherwise. */
    invalidField: fieldChecks.invalidField,

    /**
     * Runs the checks (the first problem is shown and stops it) and sends the form to `path`;
     * while it is on its way, another submission does nothing.
     */
    send(path: string, handlers: Pick<RequestOptions<unknown>, 'success' | 'fail'>): void {
      if (submission.busy) return;
      const problem = fieldChecks.run(checks);
      if (problem) return toast(problem);
      if (options.withReason) state.form.liveReason = reasonPicker.chosen;
      void submission.run(() =>
        ctx.request.post<unknown>(path, options.params(), {
          loading: { title: SUBMITTING_TEXT, mask: true },
          ...handlers,
        }),
      );
    },

    /** Another way of proof forgets the person; answers whether the way changed. */
    changeWay(way: W): boolean {
      if (way === state.type) return false;
      state.type = way;
      state.form.memberName = '';
      state.form.cardNo = '';
      return true;
    },

    /** A result of the 粤居码 picture field. */
    onCodeResult(result: unknown) {
      const code = takeYueCode(state, result, options.separator);
      if (code) options.onCode?.(code);
    },
    onCodeFail(message: string) {
      toast(message);
    },

    /** The face-photo field's upload event: the first picture's address, or none after removal. */
    onFaceUpload(list: readonly { url?: string; path?: string }[]) {
      state.form.faceImg = list[0]?.url ?? '';
    },

    /** Forgets the chosen room and the rooms offered (another building was chosen). */
    clearRoom() {
      state.form.roomName = '';
      state.roomCode = '';
      state.rooms = [];
      roomPicker.clear();
    },
  };
}
