/**
 * Every endpoint of the content service: its file name under `serviceRoot`, its form fields
 * in the order they are sent, its reply kind and, for lists, the reply keys and their kinds.
 * Numbers travel as JSON strings of decimal digits; photo and voice paths may be null.
 */

export type KeyKind = 'number' | 'text' | 'path';
export type ReplyKind = 'list' | 'check' | 'saveText' | 'registration' | 'record';

export type Endpoint = {
  readonly file: string;
  readonly fields: readonly string[];
  readonly reply: ReplyKind;
  /** Reply keys the app reads; the board lists add their table's serial-number key. */
  readonly keys: Readonly<Record<string, KeyKind>>;
};

const photoKeys = { Photo1: 'path', Photo2: 'path', Photo3: 'path' } as const;
const titleKeys = { TitleSNo: 'number', HTMLFileNameAndPath: 'text', TitleName: 'text' } as const;
const photoExt = ['Photo1ext', 'Photo2ext', 'Photo3ext'] as const;

/** The farmer's ten occupation flags ("1" or "0"), in the order of the registration form's boxes. */
export const occupationFields = [
  'IsGearSeller',
  'IsEquipmentSeller',
  'IsFarmer',
  'IsFarmerWorker',
  'IsAnimalFoodSeller',
  'IsAnimalCollector',
  'IsLivestockBusinessMan',
  'IsAgronomist',
  'IsBreeder',
  'IsEmployee',
] as const;
export type OccupationField = (typeof occupationFields)[number];

export const farmerFields = [
  'FarmerName',
  'Gender',
  'DateOfBirth',
  ...occupationFields,
  'IsOther',
  'RegionID',
  'DistrictID',
  'TownshipID',
  'VillageTractID',
  'VillageID',
] as const;

/** The farmer record as the service answers it: its number and the registration's fields. */
export const farmerRecordKeys = {
  FarmerSNo: 'number',
  FarmerName: 'text',
  Gender: 'number',
  DateOfBirth: 'text',
  ...(Object.fromEntries(occupationFields.map((field) => [field, 'number'])) as Record<OccupationField, 'number'>),
  IsOther: 'text',
  RegionID: 'text',
  DistrictID: 'text',
  TownshipID: 'text',
  VillageTractID: 'text',
  VillageID: 'text',
} as const satisfies Record<'FarmerSNo' | (typeof farmerFields)[number], KeyKind>;

// `const` keeps the literal field names and keys, so the compiler checks every use of them.
function endpoint<
  const F extends readonly string[],
  const K extends Readonly<Record<string, KeyKind>> = Record<never, KeyKind>,
>(
  file: string,
  fields: F,
  reply: ReplyKind,
  keys: K = {} as K,
): { readonly file: string; readonly fields: F; readonly reply: ReplyKind; readonly keys: K } {
  return { file, fields, reply, keys };
}

export const endpoints = {
  checkConnect: endpoint('checkConnect.php', [], 'check', { Test: 'text' }),
  farmerRegistration: endpoint('farmerRegistration.php', [...farmerFields, 'device_token'], 'registration'),
  /**
   * The farmer the device's cookie is bound to, for a phone whose own copy was lost: one
   * JSON object of `farmerRecordKeys`; 403 when the device is bound to no farmer.
   */
  getDeviceFarmer: endpoint('getDeviceFarmer.php', [], 'record', farmerRecordKeys),

  getQNAQuestion: endpoint('getQNAQuestion.php', ['DatabaseTbl'], 'list', {
    FarmerName: 'text',
    updated_at: 'text',
    PosterID: 'number',
    Question: 'text',
    ...photoKeys,
    VoiceFileNameAndPath: 'path',
    /** The voice question's length in whole seconds; "0" without one. */
    VoiceSeconds: 'number',
  }),
  /**
   * "VoiceExt" ("webm", "ogg" or "") announces a voice recording that follows in the upload,
   * "VoiceSeconds" its length in whole seconds ("0" without one); the service takes a
   * question without them as one without a recording.
   */
  saveQNAQuestion: endpoint(
    'saveQNAQuestion.php',
    ['PostText', 'PosterID', 'DatabaseTbl', ...photoExt, 'VoiceExt', 'VoiceSeconds'],
    'saveText',
  ),
  getQNAComment: endpoint('getQNAComment.php', ['PostID', 'Sector'], 'list', {
    CommenterID: 'number',
    created_at: 'text',
    CommentText: 'text',
    FarmerName: 'text',
    ...photoKeys,
    /** A specialist's answer by voice: the recording's path, or null, and its length ("0" without one). */
    VoiceFileNameAndPath: 'path',
    VoiceSeconds: 'number',
  }),
  saveQNAComment: endpoint(
    'saveQNAComment.php',
    ['PostID', 'PosterID', 'CommentText', 'Sector', ...photoExt],
    'saveText',
  ),

  getBuySellPost: endpoint('getBuySellPost.php', ['DatabaseTbl'], 'list', {
    FarmerName: 'text',
    updated_at: 'text',
    PosterID: 'number',
    PostText: 'text',
    ...photoKeys,
  }),
  saveBuySellPost: endpoint('saveBuySellPost.php', ['PostText', 'PosterID', 'DatabaseTbl', ...photoExt], 'saveText'),
  getBuySellComment: endpoint('getBuySellComment.php', ['PostID', 'Sector'], 'list', {
    PosterID: 'number',
    created_at: 'text',
    CommentText: 'text',
    FarmerName: 'text',
    ...photoKeys,
  }),
  saveBuySellComment: endpoint(
    'saveBuySellComment.php',
    ['PostID', 'PosterID', 'CommentText', 'Sector', ...photoExt],
    'saveText',
  ),

  /**
   * The posts of the farmer the device is bound to, on all four boards, newest first, with
   * their shown comments' count; the sender's device cookie must speak for `PosterID`.
   */
  getMyPosts: endpoint('getMyPosts.php', ['PosterID'], 'list', {
    DatabaseTbl: 'text',
    PostSNo: 'number',
    PostText: 'text',
    FarmerName: 'text',
    PosterID: 'number',
    updated_at: 'text',
    CommentCount: 'number',
    ...photoKeys,
    // A question's recording as its feed names it; a sale post's are null and "0".
    VoiceFileNameAndPath: 'path',
    VoiceSeconds: 'number',
  }),
  /**
   * A change to the sender's own post or comment, checked as a save is: the new text goes
   * through the save's text rules; a remove hides it from every list, kept stored. Each
   * answers the record's number, or "Failed" when it is not the sender's or no longer shows.
   */
  editPost: endpoint('editPost.php', ['PostID', 'PosterID', 'PostText', 'DatabaseTbl'], 'saveText'),
  removePost: endpoint('removePost.php', ['PostID', 'PosterID', 'DatabaseTbl'], 'saveText'),
  editComment: endpoint('editComment.php', ['CommentID', 'PosterID', 'CommentText', 'Sector'], 'saveText'),
  removeComment: endpoint('removeComment.php', ['CommentID', 'PosterID', 'Sector'], 'saveText'),
  /**
   * The sender's own farmer record, changed in place: the registration's fields but the
   * device token, for the number in `PosterID`. Answers that number, or "Failed".
   */
  updateFarmer: endpoint('updateFarmer.php', [...farmerFields, 'PosterID'], 'saveText'),

  getCropTitleList: endpoint('getCropTitleList.php', ['CropOrSubCropSNo', 'CropLevel'], 'list', titleKeys),
  getSubCropList: endpoint('getSubCropList.php', ['CropSNo'], 'list', { SubCropSNo: 'number', SubCropName: 'text' }),
  getAnimalTitleList: endpoint('getAnimalTitleList.php', ['AnimalSNo'], 'list', titleKeys),
  getTitleList: endpoint('getTitleList.php', ['TitleOrGroupNo', 'Level', 'AgriLivestockOther'], 'list', titleKeys),
  getGroupList: endpoint('getGroupList.php', ['SNo', 'AgriLivestock'], 'list', {
    GroupSNo: 'number',
    GroupName: 'text',
  }),
  getFAQTypeList: endpoint('getFAQTypeList.php', ['AgriLivestock'], 'list', { FaqTypeNo: 'number', TypeName: 'text' }),
  getFAQList: endpoint('getFAQList.php', ['FaqTypeNo', 'AgriLivestock'], 'list', {
    Sno: 'number',
    FaqURL: 'text',
    Question: 'text',
  }),
  getPdfList: endpoint('getPdfList.php', ['TitleOrGroupNo', 'AgriLivestockOther'], 'list', titleKeys),
  getVideoList: endpoint('getVideoList.php', ['Sector'], 'list', {
    id: 'number',
    name: 'text',
    path: 'text',
    fileSizeInBytes: 'text',
  }),

  getAgriMarketPriceList: endpoint('getAgriMarketPriceList.php', [], 'list', {
    AgriMarketPriceSNo: 'number',
    MarketPriceDescription: 'text',
    updated_at: 'text',
  }),
  getAgriMarketPriceImgList: endpoint('getAgriMarketPriceImgList.php', ['AgriMarketPriceSNo'], 'list', {
    agriMarketPriceImageSNo: 'number',
    ImageFileName: 'text',
    updated_at: 'text',
  }),
  getLiveMarketPriceList: endpoint('getLiveMarketPriceList.php', [], 'list', {
    LiveMarketPriceSNo: 'number',
    MarketPriceDescription: 'text',
    updated_at: 'text',
  }),
  getLiveMarketPriceImgList: endpoint('getLiveMarketPriceImgList.php', ['LiveMarketPriceSNo'], 'list', {
    liveMarketPriceImageSNo: 'number',
    ImageFileName: 'text',
    updated_at: 'text',
  }),
  getWeatherNewsList: endpoint('getWeatherNewsList.php', [], 'list', {
    id: 'number',
    title: 'text',
    description: 'text',
    updated_at: 'text',
  }),
  getWeatherNewsImgList: endpoint('getWeatherNewsImgList.php', ['weather_id'], 'list', {
    id: 'number',
    file: 'text',
    updated_at: 'text',
  }),

  getContactDeptList: endpoint('getContactDeptList.php', [], 'list', {
    ContactDepSNo: 'number',
    DepNameMM: 'text',
    DepNameEN: 'text',
  }),
  getContactOfficeList: endpoint('getContactOfficeList.php', ['ContactDepSNo'], 'list', {
    ContactOfficeSNo: 'number',
    ContactOfficeName: 'text',
  }),
  getContactPersonList: endpoint('getContactPersonList.php', ['ContactOfficeSNo'], 'list', {
    ContactPersonSNo: 'number',
    ContactPersonName: 'text',
    ContactPh: 'text',
    ContactEmail: 'text',
  }),
  getUsefulWebsites: endpoint('getUsefulWebsites.php', ['SectorID'], 'list', {
    UsefulWebsitesID: 'number',
    Title: 'text',
    WebsiteURL: 'text',
  }),
  /** The financial services for farmers, in the console's order; all but the name may be "". */
  getFinancialServiceList: endpoint('getFinancialServiceList.php', [], 'list', {
    FinancialServiceSNo: 'number',
    Name: 'text',
    Offers: 'text',
    Phone: 'text',
    Address: 'text',
    WebsiteURL: 'text',
  }),
  saveSuggestion: endpoint('saveSuggestion.php', ['title', 'description', 'farmer_id'], 'saveText'),
  /** The newest announcements sent to the devices, newest first; `created_at` in local time. */
  getAnnouncementList: endpoint('getAnnouncementList.php', [], 'list', {
    AnnouncementSNo: 'number',
    Title: 'text',
    Text: 'text',
    created_at: 'text',
  }),
  /**
   * Titles, questions, documents, videos, prices, weather news and shown posts whose text
   * holds the query, grouped by kind: one JSON object with a list under each name of
   * `searchKinds` (see ./search). A query too short or too long is answered 400.
   */
  search: endpoint('search.php', ['SearchText'], 'record'),
} as const;

export type EndpointName = keyof typeof endpoints;
export type FieldsOf<E extends EndpointName> = (typeof endpoints)[E]['fields'][number];

/**
 * The older page of a board's feed or of a post's comments: the number (decimal digits) of
 * the oldest record shown. The reply lists the records numbered below it, newest first,
 * under the same caps as the first page.
 */
export const beforeSNoField = 'BeforeSNo';

/** Fields a request may add after the endpoint's `fields`; a request without them is answered as before. */
export const optionalFields = {
  getQNAQuestion: [beforeSNoField],
  getQNAComment: [beforeSNoField],
  getBuySellPost: [beforeSNoField],
  getBuySellComment: [beforeSNoField],
} as const satisfies Partial<Record<EndpointName, readonly string[]>>;

/** The lists that take `BeforeSNo`. */
export const pagedLists = Object.keys(optionalFields) as readonly (keyof typeof optionalFields)[];
export type PagedList = keyof typeof optionalFields;

/** The save reply that means nothing was stored. */
export const saveFailed = 'Failed';
/** The suggestion save's success reply. */
export const saveSuccess = 'Success';
/**
 * The registration's request header: one random key per opening of the form, the same for
 * every press, so that repeated presses are one registration.
 */
export const idempotencyKeyHeader = 'Idempotency-Key';
/** An idempotency key's form: 22 to 128 characters of base64url. */
export const idempotencyKeyForm = /^[A-Za-z0-9_-]{22,128}$/;
/** The status of a save refused because the device is not bound to its sender. */
export const unboundStatus = 403;
/**
 * The status of a save refused because a moderator stopped its sender posting; the body is
 * the save's failure reply as ever. Registering again does not lift it.
 */
export const postingStoppedStatus = 423;

/** The connectivity check's reply: [{ "Test": "OK" }]. */
export const checkOk = 'OK';

/** Sector numbers of the requests; 3 (weather) is used by the useful web sites only. */
export const sectorNumbers = { agri: 1, livestock: 2, weather: 3 } as const;
/** Sector words of the video list. */
export const videoSectors = ['agri', 'livestock'] as const;
