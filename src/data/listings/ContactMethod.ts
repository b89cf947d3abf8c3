/** How the seller wants to be contacted. */
export enum ContactMethod {
  phone = 'phone',
  messages = 'messages',
  both = 'both',
}

export type ContactMethodWire = 'PHONE' | 'MESSAGES' | 'BOTH';

const WIRE: Record<ContactMethod, ContactMethodWire> = {
  [ContactMethod.phone]: 'PHONE',
  [ContactMethod.messages]: 'MESSAGES',
  [ContactMethod.both]: 'BOTH',
};

/** Only the exact wire texts "PHONE" and "MESSAGES" narrow it; anything else means both. */
export function readContactMethod(value: unknown): ContactMethod {
  if (value === 'PHONE') return ContactMethod.phone;
  if (value === 'MESSAGES') return ContactMethod.messages;
  return ContactMethod.both;
}

export function contactMethodWire(method: ContactMethod): ContactMethodWire {
  return WIRE[method];
}
