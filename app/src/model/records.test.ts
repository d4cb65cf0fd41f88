/*
 * Checks how the record classes read their input, print themselves and compare. Literal database
 * rows go through `fromRow`, literal replies go through `ReplyRecord.read` and a reader, and the
 * results are examined with `toString`, `equals` and, for the farmer, `toMap`. The farmer tests
 * share two fixtures, a blank set of constructor values and a filled database row, whose fields a
 * test can override. The failure cases expect a throw with a matching message, not a silently
 * converted value.
 */
import { describe, expect, it } from 'vitest';

import type { SqlRow } from '../platform/sqlite';
import { farmerFields } from '@tavo/protocol/endpoints';

import { ReplyRecord } from '../server/fetchList';
import { BuySellComment, QNAComment } from './boardRecords';
import { declareRecord } from './declareRecord';
import { type FarmerInit, farmerColumns, FarmerModel } from './farmerModel';
import { District, RegionState, Township, Village, VillageTract } from './locations';

/**
 * A complete blank value: `FarmerInit` requires every field, so a test built on this names just
 * the fields that matter to it.
 */
const unregistered: FarmerInit = {
  farmerSNo: 0,
  farmerName: '',
  gender: 0,
  dateOfBirth: '',
  isGearSeller: 0,
  isEquipmentSeller: 0,
  isFarmer: 0,
  isFarmerWorker: 0,
  isAnimalFoodSeller: 0,
  isAnimalCollector: 0,
  isLivestockBusinessMan: 0,
  isAgronomist: 0,
  isBreeder: 0,
  isEmployee: 0,
  isOther: '',
  regionID: '',
  districtID: '',
  townshipID: '',
  villageTractID: '',
  villageID: '',
};

/**
 * The overrides are spread last and so win over the blanks.
 */
const aFarmer = (fields: Partial<FarmerInit> = {}) => new FarmerModel({ ...unregistered, ...fields });

/** A farmer row as the engine returns it: INTEGER columns as bigint. */
function farmerRow(changes: Record<string, SqlRow[string]> = {}): SqlRow {
  // Numbers carry the `n` suffix because a plain `1` would count as REAL. `changes` comes last, so
  // a test can put null or a value of the wrong storage class into one column.
  return {
    FarmerSNo: 57n,
    FarmerName: 'ဦးမောင်',
    Gender: 1n,
    DateOfBirth: '1980-02-03 00:00:00.000',
    IsGearSeller: 0n,
    IsEquipmentSeller: 0n,
    IsFarmer: 1n,
    IsFarmerWorker: 0n,
    IsAnimalFoodSeller: 0n,
    IsAnimalCollector: 0n,
    IsLivestockBusinessMan: 0n,
    IsAgronomist: 0n,
    IsBreeder: 1n,
    IsEmployee: 0n,
    IsOther: '',
    RegionID: 'MMR001',
    DistrictID: 'MMR001D001',
    TownshipID: 'MMR001001',
    VillageTractID: 'MMR001001001',
    VillageID: '',
    ...changes,
  };
}

describe('text forms', () => {
  // The last case shows that a null name prints as the word "null", not as a blank. For both
  // villages the value read from `VillageTractID` is printed under the label `township`.
  it.each([
    [
      RegionState.fromRow({ RegionID: 'MMR001', RegionName: 'ကချင်ပြည်နယ်' }),
      'RegionState{id: MMR001, regionState: ကချင်ပြည်နယ်}',
    ],
    [
      District.fromRow({ DistrictID: 'MMR001D001', DistrictName: 'မြစ်ကြီးနားခရိုင်', RegionID: 'MMR001' }),
      'District{id: MMR001D001, district: မြစ်ကြီးနားခရိုင်, region: MMR001}',
    ],
    [
      Township.fromRow({ TownshipID: 'MMR001001', TownshipName: 'မြစ်ကြီးနား', DistrictID: 'MMR001D001' }),
      'Township{id: MMR001001, township: မြစ်ကြီးနား, district: MMR001D001}',
    ],
    [
      VillageTract.fromRow({ VillageTractID: 'MMR001001001', VillageTractName: 'အာလမ်', TownshipID: 'MMR001001' }),
      'VillageTract{id: MMR001001001, villageTract: အာလမ်, township: MMR001001}',
    ],
    [
      Village.fromRow({ VillageID: 'V1', VillageName: 'ရွာသစ်', VillageTractID: 'MMR001001001' }),
      'Village{id: V1, village: ရွာသစ်, township: MMR001001001}',
    ],
    [
      Village.fromRow({ VillageID: 'V1', VillageName: null, VillageTractID: 'T' }),
      'Village{id: V1, village: null, township: T}',
    ],
  ])('%s', (record, text) => {
    expect(record.toString()).toBe(text);
  });

  it('writes every farmer column with its label, with no blank before the commas', () => {
    // Empty text leaves nothing between the label's blank and the comma, hence "FarmerName: ,".
    // The last field has no comma after it, unlike the board records below.
    expect(aFarmer().toString()).toBe(
      'FarmerModel{FarmerSNo: 0,FarmerName: ,Gender: 0,DateOfBirth: ,IsGearSeller: 0,IsEquipmentSeller: 0,' +
        'IsFarmer: 0,IsFarmerWorker: 0,IsAnimalFoodSeller: 0,IsAnimalCollector: 0,IsLivestockBusinessMan: 0,' +
        'IsAgronomist: 0,IsBreeder: 0,IsEmployee: 0,IsOther: ,RegionID: ,DistrictID: ,TownshipID: ,' +
        'VillageTractID: ,VillageID: }',
    );
    // The pattern is anchored at both ends and skips the middle columns. The bigint 57n must print
    // as 57, and a null village as "null", where '' would print nothing.
    expect(FarmerModel.fromRow(farmerRow({ VillageID: null })).toString()).toMatch(
      /^FarmerModel\{FarmerSNo: 57,FarmerName: ဦးမောင်,Gender: 1,.*,IsBreeder: 1,.*,VillageID: null\}$/,
    );
  });
});

describe('equality', () => {
  // Each pair varies what equality must ignore or holds equal what must not suffice. The district
  // and the township share identifier, name and parent, so their kind is the sole reason they
  // differ.
  it.each([
    [
      'same name, other id and parent',
      new Village({ id: 'V1', village: 'ရွာသစ်', township: 'T1' }),
      new Village({ id: 'V2', village: 'ရွာသစ်', township: 'T2' }),
      true,
    ],
    [
      'same id, other name',
      new Township({ id: 'T1', township: 'က', district: 'D1' }),
      new Township({ id: 'T1', township: 'ခ', district: 'D1' }),
      false,
    ],
    [
      'same name, other kind',
      new District({ id: 'X', district: 'ဗန်းမော်', region: 'R' }),
      new Township({ id: 'X', township: 'ဗန်းမော်', district: 'R' }),
      false,
    ],
    [
      'region and tract of one name',
      new RegionState({ id: 'X', regionState: 'ပဲခူး' }),
      new VillageTract({ id: 'X', villageTract: 'ပဲခူး', township: 'T' }),
      false,
    ],
    ['farmers by name', aFarmer({ farmerSNo: 1, farmerName: 'မမ' }), aFarmer({ farmerSNo: 2, farmerName: 'မမ' }), true],
    ['farmers of other names', aFarmer({ farmerName: 'မမ' }), aFarmer({ farmerName: 'မောင်မောင်' }), false],
  ])('%s', (_, a, b, equal) => {
    // Both directions are checked because each record runs its own `equals`; a type test that is
    // too loose on one side would otherwise go unnoticed.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });
});

describe('FarmerModel', () => {
  // The columns come from the declaration order in `farmerDecl`. Adding, renaming or moving a
  // field there without the same change in the protocol's `farmerFields` fails here.
  it('has the registration fields of the wire contract as its columns after the number', () => {
    expect(farmerColumns).toEqual(['FarmerSNo', ...farmerFields]);
  });

  it('maps exactly the twenty columns, in order, to the field values', () => {
    const farmer = FarmerModel.fromRow(farmerRow());
    // Spreading the map into an array of pairs makes the column order part of the comparison, not
    // just the contents.
    expect([...farmer.toMap()]).toEqual([
      ['FarmerSNo', 57],
      ['FarmerName', 'ဦးမောင်'],
      ['Gender', 1],
      ['DateOfBirth', '1980-02-03 00:00:00.000'],
      ['IsGearSeller', 0],
      ['IsEquipmentSeller', 0],
      ['IsFarmer', 1],
      ['IsFarmerWorker', 0],
      ['IsAnimalFoodSeller', 0],
      ['IsAnimalCollector', 0],
      ['IsLivestockBusinessMan', 0],
      ['IsAgronomist', 0],
      ['IsBreeder', 1],
      ['IsEmployee', 0],
      ['IsOther', ''],
      ['RegionID', 'MMR001'],
      ['DistrictID', 'MMR001D001'],
      ['TownshipID', 'MMR001001'],
      ['VillageTractID', 'MMR001001001'],
      ['VillageID', ''],
    ]);
  });

  it('keeps occupation flags given as booleans as 1 and 0, like a row read from the database', () => {
    // The fields left out, such as `isOther` and `villageID`, fall back to blanks that match the
    // blanks of `farmerRow`, so the two maps can be equal.
    const fromForm = aFarmer({
      farmerSNo: 57,
      farmerName: 'ဦးမောင်',
      gender: 1,
      dateOfBirth: '1980-02-03 00:00:00.000',
      isFarmer: true,
      isBreeder: true,
      isGearSeller: false,
      regionID: 'MMR001',
      districtID: 'MMR001D001',
      townshipID: 'MMR001001',
      villageTractID: 'MMR001001001',
    });
    // The constructor converts booleans before the record stores them: true becomes 1 and false
    // becomes 0.
    expect(fromForm.isFarmer).toBe(1);
    expect(fromForm.isGearSeller).toBe(0);
    // This also requires `fromRow` to turn bigints into numbers, since 1n and 1 are not equal
    // here.
    expect(fromForm.toMap()).toEqual(FarmerModel.fromRow(farmerRow()).toMap());
  });
});

describe('reading a row', () => {
  // The reads are wrapped in functions so that they throw inside the assertion and not while this
  // table is being built. A whole number such as 1 is still refused for a flag, because INTEGER
  // columns arrive as bigint. A missing column is an error, whereas a null one is accepted.
  it.each([
    ['an INTEGER identifier', () => RegionState.fromRow({ RegionID: 1n, RegionName: 'x' }), /RegionID holds INTEGER/],
    [
      'a REAL name',
      () => District.fromRow({ DistrictID: 'D', DistrictName: 1.5, RegionID: 'R' }),
      /DistrictName holds REAL/,
    ],
    [
      'a BLOB parent',
      () => Township.fromRow({ TownshipID: 'T', TownshipName: 'x', DistrictID: new Uint8Array([1]) }),
      /BLOB/,
    ],
    ['a TEXT registration number', () => FarmerModel.fromRow(farmerRow({ FarmerSNo: '57' })), /FarmerSNo holds TEXT/],
    ['a REAL flag, even a whole one', () => FarmerModel.fromRow(farmerRow({ IsFarmer: 1 })), /IsFarmer holds REAL/],
    [
      'a missing column',
      () => VillageTract.fromRow({ VillageTractID: 'V', TownshipID: 'T' }),
      /no column VillageTractName/,
    ],
  ])('fails with a type error on %s', (_, read, message) => {
    // Each assertion calls `read` again, so a case must fail the same way every time; building its
    // row inside the function ensures that.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('reads SQL NULL as an absent value', () => {
    // Null must stay distinct from 0 and '', which are ordinary stored values in this table.
    const farmer = FarmerModel.fromRow(farmerRow({ Gender: null, VillageID: null }));
    expect([farmer.gender, farmer.villageID]).toEqual([null, null]);
  });
});

describe('a declared reply record', () => {
  // The labels differ on purpose in their trailing blank: `Photo1:` has none, so an empty photo
  // prints as "Photo1:,". With `closeEachField` the last field gets a comma too.
  const Post = declareRecord(
    'Post',
    {
      no: { key: 'AgriSNo', kind: 'number', label: 'SNo: ' },
      text: { key: 'PostText', kind: 'text', label: 'PostText: ' },
      photo: { key: 'Photo1', kind: 'path', label: 'Photo1:' },
    },
    { equalBy: 'text', source: 'reply', closeEachField: true },
  );
  // The expected map from reply key to kind once `no` is read from `LiveSNo`; the other two fields
  // keep their declared keys.
  const keys = { LiveSNo: 'number', PostText: 'text', Photo1: 'path' } as const;

  it('reads fields from the keys a reader is given, a null path as ""', () => {
    const reader = Post.reader({ no: 'LiveSNo' });
    expect(reader.keys).toEqual(keys);
    // The number arrives as the text '12' and must come out as 12, while the null photo becomes an
    // empty string.
    const post = reader.parse(ReplyRecord.read({ LiveSNo: '12', PostText: 'ကြက်', Photo1: null }, reader.keys));
    expect([post.no, post.text, post.photo]).toEqual([12, 'ကြက်', '']);
    expect(post.toString()).toBe('Post{SNo: 12,PostText: ကြက်,Photo1:,}');
    // The number and photo differ here; the shared text alone decides equality.
    expect(post.equals(new Post({ no: 1, text: 'ကြက်', photo: 'x' }))).toBe(true);
  });

  it('fails on a key of the wrong kind, and on a field read from a key the reply was not checked for', () => {
    // A JSON number is refused even for a number key, since numbers are expected as text. The
    // empty text and the null path are not what fails, as the next call accepts both.
    expect(() => ReplyRecord.read({ LiveSNo: 12, PostText: '', Photo1: null }, keys)).toThrow(/not text/);
    // The reply itself passes its check, but `fromReply` uses the declared key `AgriSNo`, which
    // was not among the checked keys. It must throw instead of yielding undefined.
    expect(() => Post.fromReply(ReplyRecord.read({ LiveSNo: '1', PostText: '', Photo1: null }, keys))).toThrow(
      /no number key AgriSNo/,
    );
  });
});

describe('the board records', () => {
  // Fields common to both comment kinds, so that the two records below agree on farmer name, post,
  // text and photos.
  const comment = {
    postID: 7,
    created_at: '2026-11-03 12:00:00',
    commentText: 'ရပါတယ်',
    farmerName: 'ဒေါ်မြ',
    photo1: 'upload/media/liveBuySellComment/3liveBuySellComment1.jpg',
    photo2: '',
    photo3: '',
  };
  // Number 3 and person 4 are repeated in `question`, which leaves the kind as the main difference
  // between the two.
  const sale = new BuySellComment({ ...comment, buySellCommentSNo: 3, posterID: 4 });
  const question = new QNAComment({
    ...comment,
    qNACommentSNo: 3,
    commenterID: 4,
    voiceFileNameAndPath: '',
    voiceSeconds: 0,
  });

  it('write their text form with each pair followed by a comma', () => {
    expect(sale.toString()).toBe(
      'BuySellComment{BuySellCommentSNo:3,PostID:7,PosterID:4,created_at:2026-11-03 12:00:00,CommentText:ရပါတယ်,' +
        'FarmerName:ဒေါ်မြ,Photo1:upload/media/liveBuySellComment/3liveBuySellComment1.jpg,Photo2:,Photo3:,}',
    );
  });

  it('are equal by the farmer’s name within one kind only', () => {
    // Number, poster and text all change, yet the records stay equal because the farmer's name is
    // the same.
    expect(sale.equals(new BuySellComment({ ...comment, buySellCommentSNo: 9, posterID: 1, commentText: 'x' }))).toBe(
      true,
    );
    // The name matches here as well, so the false result must come from the type check.
    expect(sale.equals(question)).toBe(false);
  });
});
