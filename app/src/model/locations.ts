/**
 * The five levels of the administrative units in the local database, each read from its
 * table's row. Two units are equal when they are of one level and have the same name; the
 * registration form finds its choice again by this.
 */
import { declareRecord } from './declareRecord';

const location = { source: 'row', separator: ', ' } as const;

/** A region or state: the top of the hierarchy. */
export const RegionState = declareRecord(
  'RegionState',
  {
    id: { key: 'RegionID', kind: 'text', label: 'id: ' },
    regionState: { key: 'RegionName', kind: 'text', label: 'regionState: ' },
  },
  { ...location, equalBy: 'regionState' },
);
export type RegionState = InstanceType<typeof RegionState>;

/** A district (or self-administered zone) of a region or state. */
export const District = declareRecord(
  'District',
  {
    id: { key: 'DistrictID', kind: 'text', label: 'id: ' },
    district: { key: 'DistrictName', kind: 'text', label: 'district: ' },
    region: { key: 'RegionID', kind: 'text', label: 'region: ' },
  },
  { ...location, equalBy: 'district' },
);
export type District = InstanceType<typeof District>;

/** A township of a district. */
export const Township = declareRecord(
  'Township',
  {
    id: { key: 'TownshipID', kind: 'text', label: 'id: ' },
    township: { key: 'TownshipName', kind: 'text', label: 'township: ' },
    district: { key: 'DistrictID', kind: 'text', label: 'district: ' },
  },
  { ...location, equalBy: 'township' },
);
export type Township = InstanceType<typeof Township>;

/** A village tract or urban ward of a township. */
export const VillageTract = declareRecord(
  'VillageTract',
  {
    id: { key: 'VillageTractID', kind: 'text', label: 'id: ' },
    villageTract: { key: 'VillageTractName', kind: 'text', label: 'villageTract: ' },
    township: { key: 'TownshipID', kind: 'text', label: 'township: ' },
  },
  { ...location, equalBy: 'villageTract' },
);
export type VillageTract = InstanceType<typeof VillageTract>;

/** A village. Its parent field is named `township` but holds the village tract identifier. */
export const Village = declareRecord(
  'Village',
  {
    id: { key: 'VillageID', kind: 'text', label: 'id: ' },
    village: { key: 'VillageName', kind: 'text', label: 'village: ' },
    township: { key: 'VillageTractID', kind: 'text', label: 'township: ' },
  },
  { ...location, equalBy: 'village' },
);
export type Village = InstanceType<typeof Village>;
