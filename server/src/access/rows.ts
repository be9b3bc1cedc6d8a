/** Rows as SQLite hands them over: column names as in the migrations, flags as 0/1. */

export interface HouseRow {
  id: number;
  village_id: number;
  road_id: number | null;
  landlord_id: number | null;
  name: string;
  province: string;
  city: string;
  area: string;
  street: string;
  address: string;
  remark: string;
  house_type: string;
  fee_type: number;
  door_fee_fen: number;
  gar_fee_fen: number;
  deposit_fen: number;
  enable_white_list: string;
  enable_door: number;
  enable_remote_door: number;
  service_life: string | null;
  building_service_fee_fen: number;
  landlord_url: string;
  yue_code_img: string;
  created_at: number;
}

export interface RoomRow {
  id: number;
  house_id: number;
  room_name: string;
  yue_code: string;
  people_max: number | null;
  family_account_fen: number;
}

/** One person living in one room: the tenant's own record or a family member the tenant registered. */
export interface ResidenceRow {
  id: number;
  room_id: number;
  member_id: number | null;
  added_by: number | null;
  name: string;
  card_no: string;
  mobile: string;
  face_img: string;
  live_reason: string;
  is_renter: number;
  review_status: string;
  check_out: number;
  face_id: number;
  yue_url: string;
  fee_free: number;
  enable_door: number;
  enable_remote_door: number;
  created_at: number;
  ended_at: number | null;
}

export type RoomIn = RoomRow & { house: HouseRow };
export type ResidenceIn = ResidenceRow & { room: RoomRow; house: HouseRow };
