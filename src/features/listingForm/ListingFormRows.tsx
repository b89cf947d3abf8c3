import { View } from 'react-native';
import type { ContactMethodWire } from '../../data/listings/ContactMethod';
import { FormChoiceRow } from './FormChoiceRow';
import { FormLabel } from './FormLabel';
import { ShipMethodsField } from './ShipMethodsField';

/** The condition labels are also the values sent. */
const CONDITIONS = ['Новое', 'Б/у'];
const CONTACT_LABELS = ['В сообщениях', 'Звонки', 'И так, и так'];
const CONTACT_VALUES: ContactMethodWire[] = ['MESSAGES', 'PHONE', 'BOTH'];

/** The condition choice (deselectable) and the shipping field, for a category that has them. */
export function ConditionRows({
  condition,
  shipMethods,
  onCondition,
  onShipMethods,
  testID,
}: {
  condition: string | null;
  shipMethods: readonly string[];
  onCondition: (condition: string | null) => void;
  onShipMethods: (methods: string[]) => void;
  testID: string;
}) {
  return (
    <>
      <View>
        <FormLabel text="Состояние" />
        <FormChoiceRow
          testID={testID}
          labels={CONDITIONS}
          values={CONDITIONS}
          selected={condition}
          allowDeselect
          onChanged={onCondition}
        />
      </View>
      <ShipMethodsField methods={shipMethods} onChanged={onShipMethods} />
    </>
  );
}

/** How buyers may get in touch; one is always chosen. */
export function ContactRow({
  contact,
  onContact,
  testID,
}: {
  contact: ContactMethodWire;
  onContact: (contact: ContactMethodWire) => void;
  testID: string;
}) {
  return (
    <FormChoiceRow
      testID={testID}
      labels={CONTACT_LABELS}
      values={CONTACT_VALUES}
      selected={contact}
      allowDeselect={false}
      onChanged={(v) => {
        if (v) onContact(v as ContactMethodWire);
      }}
    />
  );
}
