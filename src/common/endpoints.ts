// Every platform endpoint the app calls, named once. Paths are below `Base_URL` and written as
// the screens call them: some endpoints are called under both families (`/sl/vokra/api/…` and
// `/api/…`), and each screen keeps the one it uses: the `/api/…` twin of a constant is named
// with the suffix `_API`. A screen names an endpoint by its constant and hands its parameters to
// the request client; only the few GETs whose platform wants them in the address (the login's
// phone and code) append an encoded query to the constant.

// Member and account
export const MEMBER_DETAIL = '/sl/vokra/memberDetail';
export const SEND_SMS_CODE = '/sl/vokra/sendSmsCode';
export const LOGIN_BY_CODE = '/sl/vokra/loginByValidateCode';
export const SEND_ACCOUNT_SMS = '/api/sendSMS';
export const REGISTER = '/api/register';
export const UPDATE_PASSWORD = '/api/updatePwd';
export const AUTO_LOGIN = '/sl/vokra/api/AutoLogin';

// Home, dashboard, check-in
export const NEW_VERSION = '/sl/appversion/newVersion';
export const BANNER = '/sl/vokra/banner';
export const NOTICE = '/sl/vokra/notice';
export const SIGN_JOB = '/sl/appsignjob/GetSignJob';
export const MY_SIGN_LIST = '/sl/appsignfinish/MySignList';

// Doors
export const SELECT_DEVICE = '/sl/vokra/api/renter/selectDevice';
export const OPEN_DOOR = '/sl/vokra/api/renter/openDoor';

// A tenant's rooms and binding
export const MY_ROOM_LIST = '/sl/vokra/api/renter/myRoomList';
export const UP_YUE_CODE = '/sl/vokra/api/renter/upYueCode';
export const CHECK_OUT_FAMILY = '/sl/vokra/api/renter/checkOutFamily';
export const RECHARGE_LIST = '/api/renter/rechargeList';
export const DEDUCTION_LIST = '/api/renter/deductionList';
export const OSL_DOWNLOAD_URL = '/sl/vokra/api/renter/osl/downloadUrl';
export const BUILDING_ROOM_LIST = '/sl/vokra/api/lady/roomList';
export const BUILDING_ROOM_LIST_API = '/api/lady/roomList';
export const VILLAGE_HOUSES = '/sl/vokra/api/lady/houseData';
export const VILLAGE_HOUSES_API = '/api/lady/houseData';
export const BANG_ROOM = '/sl/vokra/api/renter/bangRoom';
export const GET_RENTER = '/api/renter/getRenter';
export const SERVICE_TEL = '/api/renter/serviceTel';

// Family members
export const MY_FAMILY_LIST = '/sl/vokra/api/renter/myFamilyList';
export const UP_FAMILY = '/sl/vokra/api/renter/upFamily';
export const UP_FAMILY_API = '/api/renter/upFamily';

// Orders and payments
export const FEE_ADD = '/sl/vokra/api/fee/add';
export const FEE_PREPAY = '/sl/vokra/api/fee/feeParam';
export const RENT_PREPAY = '/sl/vokra/api/pay/rentMiniParam';
export const WALLET_WATER = '/api/withdraw/water';
export const ORDER_LIST = '/sl/vokra/api/withdraw/orderList';
export const VILLAGE_LIST = '/sl/vokra/api/lady/villageList';
export const FD_DEPOSIT = '/sl/vokra/api/pay/fdDeposit';
export const BUILDING_RENEWALS = '/sl/vokra/api/lady/orderList';
export const HOUSE_FEE = '/sl/vokra/api/pay/houseFee';

// A landlord's buildings
export const MY_HOUSE = '/sl/vokra/api/lady/myHouse';
export const HOUSE_FAMILY_LIST = '/sl/vokra/api/renter/houseFamilyList';
export const SET_ENABLE_WHITE_LIST = '/sl/vokra/api/renter/setEnableWhiteList';
export const ADD_ROOM = '/sl/vokra/api/renter/addRoom';
export const DEL_ROOM = '/sl/vokra/api/renter/delRoom';
export const CANCEL_PERSONNEL = '/sl/vokra/api/renter/cancellationPersonnel';
export const CHANGE_ROOM = '/sl/vokra/api/renter/changeRoom';
export const SET_ENABLE_DOOR = '/sl/vokra/api/renter/setEnableDoor';
export const MODIFY_PHOTO = '/sl/vokra/api/renter/modifyPhoto';
export const CHECK_HOUSE_FAMILY = '/sl/vokra/api/renter/checkHouseFamily';
export const CHECK_HOUSE_FAMILY_FAIL = '/sl/vokra/api/renter/checkHouseFamilyFail';
export const FAMILY_BY_MEMBER = '/sl/vokra/api/renter/myFamilyListByMember';
export const CHECK_OUT_APPLY = '/sl/vokra/api/withdraw/checkOutApply';
export const GEN_QRCODE = '/sl/vokra/api/lady/genQrcode';
export const GEN_QRCODE_API = '/api/lady/genQrcode';

// Files
/** The platform's file upload, under the API root. */
export const UPLOAD = '/vokra-admin/common/upload';
