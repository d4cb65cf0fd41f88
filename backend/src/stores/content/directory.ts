/** The telephone directory (departments, offices, officers), the useful web sites and the financial services. */
import type { Db } from '../../db/database';
import { adder } from './rows';

/**
 * Wider than the sectors of crops, laws or prices, which stop at 2: web sites also accept 3.
 */
export type WebsiteSector = 1 | 2 | 3;

/**
 * An office row carries its department's id and a person row its office's, so add them in that
 * order and pass on the id each call answers.
 */
export const addDepartment = adder('contact_department');
export const addOffice = adder('contact_office');
export const addPerson = adder('contact_person');
export const addUsefulWebsite = adder('useful_website');
export const addFinancialService = adder('financial_service');

/**
 * Departments without offices are listed too, since offices are not joined.
 */
export function listDepartments(db: Db): Promise<{ id: number; name_mm: string; name_en: string }[]> {
  return db
    .selectFrom('contact_department')
    .select(['id', 'name_mm', 'name_en'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export function listOffices(db: Db, departmentId: number): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('contact_office')
    .select(['id', 'name'])
    .where('department_id', '=', departmentId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * A missing phone or email is kept as an empty string, and the person is still listed.
 */
export function listPersons(
  db: Db,
  officeId: number,
): Promise<{ id: number; name: string; phone: string; email: string }[]> {
  return db
    .selectFrom('contact_person')
    .select(['id', 'name', 'phone', 'email'])
    .where('office_id', '=', officeId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * Web sites with equal positions fall back to the id, which keeps the order stable between calls.
 */
export function listUsefulWebsites(
  db: Db,
  sector: WebsiteSector,
): Promise<{ id: number; title: string; url: string }[]> {
  return db
    .selectFrom('useful_website')
    .select(['id', 'title', 'url'])
    .where('sector', '=', sector)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * Financial services have no sector, so this reads the whole table without a limit.
 */
export function listFinancialServices(
  db: Db,
): Promise<{ id: number; name: string; offers: string; phone: string; address: string; url: string }[]> {
  return db
    .selectFrom('financial_service')
    .select(['id', 'name', 'offers', 'phone', 'address', 'url'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}
