/*
 * Serves the contact directory one level at a time: the id in a department's record is what the
 * office request sends, and an office's id is what the person request sends. Web sites are picked
 * by sector, and financial services are listed without a filter.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import {
  listDepartments,
  listFinancialServices,
  listOffices,
  listPersons,
  listUsefulWebsites,
} from '../../stores/content/directory';
import { listRoute, sectorOf, threeSectors } from './listRoute';
import { serialNumber } from '../../wire';

/** The telephone directory's three levels, the useful web sites and the financial services. */
export function registerDirectoryRoutes(app: FastifyInstance, { database }: ServiceContext): void {
  const { db } = database;

  // No fields are declared, so a request without a body is accepted, while one with an extra field
  // gets 400.
  listRoute(app, 'getContactDeptList', {}, async () =>
    (await listDepartments(db)).map((dept) => ({
      ContactDepSNo: dept.id,
      DepNameMM: dept.name_mm,
      DepNameEN: dept.name_en,
    })),
  );

  listRoute(app, 'getContactOfficeList', { ContactDepSNo: serialNumber }, async (form) =>
    (await listOffices(db, form.ContactDepSNo)).map((office) => ({
      ContactOfficeSNo: office.id,
      ContactOfficeName: office.name,
    })),
  );

  // An office id that matches nothing, such as 99999, gives 200 with an empty list. The phone is
  // one text that may hold several numbers, as in '09 1, 09 2'.
  listRoute(app, 'getContactPersonList', { ContactOfficeSNo: serialNumber }, async (form) =>
    (await listPersons(db, form.ContactOfficeSNo)).map((person) => ({
      ContactPersonSNo: person.id,
      ContactPersonName: person.name,
      ContactPh: person.phone,
      ContactEmail: person.email,
    })),
  );

  // SectorID has to pass threeSectors before the lookup in sectorOf: '3' does, '4' and '03' get
  // 400.
  listRoute(app, 'getUsefulWebsites', { SectorID: threeSectors }, async (form) =>
    (await listUsefulWebsites(db, sectorOf[form.SectorID])).map((site) => ({
      UsefulWebsitesID: site.id,
      Title: site.title,
      WebsiteURL: site.url,
    })),
  );

  listRoute(app, 'getFinancialServiceList', {}, async () =>
    (await listFinancialServices(db)).map((service) => ({
      FinancialServiceSNo: service.id,
      Name: service.name,
      Offers: service.offers,
      Phone: service.phone,
      Address: service.address,
      WebsiteURL: service.url,
    })),
  );
}
