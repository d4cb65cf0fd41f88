/** A farmer's details for tests. */
import type { FarmerDetails } from '../stores/community/farmers';

/**
 * Gives a complete set of farmer details, in which the farmer and breeder flags are 1 and the
 * other flags 0; `overrides` is spread last, so a test names only the fields it cares about.
 */
export function farmerDetails(overrides: Partial<FarmerDetails> = {}): FarmerDetails {
  return {
    name: 'ဦးမောင်မောင်',
    gender: 0,
    date_of_birth: '1980-05-03',
    is_gear_seller: 0,
    is_equipment_seller: 0,
    is_farmer: 1,
    is_farmer_worker: 0,
    is_animal_food_seller: 0,
    is_animal_collector: 0,
    is_livestock_business_man: 0,
    is_agronomist: 0,
    is_breeder: 1,
    is_employee: 0,
    other_occupation: '',
    region_id: 'MMR009',
    district_id: 'MMR009D001',
    township_id: 'MMR009001',
    village_tract_id: 'MMR009001001',
    village_id: '',
    push_token: '',
    ...overrides,
  };
}
