// One building as its landlord manages it: the counters, the audit mode, the room grid and the
// residents of each room. After the first load the screen changes its lists locally after each
// successful action and reloads only the room list, only after adding a room.

import { computed, reactive } from 'vue';
import {
  addRoomError,
  afterChangeRoom,
  afterMoveOut,
  auditSwitchOn,
  canDeleteRoom,
  changeRoomParams,
  emptyRoomNote,
  hasAuditMode,
  roomByNumber,
  roomCounters,
  roomNumbers,
  roomOccupied,
  roomResidents,
  sortRoomsByNumber,
  withoutFamily,
} from '@/common/building-rules';
import {
  ADD_ROOM,
  CANCEL_PERSONNEL,
  CHANGE_ROOM,
  DEL_ROOM,
  MODIFY_PHOTO,
  SET_ENABLE_DOOR,
  SET_ENABLE_WHITE_LIST,
} from '@/common/endpoints';
import { readResidents, type Resident } from '@/common/records/resident';
import { readBuildingRooms, type BuildingRoom } from '@/common/records/building-rooms';
import { PHOTO_UPLOAD_FAILED, uploadPhoto } from '@/common/photo-upload';
import { sendRequest } from '@/common/request';
import { loadBuildingRooms } from '@/common/building-rooms';
import type { ScreenContext } from '@/screen/context';
import { createPicker } from '@/screen-parts/picker';
import { buildingResidentsRequest } from './building-detail.first';

/**
 * The values stay booleans because doorChoices compares them with the resident's enableDoor.
 */
const DOOR_CHOICES = [
  { label: '启用', value: true },
  { label: '关闭', value: false },
] as const;

export const AUDIT_ON_TEXT = '确定要开启吗？开启后，租客可以先开门，房东后续再审核';
export const AUDIT_OFF_TEXT = '确定要关闭吗？关闭后需要房东审核后，租客才能开门';

/**
 * The room and resident lists sit in one reactive state and are replaced in success callbacks, so
 * a refused request leaves them as drawn. current is the resident being acted on: choose sets it,
 * and changeRoom and setDoor read it afterwards.
 */
export function createBuildingDetailModel(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    roomData: readBuildingRooms(null),
    roomNumbers: [] as string[],
    residents: [] as Resident[],
    /** The room whose residents the dialog shows. */
    shownRoom: null as BuildingRoom | null,
    shownResidents: [] as Resident[],
    current: null as Resident | null,
    currentIndex: -1,
    auditOn: false,
    residentsPopup: false,
    doorPopup: false,
    addPopup: { show: false, roomNo: '', error: '' },
  });

  const counters = computed(() => roomCounters(state.roomData));
  const showsAudit = computed(() => hasAuditMode(state.roomData.enableWhiteList));

  /** "换房": the rooms of the building; the sheet stays until the move has succeeded. */
  const roomPicker = createPicker({
    // Given as a function because reloading and deleting replace roomNumbers. The index handed to
    // onChoose is looked up in that same list.
    entries: () => state.roomNumbers,
    onChoose(index) {
      changeRoom(state.roomNumbers[index]!);
      return false;
    },
  });

  // Relies on openChangeRoom having set current. The picker yields a room number, so the room
  // record is looked up by it; with no resident or no such room nothing is sent.
  function changeRoom(roomName: string): void {
    const resident = state.current;
    const target = roomByNumber(state.roomData.roomList, roomName);
    if (!resident || !target) return;
    void ctx.request.post(
      CHANGE_ROOM,
      changeRoomParams(state.id, resident, target, state.shownResidents.length),
      {
        loading: { title: '更换房间中...', mask: true },
        success() {
          // Both lists are worked out from the state at the time of the reply, not of the sending,
          // so a change made in between is kept. They are stored together because tiles reads
          // both.
          const next = afterChangeRoom(state.roomData.roomList, state.residents, resident, target);
          state.roomData.roomList = next.rooms;
          state.residents = next.residents;
          toastSuccess('更换成功');
          roomPicker.close();
          // shownResidents is not recalculated here. The dialog closes instead, and openRoom fills
          // it afresh from residents the next time.
          state.residentsPopup = false;
        },
      },
    );
  }

  /** The field's own message: "required" as it changes, both rules when it loses focus. */
  function checkRoomNo(trigger: 'change' | 'blur') {
    // On change the list of taken numbers is passed empty, so the duplicate rule has nothing to
    // match. With room 101 present, someone typing 1012 passes through 101 without a message,
    // while leaving the field at 101 reports it.
    const problem = addRoomError(state.addPopup.roomNo, trigger === 'blur' ? state.roomNumbers : []);
    // No problem becomes an empty message, which also clears an earlier one.
    state.addPopup.error = problem ?? '';
  }

  function toastSuccess(title: string) {
    ctx.toast(title, { icon: 'success' });
  }

  function loadRooms() {
    loadBuildingRooms(
      ctx.request,
      state.id,
      (list) => {
        // Without audit mode the switch keeps its value. With it, a reload overwrites auditOn with
        // what the server reports.
        if (hasAuditMode(list.enableWhiteList)) state.auditOn = auditSwitchOn(list.enableWhiteList);
        // Sorted before it is stored, so the grid and the picker's numbers share one order.
        list.roomList = sortRoomsByNumber(list.roomList);
        state.roomData = list;
        // Stored separately rather than computed from roomList, so deleteRoom has to shorten it as
        // well.
        state.roomNumbers = roomNumbers(list.roomList);
      },
      { loading: { title: '数据加载中...', mask: true } },
    );
  }

  // Runs beside loadRooms, and either reply may come first; tiles is computed from both lists and
  // catches up with the later one.
  function loadResidents() {
    void sendRequest(ctx.request, buildingResidentsRequest(state.id), {
      success(data) {
        state.residents = readResidents(data);
      },
    });
  }

  /** Replaces one resident's fields in both lists that hold it. */
  function updateResident(familyId: string, change: Partial<Resident>) {
    // Changed entries are copies, so a resident object held by a running action keeps its old
    // fields. Matching therefore goes by familyId and not by identity.
    const apply = (list: Resident[]) =>
      list.map((entry) => (entry.familyId === familyId ? { ...entry, ...change } : entry));
    state.residents = apply(state.residents);
    state.shownResidents = apply(state.shownResidents);
    // doorChoices reads current, so without this line the checked choice would stay at the old
    // value.
    if (state.current?.familyId === familyId) state.current = { ...state.current, ...change };
  }

  function choose(resident: Resident) {
    state.current = resident;
    // Gives -1 when the resident is not in the shown room's list.
    state.currentIndex = state.shownResidents.findIndex((entry) => entry.familyId === resident.familyId);
  }

  /** The tiles of the room grid, in the sorted order. */
  const tiles = computed(() =>
    state.roomData.roomList.map((room) => {
      // An occupied room 101 is labelled 101房，有住户, an empty one just 101房.
      const occupied = roomOccupied(room);
      return {
        room,
        occupied,
        label: `${room.roomName}房${occupied ? '，有住户' : ''}`,
        deletable: canDeleteRoom(room, state.residents),
        deleteLabel: `删除${room.roomName}房间`,
      };
    }),
  );

  /** The residents of the shown room, as its dialog draws them. */
  const residentRows = computed(() =>
    state.shownResidents.map((resident) => ({
      resident,
      photo: ctx.img(resident.img),
      photoAlt: `${resident.name}的人脸照`,
      doorOn: resident.enableDoor,
      doorText: resident.enableDoor ? '正常使用' : '停用',
    })),
  );

  return {
    state,
    roomPicker,
    counters,
    showsAudit,
    tiles,
    residentRows,
    /** The title of the residents dialog: the room's number and "房". */
    residentsTitle: computed(() => `${state.shownRoom?.roomName ?? ''}房`),
    /** The dialog's line when it lists nobody. */
    residentsNote: computed(() =>
      state.shownRoom ? emptyRoomNote(state.shownRoom, state.shownResidents.length, state.residents) : '',
    ),
    /** "门禁权限开关": 启用 is checked while the resident being acted on has door access. */
    doorChoices: computed(() => {
      // With no resident chosen the comparison gives false, so 关闭 is the checked choice. Exactly
      // one of the two is checked at a time.
      const enabled = state.current?.enableDoor === true;
      return DOOR_CHOICES.map((choice) => ({ ...choice, checked: choice.value === enabled }));
    }),
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      // Without an id neither request goes out and the screen keeps its initial empty state.
      if (!state.id) return;
      loadRooms();
      loadResidents();
    },

    /** The switch moves only through the confirmation. */
    async toggleAudit(on: boolean) {
      const { confirm } = await ctx.host.ui.modal({ content: on ? AUDIT_ON_TEXT : AUDIT_OFF_TEXT });
      if (!confirm) return;
      state.auditOn = on;
      // On is sent as status '1' and off as '2', both as text, unlike setDoor, which sends a
      // boolean.
      void ctx.request.post(
        SET_ENABLE_WHITE_LIST,
        { status: on ? '1' : '2', houseId: state.id },
        {
          success: () => toastSuccess('修改成功'),
          fail: () => ctx.toast('修改失败'),
        },
      );
    },

    openRoom(room: BuildingRoom) {
      // Emptied before the lookup, so a room for which roomResidents gives nothing leaves nobody
      // from the previous room behind.
      state.shownResidents = [];
      state.current = null;
      state.currentIndex = -1;
      const shown = roomResidents(room, state.residents);
      // An empty array is truthy and passes, so a room with nobody listed still opens and shows
      // residentsNote. A missing list stops here and the dialog is not opened.
      if (!shown) return;
      state.shownRoom = room;
      state.shownResidents = shown;
      state.residentsPopup = true;
    },
    closeResidents() {
      state.residentsPopup = false;
    },

    async moveOut(resident: Resident) {
      // Set before the question, so current stays on this resident even when the move-out is
      // cancelled.
      choose(resident);
      const { confirm } = await ctx.host.ui.modal({ title: `确定将${resident.name}退住？` });
      if (!confirm) return;
      void ctx.request.post(
        CANCEL_PERSONNEL,
        { familyId: resident.familyId },
        {
          success() {
            const next = afterMoveOut(state.roomData.roomList, state.residents, resident);
            state.roomData.roomList = next.rooms;
            state.residents = next.residents;
            // The dialog's list was taken when the room was opened and does not follow residents,
            // so the person is removed from it separately.
            state.shownResidents = withoutFamily(state.shownResidents, resident.familyId);
            toastSuccess('退住成功');
            state.residentsPopup = false;
          },
        },
      );
    },

    openChangeRoom(resident: Resident) {
      // Must come before the picker opens, since changeRoom takes the resident from current.
      choose(resident);
      roomPicker.open();
    },
    /** One picture, made smaller and uploaded; its address becomes the resident's photo. */
    async changePhoto(resident: Resident) {
      choose(resident);
      let chosen: string[] | null;
      try {
        chosen = await ctx.host.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
      } catch {
        // A rejected choice, such as a cancelled one, ends the action without a message; an empty
        // choice does the same below.
        return;
      }
      const picked = chosen?.[0];
      if (!picked) return;
      // The photo field's rules: made smaller or not sent at all, and "上传失败" for any failure.
      ctx.host.ui.showLoading({ title: '上传中...', mask: true });
      // finally takes the indicator down whether the upload resolves or rejects, and does so
      // before the error toast below.
      const stored = await uploadPhoto(ctx, picked).finally(() => ctx.host.ui.hideLoading());
      if (!stored) {
        ctx.toast(PHOTO_UPLOAD_FAILED, { icon: 'error' });
        return;
      }
      const img = stored.url;
      // The upload alone changes nothing on the resident: this second request saves the address,
      // and the lists take it once that has succeeded.
      void ctx.request.post(
        MODIFY_PHOTO,
        { familyId: resident.familyId, img },
        {
          success() {
            updateResident(resident.familyId, { img });
            toastSuccess('更换成功!');
          },
        },
      );
    },

    openDoorAccess(resident: Resident) {
      choose(resident);
      state.doorPopup = true;
    },
    closeDoorAccess() {
      state.doorPopup = false;
    },
    setDoor(enable: boolean) {
      // Held from the moment of the press, so the reply updates this resident even if another row
      // has been chosen meanwhile.
      const resident = state.current;
      if (!resident) return;
      void ctx.request.post(
        SET_ENABLE_DOOR,
        { status: enable, familyId: resident.familyId },
        {
          loading: { title: enable ? '权限启用中...' : '权限关闭中...', mask: true },
          success() {
            updateResident(resident.familyId, { enableDoor: enable });
            toastSuccess(enable ? '启用成功' : '关闭成功');
            state.doorPopup = false;
          },
        },
      );
    },

    openAddRoom() {
      // roomNo is kept, so a number whose request failed, or that was typed before closing, is
      // there again on reopening.
      state.addPopup.show = true;
      state.addPopup.error = '';
    },
    closeAddRoom() {
      state.addPopup.show = false;
    },
    checkRoomNo,
    /** The field's clear button: an emptied number is a change like any other. */
    clearRoomNo() {
      state.addPopup.roomNo = '';
      checkRoomNo('change');
    },
    addRoom() {
      // Both rules run again here, because the field may not have lost focus before the button is
      // pressed.
      const problem = addRoomError(state.addPopup.roomNo, state.roomNumbers);
      state.addPopup.error = problem ?? '';
      if (problem) return ctx.toast('校验失败');
      state.addPopup.show = false;
      void ctx.request.post(
        ADD_ROOM,
        { roomNo: state.addPopup.roomNo, houseId: state.roomData.id, houseName: state.roomData.houseName },
        {
          success() {
            ctx.toast('添加成功');
            state.addPopup.roomNo = '';
            // The reply to the request is not read, so the new room's record, with the id that
            // deleteRoom needs, comes from this reload.
            loadRooms();
          },
        },
      );
    },

    async deleteRoom(room: BuildingRoom) {
      const { roomName } = room;
      const { confirm } = await ctx.host.ui.modal({
        title: '提示',
        content: `确定要删除${roomName}房间吗？`,
      });
      if (!confirm) return;
      void ctx.request.post(
        DEL_ROOM,
        { ids: room.id },
        {
          success() {
            // The number goes by name and the room by id. If the number stayed, the picker would
            // still offer the room and addRoom would check new numbers against it.
            state.roomNumbers = state.roomNumbers.filter((number) => number !== roomName);
            state.roomData.roomList = state.roomData.roomList.filter((entry) => entry.id !== room.id);
            ctx.toast('删除成功');
          },
        },
      );
    },
  };
}

export type BuildingDetailModel = ReturnType<typeof createBuildingDetailModel>;
