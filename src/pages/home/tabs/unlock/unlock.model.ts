// The door-opening tab: the member's rooms and, for landlords, their buildings, one card each,
// with the remote door opening. The shell creates the tab anew on every visit, so it loads both
// lists each time; leaving the tab cancels the guards of openings still under way.

import { computed, reactive } from 'vue';
import { joinedAddress } from '@/common/building-rules';
import { loadBuildings } from '@/common/buildings';
import { fenToYuanText } from '@/common/money';
import { MY_ROOMS_PAGE } from '@/common/paths';
import { readHouse, type HouseRecord } from '@/common/records/building';
import { isPlainObject, readCode, text } from '@/common/rules';
import type { ScreenContext } from '@/screen/context';
import { createDoorOpener } from '@/screen-parts/door-opener';

export const MY_ROOM_LIST_PATH = '/sl/vokra/api/renter/myRoomList';

/** A room of the member (tagged `type` "user") or a building they manage (untagged). */
export interface UnlockEntry extends Partial<HouseRecord> {
  type?: string;
  houseType?: unknown;
  houseName?: unknown;
  roomName?: unknown;
  feeType?: unknown;
  familyAccount?: unknown;
  hourId?: unknown;
}

export interface UnlockCard {
  /** The lines of text, in the order they are drawn. */
  lines: string[];
  /** "立即续费" to the member's rooms. */
  renew: boolean;
  /** "一键开门". */
  open: boolean;
  /** What "一键开门" sends: the building's id and the entry's family id. */
  houseId: unknown;
  familyId: unknown;
}

/** The card of an entry; null for a tenancy still waiting for the landlord's review. */
export function unlockCard(entry: UnlockEntry): UnlockCard | null {
  if (entry.reviewStatus === '0') return null;
  const isRoom = entry.type === 'user';
  const roomLayout = isRoom && (entry.houseType === '0' || entry.houseType === '1');
  const position = text(entry.remark) === '' ? [] : [`设备位置：${text(entry.remark)}`];
  let lines: string[];
  let renew = false;
  if (roomLayout) {
    lines = [`房间名：${text(entry.houseName)} ${text(entry.roomName)}`, ...position];
    if (entry.houseType === '0') {
      renew = true;
      if (readCode(entry.feeType) === 1) lines.push(`余额：${fenToYuanText(entry.familyAccount) || '0'}元`);
    }
  } else {
    lines = [`楼栋名：${text(entry.name)}`, ...position, joinedAddress(readHouse(entry))];
  }
  return {
    lines,
    renew,
    open: readCode(entry.enableDoor) === 1 && readCode(entry.enableRemoteDoor) === 1,
    houseId: isRoom ? entry.hourId : entry.id,
    familyId: entry.familyId,
  };
}

export function createUnlockModel(ctx: ScreenContext) {
  const state = reactive({
    roomList: [] as UnlockEntry[],
    buildList: [] as UnlockEntry[],
  });
  const list = computed<UnlockEntry[]>(() => [...state.roomList, ...state.buildList]);
  const door = createDoorOpener(ctx);

  function getRoomList(): void {
    void ctx.request.post(
      MY_ROOM_LIST_PATH,
      {},
      {
        loading: { title: '加载中...', mask: true },
        success(rows) {
          const rooms = Array.isArray(rows) ? rows.filter(isPlainObject) : [];
          state.roomList = rooms.map((room) => ({ ...room, type: 'user' }));
        },
      },
    );
  }

  function getBuildList(): void {
    loadBuildings(ctx.request, (buildings) => {
      state.buildList = buildings.filter(isPlainObject);
    });
  }

  function init(): void {
    ctx.getLoginInfo().then(
      () => {
        getRoomList();
        if (!ctx.store.state.isUser) getBuildList();
      },
      // Without a profile the cards stay as they were; the request client has said why.
      () => undefined,
    );
  }

  return {
    state,
    list,
    /** The cards to draw, with their entries; waiting tenancies draw none. */
    cards: computed(() =>
      list.value.flatMap((entry, index) => {
        const card = unlockCard(entry);
        return card ? [{ ...card, key: `${entry.type ?? 'house'}-${text(entry.id)}-${index}` }] : [];
      }),
    ),
    door,
    onCreate: init,
    pullDownRefresh(): void {
      init();
      ctx.host.ui.stopPullDownRefresh();
    },
    onDestroy(): void {
      door.dispose();
    },
    renew(): void {
      ctx.navTo(MY_ROOMS_PAGE);
    },
    open(card: UnlockCard): void {
      door.onOpen(text(card.houseId), text(card.familyId));
    },
  };
}

export type UnlockModel = ReturnType<typeof createUnlockModel>;
