// The page paths the app navigates to, written once; every one of them is a page of the page
// table (src/pages.ts). Pages that only links from outside open (a scanned code, an address)
// have no constant here.

/** The entry page: the home shell. */
export const ENTRY_PAGE = '/pages/home/home';
/** The home shell on its member-centre tab: where a screen opened alone goes back to. */
export const HOME_MINE_TAB = '/pages/home/home?index=2';
export const LOGIN_PAGE = '/pages/user/login';
export const MY_ROOMS_PAGE = '/pages/mine/room';
export const LANDLORD_MGT_PAGE = '/pages/mine/landlord-mgt';
/** "楼栋概览": the landlord's buildings at a glance. */
export const BUILDING_OVERVIEW_PAGE = '/pages/mine/building-overview';
export const BUILDING_DETAIL_PAGE = '/pages/mine/building-detail';
export const BUILDING_CODE_PAGE = '/pages/mine/code';
export const CHECK_PEOPLE_PAGE = '/pages/mine/checkPeople';
/** The monthly sign-in task. */
export const SIGN_PAGE = '/pages/app/sign/sign';
/** The partner app's download page. */
export const QRCODE_DOWNLOAD_PAGE = '/pages/mine/qrcode-download';
/** Shown after a binding, a family registration or a payment is done. */
export const FOCUS_PAGE = '/pages/user/focus';
/** "预存费用": pays a deposit order by its number. */
export const PAY_PAGE = '/pages/mine/pay';
/** "订单支付": pays an order by its number, with its amounts in fen (`kind`: the order's kind). */
export const PAY_FAMILY_PAGE = '/pages/mine/pay-family';
/** A room's family members (rid, hid, feeType, doorFee, garFee). */
export const FAMILY_PAGE = '/pages/mine/family';
/** A tenant adds a family member to their room. */
export const ADD_FAMILY_PAGE = '/pages/mine/add-family';
/** The landlord's residents of a building (`id`). */
export const AUTH_LIST_PAGE = '/pages/mine/auth-list';
/** Room binding from a building code (`bid`). */
export const BIND_PAGE = '/pages/mine/bind';
export const ORDER_PAGE = '/pages/mine/order';
/** "开门记录": this phone's openings of the member signed in. */
export const DOOR_LOG_PAGE = '/pages/mine/door-log';
export const BUILDING_RENEWAL_DETAIL_PAGE = '/pages/mine/building-renewal-detail';
/** A landlord adds a resident to a room of one of their buildings (`houseId`). */
export const ADD_ADMIN_FAMILY_PAGE = '/pages/mine/add-admin-family';
/** A room's money on one timeline (`id`: the residence, `rid`: its room). */
export const ROOM_LEDGER_PAGE = '/pages/mine/room-ledger';
/** What needs the landlord across their buildings (`kind`: the kind shown first). */
export const WORKLIST_PAGE = '/pages/mine/worklist';
