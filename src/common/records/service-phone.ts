// One service number of `renter/serviceTel`: a village the platform serves and whom to call there.

import { text } from '../rules';
import { fieldsOf } from './read';

export interface ServicePhone {
  villageName: string;
  contactsPhone: string;
}

export function readServicePhone(entry: unknown): ServicePhone {
  const r = fieldsOf(entry);
  return { villageName: text(r.villageName), contactsPhone: text(r.contactsPhone) };
}
