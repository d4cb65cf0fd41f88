import type { SqlRow } from '../platform/sqlite';
import { integerColumn, textColumn } from './rowValues';

/** The columns of the `farmer` table, in the order of the record's fields. */
export const farmerColumns = [
  'FarmerSNo',
  'FarmerName',
  'Gender',
  'DateOfBirth',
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
  'IsOther',
  'RegionID',
  'DistrictID',
  'TownshipID',
  'VillageTractID',
  'VillageID',
] as const;

export type FarmerColumn = (typeof farmerColumns)[number];

/** Columns stored as INTEGER; every other farmer column is TEXT. */
export const farmerIntegerColumns: ReadonlySet<FarmerColumn> = new Set([
  'FarmerSNo',
  'Gender',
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
]);

export type FarmerFields = {
  farmerSNo: number | null;
  farmerName: string | null;
  gender: number | null;
  dateOfBirth: string | null;
  isGearSeller: number | null;
  isEquipmentSeller: number | null;
  isFarmer: number | null;
  isFarmerWorker: number | null;
  isAnimalFoodSeller: number | null;
  isAnimalCollector: number | null;
  isLivestockBusinessMan: number | null;
  isAgronomist: number | null;
  isBreeder: number | null;
  isEmployee: number | null;
  isOther: string | null;
  regionID: string | null;
  districtID: string | null;
  townshipID: string | null;
  villageTractID: string | null;
  villageID: string | null;
};

/** The ten occupation flags in the order of the form's boxes and their labels. */
export const occupationFlags = [
  'isGearSeller',
  'isEquipmentSeller',
  'isFarmer',
  'isFarmerWorker',
  'isAnimalFoodSeller',
  'isAnimalCollector',
  'isLivestockBusinessMan',
  'isAgronomist',
  'isBreeder',
  'isEmployee',
] as const;

type FlagField = (typeof occupationFlags)[number];

/** The fields for a new record; an occupation flag may be given as a boolean and is kept as 1 or 0. */
export type FarmerInit = Omit<FarmerFields, FlagField> & { [F in FlagField]: number | boolean | null };

/** `FarmerSNo` → `farmerSNo`, `IsOther` → `isOther`, `RegionID` → `regionID`. */
const fieldOf = (column: FarmerColumn) => (column[0]!.toLowerCase() + column.slice(1)) as keyof FarmerFields;

/** The device's own registration: the one row of the `farmer` table. */
export class FarmerModel implements FarmerFields {
  readonly farmerSNo: number | null;
  readonly farmerName: string | null;
  readonly gender: number | null;
  readonly dateOfBirth: string | null;
  readonly isGearSeller: number | null;
  readonly isEquipmentSeller: number | null;
  readonly isFarmer: number | null;
  readonly isFarmerWorker: number | null;
  readonly isAnimalFoodSeller: number | null;
  readonly isAnimalCollector: number | null;
  readonly isLivestockBusinessMan: number | null;
  readonly isAgronomist: number | null;
  readonly isBreeder: number | null;
  readonly isEmployee: number | null;
  readonly isOther: string | null;
  readonly regionID: string | null;
  readonly districtID: string | null;
  readonly townshipID: string | null;
  readonly villageTractID: string | null;
  readonly villageID: string | null;

  constructor(init: FarmerInit) {
    const flag = (value: number | boolean | null) => (typeof value === 'boolean' ? (value ? 1 : 0) : value);
    this.farmerSNo = init.farmerSNo;
    this.farmerName = init.farmerName;
    this.gender = init.gender;
    this.dateOfBirth = init.dateOfBirth;
    this.isGearSeller = flag(init.isGearSeller);
    this.isEquipmentSeller = flag(init.isEquipmentSeller);
    this.isFarmer = flag(init.isFarmer);
    this.isFarmerWorker = flag(init.isFarmerWorker);
    this.isAnimalFoodSeller = flag(init.isAnimalFoodSeller);
    this.isAnimalCollector = flag(init.isAnimalCollector);
    this.isLivestockBusinessMan = flag(init.isLivestockBusinessMan);
    this.isAgronomist = flag(init.isAgronomist);
    this.isBreeder = flag(init.isBreeder);
    this.isEmployee = flag(init.isEmployee);
    this.isOther = init.isOther;
    this.regionID = init.regionID;
    this.districtID = init.districtID;
    this.townshipID = init.townshipID;
    this.villageTractID = init.villageTractID;
    this.villageID = init.villageID;
  }

  static fromRow(row: SqlRow): FarmerModel {
    const init: Record<string, number | string | null> = {};
    for (const column of farmerColumns) {
      init[fieldOf(column)] = farmerIntegerColumns.has(column) ? integerColumn(row, column) : textColumn(row, column);
    }
    return new FarmerModel(init as FarmerInit);
  }

  /** Column name to value, all twenty columns in order: the values of the farmer update. */
  toMap(): Map<FarmerColumn, number | string | null> {
    return new Map(farmerColumns.map((column) => [column, this[fieldOf(column)]]));
  }

  /** Equal when the other is a farmer record with the same name. */
  equals(other: unknown): boolean {
    return other instanceof FarmerModel && other.farmerName === this.farmerName;
  }

  toString(): string {
    const fields = farmerColumns.map((column) => `${column}: ${this[fieldOf(column)]}`);
    return `FarmerModel{${fields.join(',')}}`;
  }
}
