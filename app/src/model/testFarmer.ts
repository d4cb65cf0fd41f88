/** For tests: a registered farmer of units in the seed's first region; `fields` replace any of it. */
import { FarmerModel, type FarmerInit } from './farmerModel';

export function aRegisteredFarmer(fields: Partial<FarmerInit> = {}): FarmerModel {
  return new FarmerModel({
    farmerSNo: 57,
    farmerName: 'ဦးဘ',
    gender: 0,
    dateOfBirth: '1980-05-03',
    isGearSeller: 0,
    isEquipmentSeller: 0,
    isFarmer: 1,
    isFarmerWorker: 0,
    isAnimalFoodSeller: 0,
    isAnimalCollector: 0,
    isLivestockBusinessMan: 0,
    isAgronomist: 0,
    isBreeder: 0,
    isEmployee: 0,
    isOther: '',
    regionID: 'MMR001',
    districtID: 'MMR001D001',
    townshipID: 'MMR001001',
    villageTractID: 'MMR001001001',
    villageID: '',
    ...fields,
  });
}
