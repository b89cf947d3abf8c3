/*
 * Renders the vehicle form with a mock onChanged and checks what each kind of control reports. The
 * mock does not feed the value back, so the form keeps its first value until a test calls
 * rerender; several tests depend on that difference.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { VehicleSpec } from '../../data/listings/VehicleSpec';
import { StaticTheme } from '../../design/ThemeScope';
import { VehicleSpecForm } from './VehicleSpecForm';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

function show(value: VehicleSpec) {
  const onChanged = jest.fn<void, [VehicleSpec]>();
  const view = render(
    <StaticTheme>
      <VehicleSpecForm value={value} onChanged={onChanged} />
    </StaticTheme>,
  );
  const rerender = (next: VehicleSpec) =>
    view.rerender(
      <StaticTheme>
        <VehicleSpecForm value={next} onChanged={onChanged} />
      </StaticTheme>,
    );
  // The most recent report; it throws if nothing has been reported yet.
  const last = () => onChanged.mock.calls[onChanged.mock.calls.length - 1][0];
  return { onChanged, rerender, last };
}

/**
 * Replaces the whole text of a field, as changeText does, and does not append to it.
 */
const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(`vehicle-${key}`), text);

describe('VehicleSpecForm', () => {
  it('lists the attributes in the table order', () => {
    show(VehicleSpec.empty);
    const labels = [
      'Марка',
      'Модель',
      'Страна марки',
      'Год выпуска',
      'Пробег, км',
      'Тип',
      'Тип двигателя',
      'Мощность, л.с.',
      'Объём, см³',
      'Система питания',
      'Привод',
      'Тактность',
      'Число цилиндров',
      'Коробка передач',
      'Расположение цилиндров',
      'Охлаждение',
      'Состояние',
      'ПТС',
      'Владельцев по ПТС',
      'VIN / номер рамы',
      'Наличие',
      'Опции',
    ];
    // Keeps only strings that are expected labels, which drops hints, chip texts and other content
    // from the comparison.
    const wanted = new Set(labels);
    const shown = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string' && wanted.has(c));
    // A label found twice in a row counts once, so the comparison is about order and completeness.
    expect(shown.filter((c, i) => c !== shown[i - 1])).toEqual(labels);
    expect(screen.getByText('— необязательно')).toBeTruthy();
  });

  // Everything but digits is dropped, so a minus sign or a decimal point vanishes: 1.6 becomes 16.
  // Zero is a real value, while no digits at all, or a number far too large, gives null.
  it.each([
    ['power', '2 500', 2500],
    ['power', '-5', 5],
    ['displacement', '1.6', 16],
    ['mileage', '0', 0],
    ['mileage', 'км', null],
    ['year', '', null],
    ['cylinders', '99999999999999999999', null],
  ])('the number field %s given %p reports %p', (key, text, value) => {
    // Starting from 7 makes a reported null a visible change and not just the empty value passed
    // through.
    const { last } = show(VehicleSpec.empty.copyWith({ [key]: 7 }));
    type(key, text);
    expect(last()[key as 'power']).toBe(value);
  });

  it('reports texts as typed and keeps them when a later value comes in', () => {
    const { last, rerender } = show(VehicleSpec.empty.copyWith({ brand: 'Hon' }));
    type('brand', ' Honda ');
    expect(last().brand).toBe(' Honda ');
    // The second value differs in brand and adds a year, yet neither field may follow it.
    rerender(VehicleSpec.empty.copyWith({ brand: 'Yamaha', year: 2001 }));
    expect(screen.getByTestId('vehicle-brand').props.value).toBe(' Honda ');
    expect(screen.getByTestId('vehicle-year').props.value).toBe('');
  });

  // Pressing the selected engine type reports it again and not null. The stroke count comes from a
  // text chip but must arrive as the number 2.
  it('choices cannot be cleared, and the stroke count is a number', () => {
    const { onChanged } = show(VehicleSpec.empty.copyWith({ engineType: 'Дизель' }));
    fireEvent.press(screen.getByTestId('vehicle-engineType-Дизель'));
    fireEvent.press(screen.getByTestId('vehicle-strokeCount-2'));
    expect(onChanged.mock.calls[0][0].engineType).toBe('Дизель');
    expect(onChanged.mock.calls[1][0].strokeCount).toBe(2);
  });

  it('an option switched off and on again moves to the end', () => {
    const { last, rerender } = show(VehicleSpec.empty.copyWith({ options: ['Кондиционер', 'Литые диски'] }));
    fireEvent.press(screen.getByTestId('vehicle-option-Кондиционер'));
    expect(last().options).toEqual(['Литые диски']);
    // The chips read the given options, so without this step the second press would remove the
    // option again and not add it.
    rerender(last());
    fireEvent.press(screen.getByTestId('vehicle-option-Кондиционер'));
    expect(last().options).toEqual(['Литые диски', 'Кондиционер']);
  });
});
