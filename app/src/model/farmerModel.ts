import type { SqlRow } from '../platform/sqlite';
import { declareRecord, type RecordValues } from './declareRecord';

const number = 'number' as const;
const text = 'text' as const;

/**
 * The farmer record's fields: the columns of the local `farmer` table, in order. The
 * registration form's fields are the same names without the number (`farmerFields`).
 */
const farmerDecl = {
  farmerSNo: { key: 'FarmerSNo', kind: number },
  farmerName: { key: 'FarmerName', kind: text },
  gender: { key: 'Gender', kind: number },
  dateOfBirth: { key: 'DateOfBirth', kind: text },
  isGearSeller: { key: 'IsGearSeller', kind: number },
  isEquipmentSeller: { key: 'IsEquipmentSeller', kind: number },
  isFarmer: { key: 'IsFarmer', kind: number },
  isFarmerWorker: { key: 'IsFarmerWorker', kind: number },
  isAnimalFoodSeller: { key: 'IsAnimalFoodSeller', kind: number },
  isAnimalCollector: { key: 'IsAnimalCollector', kind: number },
  isLivestockBusinessMan: { key: 'IsLivestockBusinessMan', kind: number },
  isAgronomist: { key: 'IsAgronomist', kind: number },
  isBreeder: { key: 'IsBreeder', kind: number },
  isEmployee: { key: 'IsEmployee', kind: number },
  isOther: { key: 'IsOther', kind: text },
  regionID: { key: 'RegionID', kind: text },
  districtID: { key: 'DistrictID', kind: text },
  townshipID: { key: 'TownshipID', kind: text },
  villageTractID: { key: 'VillageTractID', kind: text },
  villageID: { key: 'VillageID', kind: text },
} as const;

type FarmerDecl = typeof farmerDecl;
export type FarmerColumn = FarmerDecl[keyof FarmerDecl]['key'];
export type FarmerFields = RecordValues<FarmerDecl, 'row'>;

/** The columns of the `farmer` table, in the order of the record's fields. */
export const farmerColumns: readonly FarmerColumn[] = Object.values(farmerDecl).map((f) => f.key);

/** Columns stored as INTEGER; every other farmer column is TEXT. */
export const farmerIntegerColumns: ReadonlySet<FarmerColumn> = new Set(
  Object.values(farmerDecl)
    .filter((f) => f.kind === number)
    .map((f) => f.key),
);

/** The ten occupation flags: the number fields named "is…". */
type FlagField = Extract<
  { [N in keyof FarmerDecl]: FarmerDecl[N]['kind'] extends 'number' ? N : never }[keyof FarmerDecl],
  `is${string}`
>;

/** The ten occupation flags in the order of the form's boxes and their labels. */
export const occupationFlags = (Object.keys(farmerDecl) as Array<keyof FarmerDecl>).filter(
  (field): field is FlagField => field.startsWith('is') && farmerDecl[field].kind === number,
);

/** The fields for a new record; an occupation flag may be given as a boolean and is kept as 1 or 0. */
export type FarmerInit = Omit<FarmerFields, FlagField> & { [F in FlagField]: number | boolean | null };

const FarmerRecord = declareRecord('FarmerModel', farmerDecl, { equalBy: 'farmerName', source: 'row' });

function withFlagNumbers(init: FarmerInit): FarmerFields {
  const values: Record<string, unknown> = { ...init };
  for (const [field, value] of Object.entries(init)) {
    if (typeof value === 'boolean') values[field] = value ? 1 : 0;
  }
  return values as FarmerFields;
}

/** The device's own registration: the one row of the `farmer` table. Equal by name. */
export class FarmerModel extends FarmerRecord {
  constructor(init: FarmerInit) {
    super(withFlagNumbers(init));
  }

  static override fromRow(row: SqlRow): FarmerModel {
    return super.fromRow(row) as FarmerModel;
  }

  /** Column name to value, all twenty columns in order: the values of the farmer update. */
  toMap(): Map<FarmerColumn, number | string | null> {
    const own = this as unknown as FarmerFields;
    return new Map(
      (Object.keys(farmerDecl) as Array<keyof FarmerDecl>).map((field) => [farmerDecl[field].key, own[field]]),
    );
  }
}
