/**
 * Row types of the community side: farmers and their device sessions, the four boards'
 * posts and comments, the photo slots of both, suggestions and push subscriptions.
 * Each board has its own post and comment table, so each keeps its own serial numbers.
 */
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

type Serial = Generated<number>;
/** "YYYY-MM-DD HH:MM:SS" in UTC, set by the database unless given. */
type Stamp = ColumnType<string, string | undefined, string>;
/** 0 or 1. */
type Flag = number;

export type FarmerTable = {
  id: Serial;
  name: string;
  /** 0 male, 1 female. */
  gender: Flag;
  /** The birth date text as the app sent it; "" when none was picked. */
  date_of_birth: string;
  is_gear_seller: Flag;
  is_equipment_seller: Flag;
  is_farmer: Flag;
  is_farmer_worker: Flag;
  is_animal_food_seller: Flag;
  is_animal_collector: Flag;
  is_livestock_business_man: Flag;
  is_agronomist: Flag;
  is_breeder: Flag;
  is_employee: Flag;
  other_occupation: string;
  region_id: string;
  district_id: string;
  township_id: string;
  village_tract_id: string;
  /** "" when no village was chosen. */
  village_id: string;
  push_token: string;
  created_at: Stamp;
  updated_at: Stamp;
};

/** A device's registration: only the hash of the cookie's token is kept. */
export type DeviceSessionTable = {
  token_hash: string;
  farmer_id: number;
  created_at: Stamp;
  /** When the expiry was last pushed forward. */
  renewed_at: string;
  expires_at: string;
};

/** The farmer that a registration form's idempotency key made; only the key's hash is kept. */
export type RegistrationKeyTable = {
  key_hash: string;
  farmer_id: number;
  created_at: Stamp;
};

/** A farmer registered from a device bound to an earlier number, and the device's first number. */
export type FarmerDeviceTable = { farmer_id: number; device_id: number };

export type PostTable = {
  id: Serial;
  poster_id: number;
  body: string;
  created_at: Stamp;
  updated_at: Stamp;
  /** When a moderator hid it from the farmers; null while it shows. */
  hidden_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** The hash of the idempotency key its save came with; null when it came without. */
  save_key_hash: ColumnType<string | null, string | null | undefined, string | null>;
  /** The body in the search form (see text/searchText), kept by every write of the body. */
  search_text: ColumnType<string | null, string | null | undefined, string | null>;
};

export type CommentTable = {
  id: Serial;
  post_id: number;
  commenter_id: number;
  body: string;
  created_at: Stamp;
  /** When a moderator hid it from the farmers; null while it shows. */
  hidden_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** The hash of the idempotency key its save came with; null when it came without. */
  save_key_hash: ColumnType<string | null, string | null | undefined, string | null>;
};

/** One announced photo of a post or comment; its path is listed once `arrived` is 1. */
export type PhotoSlotTable = {
  /** The upload folder, which names the record kind. */
  folder: string;
  record_id: number;
  /** 1 to 3. */
  position: number;
  arrived: ColumnType<Flag, Flag | undefined, Flag>;
  arrived_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** The upload that is writing this photo now, and until when its claim holds. */
  claim_token: ColumnType<string | null, string | null | undefined, string | null>;
  claimed_until: ColumnType<string | null, string | null | undefined, string | null>;
};

/** One row, written now and then to learn that the database still takes writes. */
export type WriteCheckTable = {
  id: number;
  checked_at: string;
};

export type SuggestionTable = {
  id: Serial;
  farmer_id: number;
  title: string;
  description: string;
  created_at: Stamp;
  /** When an officer marked it handled; null while it is open. */
  handled_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** The hash of the idempotency key its save came with; null when it came without. */
  save_key_hash: ColumnType<string | null, string | null | undefined, string | null>;
};

/** A Web Push subscription to a topic ("news"). */
export type PushSubscriptionTable = {
  id: Serial;
  topic: string;
  endpoint: string;
  key_p256dh: string;
  key_auth: string;
  farmer_id: number | null;
  created_at: Stamp;
  updated_at: Stamp;
};

/** A push message to a poster's subscription about a new comment on the post; deleted once sent. */
export type AnswerDeliveryTable = {
  id: Serial;
  endpoint: string;
  p256dh: string;
  auth: string;
  sector: string;
  post_id: number;
  comment_id: number;
  /** The commenter's name as the message shows it. */
  answerer: string;
  claimed_until: ColumnType<string | number | null, number | null | undefined, number | null>;
};

export type CommunityTables = {
  farmer: FarmerTable;
  device_session: DeviceSessionTable;
  registration_key: RegistrationKeyTable;
  farmer_device: FarmerDeviceTable;
  agri_qna_question: PostTable;
  live_qna_question: PostTable;
  agri_buy_sell_post: PostTable;
  live_buy_sell_post: PostTable;
  agri_qna_comment: CommentTable;
  live_qna_comment: CommentTable;
  agri_buy_sell_comment: CommentTable;
  live_buy_sell_comment: CommentTable;
  photo_slot: PhotoSlotTable;
  voice_slot: VoiceSlotTable;
  write_check: WriteCheckTable;
  suggestion: SuggestionTable;
  push_subscription: PushSubscriptionTable;
  answer_delivery: AnswerDeliveryTable;
};

export type VoiceSlotTable = {
  /** A question board's upload folder. */
  folder: string;
  record_id: number;
  /** The container: "webm" or "ogg". */
  extension: string;
  seconds: number;
  arrived: ColumnType<Flag, Flag | undefined, Flag>;
  arrived_at: ColumnType<string | null, string | null | undefined, string | null>;
  claim_token: ColumnType<string | null, string | null | undefined, string | null>;
  claimed_until: ColumnType<string | null, string | null | undefined, string | null>;
};

export type PostTableName = 'agri_qna_question' | 'live_qna_question' | 'agri_buy_sell_post' | 'live_buy_sell_post';
export type CommentTableName =
  'agri_qna_comment' | 'live_qna_comment' | 'agri_buy_sell_comment' | 'live_buy_sell_comment';

export type NewFarmer = Insertable<FarmerTable>;
export type FarmerRow = Selectable<FarmerTable>;

declare module './schema' {
  // Module augmentation merges interfaces; a type alias cannot be merged.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends CommunityTables {}
}
