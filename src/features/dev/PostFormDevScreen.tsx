/*
 * Binds the fields of a listing form to one shared controller. Values come down from the watched
 * state and edits go back through the controller's setters, so the screen keeps no form value of
 * its own. The state also decides which blocks exist: condition and shipping appear together under
 * one flag, the vehicle form under another. The category is the exception, as its row calls the
 * callback the parent passes in.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead, useWatch } from '../../core/di/hooks';
import type { ContactMethodWire } from '../../data/listings/ContactMethod';
import { useMlv } from '../../design/ThemeScope';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { postListingControllerProvider } from '../post/PostListingController';
import { BargainField } from '../post/widgets/BargainField';
import { FormChoiceRow } from '../post/widgets/FormChoiceRow';
import { FormLabel } from '../post/widgets/FormLabel';
import { FormNavRow } from '../post/widgets/FormNavRow';
import { ShipMethodsField } from '../post/widgets/ShipMethodsField';
import { VehicleSpecForm } from '../post/widgets/VehicleSpecForm';

/**
 * Passed as both labels and values, so the visible text is itself what setCondition receives.
 * Rewording a label changes the stored value too.
 */
const CONDITIONS = ['Новое', 'Б/у'];
/**
 * Paired by position with CONTACT_VALUES: "Звонки" at index 1 stands for PHONE. Reorder or extend
 * both arrays together.
 */
const CONTACT_LABELS = ['В сообщениях', 'Звонки', 'И так, и так'];
const CONTACT_VALUES: ContactMethodWire[] = ['MESSAGES', 'PHONE', 'BOTH'];

/**
 * The callback returns nothing to this screen. A choice becomes visible when the controller's
 * state carries a new categoryName, which fills the row and may switch the optional blocks on or
 * off.
 */
export interface PostFormDevScreenProps {
  /** Opens the category picker and hands the choice to the controller. */
  onPickCategory: () => void;
}

/** A development page of the new-listing fields on the real controller, with its saved mark and blocker. */
export function PostFormDevScreen({ onPickCategory }: PostFormDevScreenProps) {
  // Theme colours and text styles are read here, while field values come from the provider below.
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  // The window height bounds the outer view, so the form scrolls inside it instead of stretching
  // the page.
  const { height } = useWindowDimensions();
  // Both hooks take the same provider: this one gives the state to draw and the next gives the
  // controller to call. An edit shows up once the controller has published it here.
  const state = useWatch(postListingControllerProvider);
  const c = useRead(postListingControllerProvider);
  // With "handled", a tap on a row or button while the keyboard is open reaches that control at
  // once, instead of being spent on closing the keyboard. The padding keeps the first field clear
  // of the bar and the last one 24 above the bottom inset.
  return (
    <View style={{ height, backgroundColor: colors.bg }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.page,
          { paddingTop: pageBarExtent(insets.top) + 8, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <Text style={text.caption} testID="post-dev-saved">
          {state.draftSaved ? 'Черновик сохранён' : 'Черновик не сохранён'}
        </Text>
        <Text style={text.caption} testID="post-dev-blocker">
          {state.blocker ?? 'Готово к публикации'}
        </Text>
        <MlvTextField
          testID="post-title"
          label="Заголовок"
          hint="Например: iPhone 13 128 ГБ, синий"
          prefixIcon="title"
          value={state.title}
          onChanged={(t) => c.setTitle(t)}
        />
        <View>
          <FormLabel text="Категория" />
          <FormNavRow
            testID="post-category-row"
            text={state.categoryName ?? 'Выбрать'}
            filled={state.categoryName !== null}
            onTap={onPickCategory}
          />
        </View>
        {state.conditionApplicable ? (
          <>
            <View>
              <FormLabel text="Состояние" />
              <FormChoiceRow
                testID="post-condition"
                labels={CONDITIONS}
                values={CONDITIONS}
                selected={state.condition}
                allowDeselect
                onChanged={(v) => c.setCondition(v)}
              />
            </View>
            <ShipMethodsField methods={state.shipMethods} onChanged={(m) => c.setShipMethods(m)} />
          </>
        ) : null}
        {state.isVehicleCategory ? (
          <View testID="post-vehicle-form">
            <VehicleSpecForm value={state.vehicle} onChanged={(v) => c.setVehicle(v)} />
          </View>
        ) : null}
        <MlvTextField
          testID="post-description"
          label="Описание"
          hint="Состояние, комплектация, причина продажи"
          minLines={4}
          maxLines={10}
          value={state.description}
          onChanged={(t) => c.setDescription(t)}
        />
        <MlvTextField
          testID="post-price"
          label="Цена, ₽"
          hint="0 — даром"
          keyboardType="number-pad"
          prefixIcon="payments"
          value={state.price}
          onChanged={(t) => c.setPrice(t)}
        />
        <BargainField value={state.bargain} onChanged={(v) => c.setBargain(v)} />
        <MlvTextField testID="post-city" label="Город" value={state.city} onChanged={(t) => c.setCity(t)} />
        <View>
          <FormLabel text="Связь" />
          <FormChoiceRow
            testID="post-contact"
            labels={CONTACT_LABELS}
            values={CONTACT_VALUES}
            selected={state.contact}
            allowDeselect={false}
            onChanged={(v) => {
              // The guard drops an empty value, so this row can change the contact method but not
              // clear it, in line with allowDeselect being false. The condition row above allows
              // deselection and passes its value on unguarded. The cast narrows the row's value
              // type to the three wire values, which holds because the row is given
              // CONTACT_VALUES.
              if (v) c.setContact(v as ContactMethodWire);
            }}
          />
        </View>
      </ScrollView>
      <MlvPageBar title="Форма объявления" />
    </View>
  );
}

/**
 * The gap spaces direct children only, which is why each label and its row share a View.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 18, gap: 16 },
});
