/*
 * Checks the vehicle details in their three forms: the request payload, the saved draft and the
 * object itself. One fully filled vehicle is the starting point, and most cases change a few of
 * its values through copyWith and look at the outcome. Payloads trim texts while drafts keep them
 * exactly, and reading a draft accepts gaps but not values of another type.
 */
import { FormatError } from '../../core/json/json';
import { VehicleSpec } from './VehicleSpec';

/**
 * The spaces around brand and VIN are deliberate: they show where trimming happens and where it
 * does not. A mileage of 0 counts as filled in, so nothing here is missing.
 */
const complete = new VehicleSpec({
  brand: ' Honda ',
  model: 'CB400',
  brandCountry: 'Япония',
  type: 'Нейкед',
  driveType: 'Цепь',
  vin: ' NC39-1002345 ',
  year: 2015,
  mileage: 0,
  power: 53,
  displacement: 399,
  strokeCount: 4,
  cylinders: 4,
  ptsOwners: 2,
  engineType: 'Бензин',
  fuelSupply: 'Инжектор',
  transmission: 'Механика',
  cylinderLayout: 'Рядное',
  cooling: 'Жидкостное',
  condition: 'Б/у',
  pts: 'Оригинал',
  availability: 'В наличии',
  options: ['Электростартер'],
});

describe('VehicleSpec', () => {
  it('sends the 22 request keys in the form order, texts trimmed and unset values as null', () => {
    // Unset numbers and blank texts differ in the request: power goes out as null, but a model of
    // spaces goes out as an empty text.
    const payload = complete.copyWith({ power: null, model: '   ' }).toPayload();
    expect(Object.keys(payload)).toEqual([
      'vehicleBrand',
      'vehicleModel',
      'vehicleBrandCountry',
      'vehicleYear',
      'vehicleMileage',
      'vehicleType',
      'vehicleEngineType',
      'vehiclePower',
      'vehicleDisplacement',
      'vehicleFuelSupply',
      'vehicleDriveType',
      'vehicleStrokeCount',
      'vehicleCylinders',
      'vehicleTransmission',
      'vehicleCylinderLayout',
      'vehicleCooling',
      'vehicleCondition',
      'vehiclePts',
      'vehiclePtsOwners',
      'vehicleVin',
      'vehicleAvailability',
      'vehicleOptions',
    ]);
    expect(payload).toMatchObject({
      vehicleBrand: 'Honda',
      vehicleModel: '',
      vehicleVin: 'NC39-1002345',
      vehiclePower: null,
      vehicleMileage: 0,
      vehicleOptions: ['Электростартер'],
    });
    expect(VehicleSpec.empty.toPayload().vehicleYear).toBeNull();
  });

  // Rows with two gaps pin down the order of the checks, because only the first gap is named:
  // mileage before type, type before engine, fuel supply before drive type, and owners count
  // before VIN. Null means nothing is missing; a year of 0 counts as given and options may be
  // empty.
  it.each([
    ['empty vehicle details', VehicleSpec.empty, 'марку'],
    ['a brand of spaces', complete.copyWith({ brand: '   ' }), 'марку'],
    ['no mileage and no type', complete.copyWith({ mileage: null, type: '' }), 'пробег'],
    ['no type and no engine', complete.copyWith({ type: ' ', engineType: null }), 'тип'],
    [
      'no drive type and no fuel supply',
      complete.copyWith({ driveType: '', fuelSupply: null }),
      'систему питания',
    ],
    ['no drive type', complete.copyWith({ driveType: '' }), 'привод'],
    [
      'no owners count and no VIN',
      complete.copyWith({ ptsOwners: null, vin: '' }),
      'число владельцев по ПТС',
    ],
    ['no availability', complete.copyWith({ availability: null }), 'наличие'],
    ['a year of 0', complete.copyWith({ year: 0 }), null],
    ['no options', complete.copyWith({ options: [] }), null],
  ])('names the first missing attribute: %s', (_, spec, expected) => {
    expect(spec.blocker).toBe(expected);
  });

  it('copies: null clears numbers and choices but keeps texts and options; absent keeps everything', () => {
    // Null has two meanings in copyWith: it clears power and engineType, but brand and options
    // keep their old values. Clearing a text therefore takes an empty string, as the rows above
    // do.
    const copy = complete.copyWith({ power: null, engineType: null, brand: null, options: null });
    expect(copy.power).toBeNull();
    expect(copy.engineType).toBeNull();
    expect(copy.brand).toBe(' Honda ');
    expect(copy.options).toEqual(['Электростартер']);
    // Comparing whole drafts shows that changing the model left every other drafted value as it
    // was.
    expect(complete.copyWith({ model: 'CB500' }).toDraft()).toEqual({
      ...complete.toDraft(),
      model: 'CB500',
    });
  });

  it('reads back its own draft unchanged, keys in declaration order', () => {
    const draft = complete.toDraft();
    expect(Object.keys(draft).slice(0, 7)).toEqual([
      'brand',
      'model',
      'brandCountry',
      'type',
      'driveType',
      'vin',
      'year',
    ]);
    // The trip through JSON text mimics storage, so the draft must consist of values that survive
    // it; the untrimmed brand has to come back with its spaces.
    const back = VehicleSpec.fromDraft(JSON.parse(JSON.stringify(draft)));
    expect(back.equals(complete)).toBe(true);
    expect(back.brand).toBe(' Honda ');
    expect(VehicleSpec.fromDraft(VehicleSpec.empty.toDraft()).equals(VehicleSpec.empty)).toBe(true);
  });

  it('reads leniently: whole parts of numbers, text options only, absent texts empty', () => {
    // 12000.9 loses its fraction and becomes 12000, and the 3 is dropped from the options. A
    // missing text becomes empty, while a null choice such as cooling stays null.
    const spec = VehicleSpec.fromDraft({
      year: 2015.0,
      mileage: 12000.9,
      options: [3, 'Кондиционер'],
      cooling: null,
    });
    expect(spec.year).toBe(2015);
    expect(spec.mileage).toBe(12000);
    expect(spec.options).toEqual(['Кондиционер']);
    expect(spec.cooling).toBeNull();
    expect(spec.brand).toBe('');
  });

  // Leniency stops at the type of a value: '2015' is not converted to a number, and a single text
  // is not taken as a list of one option.
  it.each([
    ['a year as text', { year: '2015' }],
    ['a brand as number', { brand: 5 }],
    ['options as text', { options: 'ABS' }],
  ])('fails on a value of another type: %s', (_, json) => {
    expect(() => VehicleSpec.fromDraft(json)).toThrow(FormatError);
  });
});
