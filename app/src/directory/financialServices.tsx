/**
 * The financial services for farmers, one list as the console orders it: each row shows
 * the service's name over what it offers, its address and its telephone text (selectable
 * for copying), with a call button per number and a button that opens its web page in the
 * phone's browser. A row opens nothing.
 */
import { drillDownList } from '../library/drillDownList';
import { FinancialServiceModel } from '../model/contactModels';
import { ContactActions } from './contactActions';
import { webLinkOf } from './contactLinks';
import { splitPhoneNumbers } from './phoneNumbers';

import './directory.css';

/** The lines under a service's name: what it offers, its address, its telephone text; "" ones left out. */
export function serviceDetails({ offers, address, phone }: FinancialServiceModel): string {
  return [offers, address, phone].filter((line) => line.trim() !== '').join('\n');
}

export const FinancialService = drillDownList<{ title: string }, FinancialServiceModel, 'getFinancialServiceList'>({
  endpoint: 'getFinancialServiceList',
  record: FinancialServiceModel.reader().parse,
  listName: 'financial service list is ',
  row: (service) => {
    const details = serviceDetails(service);
    return {
      title: service.name,
      ...(details !== '' && { subtitle: <span class="contact-details">{details}</span> }),
      trailing: <ContactActions numbers={splitPhoneNumbers(service.phone)} link={webLinkOf(service.websiteURL)} />,
    };
  },
});
