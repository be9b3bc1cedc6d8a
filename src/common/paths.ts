// The page paths the app navigates to, written once. The page table (src/pages.ts) says which of
// them have a page; a host refuses the others.

/** The entry page: the home shell. */
export const ENTRY_PAGE = '/pages/home/home';
/** The home shell on its member-centre tab: where a screen opened alone goes back to. */
export const HOME_MINE_TAB = '/pages/home/home?index=2';
export const LOGIN_PAGE = '/pages/user/login';
export const MY_ROOMS_PAGE = '/pages/mine/room';
export const LANDLORD_MGT_PAGE = '/pages/mine/landlord-mgt';
export const SIGN_PAGE = '/pages/app/sign/sign';
export const ORDER_LIST_PAGE = '/pages/mine/order';
