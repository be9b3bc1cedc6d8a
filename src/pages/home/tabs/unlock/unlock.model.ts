// The door-opening tab: the member's rooms and, for landlords, their buildings, one card each,
// with the remote door opening. The shell creates the tab anew on every visit, so it loads both
// lists each time; leaving the tab cancels the guards of openings still under way.
//
// A room's card also says when its door will stop soon (a link to renewing) and why it has no
// "一键开门". Each room remembers the device its door was last opened with. The installed app's
// shortcut "开门" lands here, and when the member has a single entry to open and its device is
// remembered, the landing asks at once whether to open that device (after the building's list
// still names it), naming the room and the device. An ordinary opening starts from nothing
// chosen, whatever is remembered.

import { computed, reactive } from 'vue';
import { joinedAddress } from '@/common/building-rules';
import { loadLandlordBuildings } from '@/common/buildings';
import { rememberDevice, rememberedDevice } from '@/common/door-memory';
import { doorOffReason, renewalWarning } from '@/common/door-notice';
import { fenToYuanText } from '@/common/money';
import { DOOR_LOG_PAGE, MY_ROOMS_PAGE, ROOM_LEDGER_PAGE } from '@/common/paths';
import { buildQuery } from '@/common/url';
import type { HouseRecord } from '@/common/records/building';
import { codeIs } from '@/common/records/read';
import type { Room } from '@/common/records/room';
import type { PageHandle } from '@/host/page';
import { loadMemberRooms } from '@/common/rooms';
import type { ScreenContext } from '@/screen/context';
import { createDoorOpener, type OpenOptions } from '@/screen-parts/door-opener';

/** Under the frame's "no network" line: what of this tab needs the network. */
export const OFFLINE_NOTE = '远程开门需要网络连接';

/** The query the shortcut "开门" opens the home shell with, beside `index=1`. */
export const SHORTCUT_QUERY = { from: 'shortcut' } as const;

export interface UnlockCard {
  /** The lines of text, in the order they are drawn. */
  lines: string[];
  /** "立即续费" to the member's rooms. */
  renew: boolean;
  /** "一键开门". */
  open: boolean;
  /** What "一键开门" sends: the building's id and the entry's family id (none for a building). */
  houseId: string;
  familyId: string;
  /** The room whose last device is remembered; '' for a building, or a room without an id. */
  roomId: string;
  /** The entry as the door record and its buttons' names say it: the building and room, or the building. */
  place: string;
  /** The room's door will stop soon: the line that leads to renewing. */
  warning: string | null;
  /** Why there is no "一键开门". */
  offReason: string | null;
  /** The warning is about a household balance: its line opens the room's timeline. */
  ledger: boolean;
}

function position(remark: string): string[] {
  return remark === '' ? [] : [`设备位置：${remark}`];
}

/** The layout of every building, and of a room whose house type is neither "0" nor "1". */
function buildingLines(name: string, remark: string, address: string): string[] {
  return [`楼栋名：${name}`, ...position(remark), address];
}

/** The card of one of the member's rooms; null while the tenancy waits for the landlord's review. */
export function roomEntryCard(room: Room): UnlockCard | null {
  if (codeIs(room.reviewStatus, '0')) return null;
  const layout = codeIs(room.houseType, '0') || codeIs(room.houseType, '1');
  const door = {
    open: room.enableDoor === 1 && room.enableRemoteDoor === 1,
    houseId: room.houseId,
    familyId: room.familyId,
    roomId: room.roomId,
    place: layout ? `${room.houseName} ${room.roomName}` : room.name,
    warning: renewalWarning(room),
    offReason: doorOffReason(room),
    ledger: room.feeType === 1 && room.familyId !== '' && room.roomId !== '',
  };
  if (!layout) {
    return { ...door, lines: buildingLines(room.name, room.remark, joinedAddress(room)), renew: false };
  }
  const lines = [`房间名：${door.place}`, ...position(room.remark)];
  const renew = codeIs(room.houseType, '0');
  if (renew && room.feeType === 1) lines.push(`余额：${fenToYuanText(room.familyAccount) || '0'}元`);
  return { ...door, lines, renew };
}

/** The card of a building the member manages; the review rule holds for it too. */
export function buildingCard(house: HouseRecord): UnlockCard | null {
  if (codeIs(house.reviewStatus, '0')) return null;
  return {
    lines: buildingLines(house.name, house.remark, joinedAddress(house)),
    renew: false,
    open: house.enableDoor === 1 && house.enableRemoteDoor === 1,
    houseId: house.id,
    familyId: house.familyId,
    roomId: '',
    place: house.name,
    warning: null,
    offReason: null,
    ledger: false,
  };
}

function keyed(card: UnlockCard | null, key: string): (UnlockCard & { key: string })[] {
  return card ? [{ ...card, key }] : [];
}

/** The pages whose shortcut landing has been dealt with: a switch back to the tab asks nothing. */
const landed = new WeakSet<PageHandle>();

export function createUnlockModel(ctx: ScreenContext) {
  const state = reactive({
    roomList: [] as Room[],
    buildList: [] as HouseRecord[],
    /**
     * The rooms have answered, drawn or failed; the buildings too, or none are asked for. A
     * failure is an answer: the tab then shows what it holds, the placeholder when that is nothing.
     */
    roomsLoaded: false,
    buildingsLoaded: false,
  });
  /** The rooms, then the buildings: an entry without a card still counts against the placeholder. */
  const list = computed<(Room | HouseRecord)[]>(() => [...state.roomList, ...state.buildList]);
  const cards = computed(() => [
    ...state.roomList.flatMap((room, index) => keyed(roomEntryCard(room), `room-${index}`)),
    ...state.buildList.flatMap((house, index) => keyed(buildingCard(house), `house-${index}`)),
  ]);
  const door = createDoorOpener(ctx);

  /** A card's room keeps the device it opens with; a building's card remembers nothing. */
  function remembering(card: UnlockCard): OpenOptions {
    const { roomId, place } = card;
    if (roomId === '') return { place };
    return { place, onOpened: (deviceId) => rememberDevice(ctx.host.storage, roomId, deviceId) };
  }

  /**
   * The shortcut's landing, while it waits for the lists this visit asked for: it decides only
   * once it knows every entry, so that a second entry arriving late never follows an opening
   * offered as the only one.
   */
  let landing = false;
  function arrived(): void {
    if (!landing || !state.roomsLoaded || !state.buildingsLoaded) return;
    landing = false;
    const openable = cards.value.filter((card) => card.open);
    const card = openable[0];
    if (openable.length !== 1 || !card) return;
    const lastDevice = rememberedDevice(ctx.host.storage, card.roomId);
    if (lastDevice === '') return;
    door.onOpen(card.houseId, card.familyId, { ...remembering(card), lastDevice, entryLine: card.lines[0] });
  }

  /** Shows the rooms once `profile` is there: without a profile the cards stay as they were. */
  function getRoomList(profile: Promise<unknown>): void {
    let rooms: Room[] | null = null;
    const answered = () => {
      state.roomsLoaded = true;
      arrived();
    };
    loadMemberRooms(
      ctx.request,
      (list) => {
        rooms = list;
      },
      {
        loading: { title: '加载中...', mask: true },
        complete() {
          profile.then(() => {
            if (rooms) state.roomList = rooms;
            answered();
          }, answered);
        },
      },
    );
  }

  function getBuildList(): void {
    loadLandlordBuildings(
      ctx.request,
      (buildings) => {
        state.buildList = buildings;
      },
      {
        complete() {
          state.buildingsLoaded = true;
          arrived();
        },
      },
    );
  }

  function init(): void {
    const profile = ctx.getLoginInfo();
    // The room list needs nothing of the profile, so both go out together; only the buildings
    // wait for it (they are asked for landlords alone).
    getRoomList(profile);
    profile.then(
      () => {
        if (!ctx.store.state.isUser) getBuildList();
        else {
          state.buildingsLoaded = true;
          arrived();
        }
      },
      // Without a profile the request client has said why; no building is asked for.
      () => {
        state.buildingsLoaded = true;
        arrived();
      },
    );
  }

  return {
    state,
    list,
    /** "暂无数据" once the lists asked for have answered and hold nothing, never while they load. */
    empty: computed(() => state.roomsLoaded && state.buildingsLoaded && list.value.length === 0),
    /** The cards to draw, with their entries; waiting tenancies draw none. */
    cards,
    door,
    onCreate(): void {
      const query = ctx.page.query;
      if (query.from === SHORTCUT_QUERY.from && !landed.has(ctx.page)) {
        landed.add(ctx.page);
        landing = true;
      }
      init();
    },
    pullDownRefresh(): void {
      init();
      ctx.host.ui.stopPullDownRefresh();
    },
    onDestroy(): void {
      landing = false;
      door.dispose();
    },
    /** "立即续费", and the warning line of an unpaid residence: the member's rooms. */
    renew(): void {
      ctx.navTo(MY_ROOMS_PAGE);
    },
    /** The warning line: a balance running low leads to the room's timeline, anything else to renewing. */
    warn(card: UnlockCard): void {
      if (card.ledger)
        ctx.navTo(`${ROOM_LEDGER_PAGE}?${buildQuery({ id: card.familyId, rid: card.roomId })}`);
      else ctx.navTo(MY_ROOMS_PAGE);
    },
    open(card: UnlockCard): void {
      door.onOpen(card.houseId, card.familyId, remembering(card));
    },
    /**
     * The tab has drawn: the code of what a tap opens (the device choice) loads once the page is
     * idle, so that a tap finds it there.
     */
    afterDrawn(preload: () => unknown): void {
      ctx.host.system.whenIdle(() => void preload());
    },
    /** "开门记录" in the title bar: this phone's openings. */
    openLog(): void {
      ctx.navTo(DOOR_LOG_PAGE);
    },
  };
}

export type UnlockModel = ReturnType<typeof createUnlockModel>;
