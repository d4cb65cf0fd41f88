/**
 * The local database's statements; every comparison value is a bound parameter. Lists
 * come in table order (`rowid`), which each parent index already yields without a sort.
 */
import { farmerColumns } from '../model/farmerModel';

export const workingDbName = 'ovi_kelma.db';
export const seedAssetPath = 'assets/ovi.db';

export const localStoreSql = {
  regions: 'SELECT RegionID, RegionName FROM region ORDER BY rowid',
  districtsOf: 'SELECT DistrictID, DistrictName, RegionID FROM district WHERE RegionID = ? ORDER BY rowid',
  townshipsOf: 'SELECT TownshipID, TownshipName, DistrictID FROM township WHERE DistrictID = ? ORDER BY rowid',
  villageTractsOf:
    'SELECT VillageTractID, VillageTractName, TownshipID FROM village_tract WHERE TownshipID = ? ORDER BY rowid',
  villagesOf: 'SELECT VillageID, VillageName, VillageTractID FROM village WHERE VillageTractID = ? ORDER BY rowid',
  regionName: 'SELECT RegionName FROM region WHERE RegionID = ? LIMIT 1',
  districtName: 'SELECT DistrictName FROM district WHERE DistrictID = ? LIMIT 1',
  townshipName: 'SELECT TownshipName FROM township WHERE TownshipID = ? LIMIT 1',
  villageTractName: 'SELECT VillageTractName FROM village_tract WHERE VillageTractID = ? LIMIT 1',
  villageName: 'SELECT VillageName FROM village WHERE VillageID = ? LIMIT 1',
  farmers: 'SELECT * FROM farmer',
  /** Bound values: the twenty columns in `farmerColumns` order, then the number replaced and the new number. */
  replaceFarmer: `UPDATE farmer SET ${farmerColumns.map((column) => `${column} = ?`).join(', ')} WHERE FarmerSNo IN (?, ?)`,
} as const;
