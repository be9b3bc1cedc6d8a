// Remote door opening, shared by the door-opening tab and the landlord's building screen: ask the
// platform for the building's access devices, let the member pick one when there are several,
// confirm, and post the opening under a 15-second guard. "选择门禁" opens at the tap, saying that
// it is loading while the devices are asked for; one device closes it for the confirmation,
// none for the notice, and a dialog the member closed meanwhile stays closed. Every choice of "选择门禁" starts with
// nothing chosen. A screen that lands to open one entry's door at once (the shortcut "开门")
// hands `onOpen` the device that entry was last opened with: it is then asked about alone,
// naming the entry and the device, and only while the building's list still holds it.
//
// Every opening has a guard of its own, cancelled as soon as its request completes in any way:
// "开锁超时" means that no reply came at all, so a refusal (already shown by the request client)
// is never followed by it, and two quick openings never cancel or fire each other's guard. The
// screen calls `dispose` when it goes, which cancels the guards still pending.
//
// Each opening's first outcome goes into the member's door record on this phone: "开门成功", the
// platform's refusal, or "开锁超时" when the guard fired first. A reply that comes after the
// guard shows as ever but changes no row. Nothing is ever sent again from the record.

import { reactive } from 'vue';
import { OPEN_DOOR, SELECT_DEVICE } from '@/common/endpoints';
import { logDoorOpening } from '@/common/door-log';
import { readAccessDevices, type AccessDevice } from '@/common/records/access-device';
import { messageOf, type RequestClient } from '@/common/request';
import type { StoragePort, UiPort } from '@/host/types';
import type { ShowToast } from '@/host/page';
import { createPicker } from './picker';

/** How long an opening waits for the platform's reply before it gives up on the indicator. */
export const OPEN_DOOR_GUARD_MS = 15_000;

export const NO_DEVICE_TEXT = '该楼栋没有绑定设备';
export const PICK_DEVICE_TEXT = '请先选择门禁';
export const OPENING_TEXT = '开门中...';
export const OPENED_TEXT = '开门成功';
export const TIMED_OUT_TEXT = '开锁超时';

/** What a screen knows of an entry's last opening, and wants to hear of the next one. */
export interface OpenOptions {
  /**
   * The device this entry's door was last opened with: "确定要开门吗" is asked for it alone
   * instead of showing "选择门禁"; when the building no longer has it, the choice goes on as
   * without it.
   */
  lastDevice?: string;
  /**
   * The line that names the entry: the question then also names it and the device, as the
   * member did not see which door they were asked about.
   */
  entryLine?: string;
  /** The entry as the door record names it: the room, or the building. */
  place?: string;
  /** The door opened ("开门成功"), with this device. */
  onOpened?(deviceId: string): void;
}

export const OPEN_QUESTION = '确定要开门吗';

/** The question before opening `device`; naming the entry when the screen gives its line. */
export function openQuestion(device: AccessDevice, entryLine?: string): string {
  if (entryLine === undefined) return OPEN_QUESTION;
  return [OPEN_QUESTION, entryLine, `门禁：${device.position}`].join('\n');
}

export interface DoorOpenerContext {
  host: { ui: Pick<UiPort, 'showLoading' | 'hideLoading' | 'modal'>; storage: StoragePort };
  request: Pick<RequestClient, 'post'>;
  showToast: ShowToast;
}

export function createDoorOpener(ctx: DoorOpenerContext) {
  const state = reactive({
    lockData: { houseId: '', deviceId: '', familyId: '' },
    /** "选择门禁" is shown, for the building's devices. */
    choosing: false,
    /** The building's devices are being asked for: "选择门禁" says that it is loading. */
    loadingDevices: false,
    devices: [] as AccessDevice[],
  });
  /** The entry and the device position of the opening about to be sent, for the door record. */
  const named = { place: '', device: '' };
  const devicePicker = createPicker({
    entries: () => state.devices.map((device) => device.position),
    onChoose(index) {
      state.lockData.deviceId = state.devices[index]!.deviceId;
      named.device = state.devices[index]!.position;
    },
  });
  /** The guards of the openings still waiting for their reply. */
  const guards = new Set<ReturnType<typeof setTimeout>>();
  /** Who hears of the opening the choice now shown leads to. */
  let reportOpened: OpenOptions['onOpened'];

  /** The asking for devices whose reply counts; a closed dialog or a newer tap drops the others. */
  let asking = 0;

  function onDeviceClose(): void {
    asking++;
    state.loadingDevices = false;
    state.choosing = false;
    devicePicker.close();
    devicePicker.clear();
  }

  function sureOpen(): void {
    ctx.host.ui.showLoading({ title: OPENING_TEXT, mask: true });
    const at = Date.now();
    const { place, device } = named;
    let logged = false;
    const log = (result: string, opened: boolean) => {
      if (logged) return;
      logged = true;
      logDoorOpening(ctx.host.storage, { at, place, device, result, opened, tookMs: Date.now() - at });
    };
    const guard = setTimeout(() => {
      guards.delete(guard);
      ctx.host.ui.hideLoading();
      ctx.showToast(TIMED_OUT_TEXT, 1500);
      log(TIMED_OUT_TEXT, false);
    }, OPEN_DOOR_GUARD_MS);
    guards.add(guard);
    const { houseId, deviceId, familyId } = state.lockData;
    const opened = reportOpened;
    const params: Record<string, unknown> = { houseId, deviceId };
    // A building entry has no family id: the key is left out rather than sent empty.
    if (familyId !== '') params.familyId = familyId;
    void ctx.request.post(OPEN_DOOR, params, {
      success() {
        ctx.showToast(OPENED_TEXT);
        log(OPENED_TEXT, true);
        opened?.(deviceId);
      },
      fail(envelope) {
        log(messageOf(envelope), false);
      },
      complete() {
        // Only an opening still waiting has its indicator up; one whose guard fired has none.
        if (!guards.has(guard)) return;
        clearTimeout(guard);
        guards.delete(guard);
        ctx.host.ui.hideLoading();
      },
    });
  }

  async function confirmSingle(device: AccessDevice, entryLine?: string): Promise<void> {
    state.lockData.deviceId = device.deviceId;
    named.device = device.position;
    const { confirm } = await ctx.host.ui.modal({ title: '提示', content: openQuestion(device, entryLine) });
    if (confirm) sureOpen();
  }

  return {
    state,
    /** "一键开门" of an entry: the building's id and, for a room, its `familyId`. */
    onOpen(houseId: string, familyId = '', options: OpenOptions = {}): void {
      const ask = ++asking;
      state.devices = [];
      devicePicker.clear();
      state.loadingDevices = true;
      state.choosing = true;
      void ctx.request.post(
        SELECT_DEVICE,
        { houseId },
        {
          complete() {
            if (ask !== asking) return;
            state.loadingDevices = false;
            // Only a list of several is chosen from; anything else closes the dialog.
            if (state.devices.length < 2) state.choosing = false;
          },
          success(devices) {
            if (ask !== asking) return;
            state.lockData.houseId = houseId;
            state.lockData.familyId = familyId;
            reportOpened = options.onOpened;
            named.place = options.place ?? '';
            named.device = '';
            if (devices === undefined || devices === null) return;
            const list = readAccessDevices(devices);
            if (list.length === 0) {
              ctx.showToast(NO_DEVICE_TEXT);
              return;
            }
            // A device the building no longer lists is never opened.
            const last = options.lastDevice ? list.find((d) => d.deviceId === options.lastDevice) : undefined;
            if (list.length === 1 || last) {
              void confirmSingle(last ?? list[0]!, options.entryLine);
              return;
            }
            state.devices = list;
            devicePicker.clear();
            state.choosing = true;
          },
        },
      );
    },
    /** The choice row of "选择门禁": the building's devices by their position. */
    devicePicker,
    /** The confirm button of "选择门禁", which stays open until a device is chosen. */
    sureOpenDevice(): void {
      if (devicePicker.chosen === '') {
        ctx.showToast(PICK_DEVICE_TEXT);
        return;
      }
      sureOpen();
      onDeviceClose();
    },
    /** "选择门禁" closes, however: the next choice starts empty. */
    onDeviceClose,
    /**
     * The screen is gone: no guard of it may fire on whatever is shown now, and the indicator of
     * an opening it still waits for goes with it.
     */
    dispose(): void {
      if (guards.size > 0) ctx.host.ui.hideLoading();
      for (const guard of guards) clearTimeout(guard);
      guards.clear();
    },
  };
}

export type DoorOpener = ReturnType<typeof createDoorOpener>;
