/*
 * Holds the technical attributes of a vehicle listing as one read-only value and converts it from
 * draft JSON and to draft or request JSON. Three lists sort the field names into free texts, whole
 * numbers and choices; the field types, the draft reader, the copy rules and the check for missing
 * attributes build on them. An unset text is an empty string, while an unset number or choice is
 * null, and that difference runs through the whole class. An edit goes through copyWith, which
 * returns a new object, and blocker then tells what is still to be filled in.
 */
import { type JsonObject, Reader } from '../../core/json/json';

/** The values the posting and editing forms offer; the Russian text is both the stored value and the label. */
export const vehicleChoices = {
  engineType: ['Бензин', 'Дизель', 'Электро', 'Гибрид'],
  fuelSupply: ['Инжектор', 'Карбюратор'],
  strokeCount: [2, 4],
  transmission: ['Механика', 'Автомат', 'Робот', 'Вариатор'],
  cylinderLayout: ['Рядное', 'V-образное', 'Оппозитное', 'Звездообразное', 'Роторное'],
  cooling: ['Жидкостное', 'Воздушное'],
  condition: ['Новое', 'Б/у'],
  pts: ['Оригинал', 'Дубликат', 'Электронный'],
  availability: ['В наличии', 'Под заказ'],
  options: [
    'Электростартер',
    'Антиблокировочная система (ABS)',
    'Трэкшн-контроль (TCS)',
    'Круиз-контроль',
    'Подогрев сидений',
    'Подогрев руля/рукояток',
    'Кондиционер',
    'Климат-контроль',
    'Люк/панорамная крыша',
    'Датчики парковки',
    'Камера заднего вида',
    'Литые диски',
    'Ксенон/LED фары',
    'Сигнализация/иммобилайзер',
    'Усилитель руля',
    'Подушки безопасности',
    'Электрозеркала',
    'Система стабилизации (ESP)',
    'Навигация/мультимедиа',
  ],
} as const;

/**
 * The list a name stands in decides how the field is read, trimmed, copied and checked. The "as
 * const" keeps the literal names, from which the union types below are made; without it they would
 * widen to string.
 */
const TEXT_FIELDS = ['brand', 'model', 'brandCountry', 'type', 'driveType', 'vin'] as const;
const INT_FIELDS = [
  'year',
  'mileage',
  'power',
  'displacement',
  'strokeCount',
  'cylinders',
  'ptsOwners',
] as const;
/**
 * Choices are held as plain strings and are not compared with vehicleChoices here, so a stored
 * value that the forms no longer offer survives reading and saving. strokeCount is offered as a
 * choice too, but its values are numbers, so it stands with the whole numbers.
 */
const CHOICE_FIELDS = [
  'engineType',
  'fuelSupply',
  'transmission',
  'cylinderLayout',
  'cooling',
  'condition',
  'pts',
  'availability',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];
type IntField = (typeof INT_FIELDS)[number];
type ChoiceField = (typeof CHOICE_FIELDS)[number];
export type VehicleField = TextField | IntField | ChoiceField | 'options';

/** Declaration order: the order of the draft keys. */
const FIELD_ORDER: readonly VehicleField[] = [...TEXT_FIELDS, ...INT_FIELDS, ...CHOICE_FIELDS, 'options'];

/** The form's order: the order of the request keys and of the check for missing attributes. */
const FORM_ORDER: readonly VehicleField[] = [
  'brand',
  'model',
  'brandCountry',
  'year',
  'mileage',
  'type',
  'engineType',
  'power',
  'displacement',
  'fuelSupply',
  'driveType',
  'strokeCount',
  'cylinders',
  'transmission',
  'cylinderLayout',
  'cooling',
  'condition',
  'pts',
  'ptsOwners',
  'vin',
  'availability',
  'options',
];

/** How a missing attribute is named after "Характеристики: укажите ". */
const MISSING_PHRASE: Record<Exclude<VehicleField, 'options'>, string> = {
  brand: 'марку',
  model: 'модель',
  brandCountry: 'страну марки',
  year: 'год выпуска',
  mileage: 'пробег',
  type: 'тип',
  engineType: 'тип двигателя',
  power: 'мощность',
  displacement: 'объём двигателя',
  fuelSupply: 'систему питания',
  driveType: 'привод',
  strokeCount: 'тактность',
  cylinders: 'число цилиндров',
  transmission: 'коробку передач',
  cylinderLayout: 'расположение цилиндров',
  cooling: 'охлаждение',
  condition: 'состояние',
  pts: 'тип ПТС',
  ptsOwners: 'число владельцев по ПТС',
  vin: 'VIN / номер рамы',
  availability: 'наличие',
};

/**
 * For example, brandCountry becomes vehicleBrandCountry and vin becomes vehicleVin.
 */
const requestKey = (field: VehicleField) => `vehicle${field[0].toUpperCase()}${field.slice(1)}`;

export type VehicleValues = { [K in TextField]: string } & { [K in IntField]: number | null } & {
  [K in ChoiceField]: string | null;
} & { options: readonly string[] };

/**
 * Texts and options: an absent or null argument keeps the value.
 * Numbers and choices: an absent argument keeps it, null clears it.
 */
export type VehicleSpecCopy = { [K in TextField]?: string | null } & { [K in IntField]?: number | null } & {
  [K in ChoiceField]?: string | null;
} & { options?: readonly string[] | null };

/** The technical attributes of a vehicle listing. */
export class VehicleSpec implements VehicleValues {
  readonly brand: string;
  readonly model: string;
  readonly brandCountry: string;
  readonly type: string;
  readonly driveType: string;
  readonly vin: string;
  readonly year: number | null;
  readonly mileage: number | null;
  readonly power: number | null;
  readonly displacement: number | null;
  readonly strokeCount: number | null;
  readonly cylinders: number | null;
  readonly ptsOwners: number | null;
  readonly engineType: string | null;
  readonly fuelSupply: string | null;
  readonly transmission: string | null;
  readonly cylinderLayout: string | null;
  readonly cooling: string | null;
  readonly condition: string | null;
  readonly pts: string | null;
  readonly availability: string | null;
  readonly options: readonly string[];

  constructor(values: Partial<VehicleValues> = {}) {
    this.brand = values.brand ?? '';
    this.model = values.model ?? '';
    this.brandCountry = values.brandCountry ?? '';
    this.type = values.type ?? '';
    this.driveType = values.driveType ?? '';
    this.vin = values.vin ?? '';
    this.year = values.year ?? null;
    this.mileage = values.mileage ?? null;
    this.power = values.power ?? null;
    this.displacement = values.displacement ?? null;
    this.strokeCount = values.strokeCount ?? null;
    this.cylinders = values.cylinders ?? null;
    this.ptsOwners = values.ptsOwners ?? null;
    this.engineType = values.engineType ?? null;
    this.fuelSupply = values.fuelSupply ?? null;
    this.transmission = values.transmission ?? null;
    this.cylinderLayout = values.cylinderLayout ?? null;
    this.cooling = values.cooling ?? null;
    this.condition = values.condition ?? null;
    this.pts = values.pts ?? null;
    this.availability = values.availability ?? null;
    // The list is copied before it is frozen, so the caller's array stays changeable and later
    // changes to it do not reach this object.
    this.options = Object.freeze([...(values.options ?? [])]);
  }

  static readonly empty = new VehicleSpec();

  /** Reads a saved draft or a listing detail's `vehicle` object (the same keys); values are not checked. */
  static fromDraft(json: JsonObject): VehicleSpec {
    const r = new Reader(json);
    // Filling by key in a loop loses the type of each single field, hence unknown here and the
    // cast at the end. The cast holds only while each list is read with the method for its own
    // kind.
    const values: Partial<Record<VehicleField, unknown>> = {};
    for (const f of TEXT_FIELDS) values[f] = r.str(f);
    for (const f of INT_FIELDS) values[f] = r.optInt(f);
    for (const f of CHOICE_FIELDS) values[f] = r.optStr(f);
    values.options = r.strings('options');
    return new VehicleSpec(values as Partial<VehicleValues>);
  }

  /**
   * Gives the loops below access by field name. The result is a union of all kinds, so callers
   * test for an array or look the name up in TEXT_FIELDS before they use it.
   */
  private value(field: VehicleField): string | number | null | readonly string[] {
    return this[field];
  }

  /** The 22 draft keys in declaration order, values as held. */
  toDraft(): JsonObject {
    const out: JsonObject = {};
    for (const f of FIELD_ORDER) {
      const v = this.value(f);
      // The draft gets its own changeable array, since the held one is frozen.
      out[f] = Array.isArray(v) ? [...v] : (v as string | number | null);
    }
    return out;
  }

  /** The 22 request keys in the form's order; free texts trimmed, unset values as null. */
  toPayload(): JsonObject {
    const out: JsonObject = {};
    for (const f of FORM_ORDER) {
      const v = this.value(f);
      // Only free texts are trimmed: a vin held as " AB12 " goes out as vehicleVin "AB12". An
      // empty text goes out as an empty string, because only numbers and choices can hold null.
      if (Array.isArray(v)) out[requestKey(f)] = [...v];
      else if ((TEXT_FIELDS as readonly string[]).includes(f)) out[requestKey(f)] = (v as string).trim();
      else out[requestKey(f)] = v as number | string | null;
    }
    return out;
  }

  /**
   * With brand "A" and year 2010, copyWith({ brand: null, year: null }) keeps "A" and clears the
   * year. To clear a text pass an empty string, and to clear the options an empty array.
   */
  copyWith(c: VehicleSpecCopy): VehicleSpec {
    const values: Partial<Record<VehicleField, unknown>> = {};
    for (const f of FIELD_ORDER) {
      // A key given as undefined reads the same as an absent key, so both keep the held value.
      const given = c[f];
      const keepOnNull = f === 'options' || (TEXT_FIELDS as readonly string[]).includes(f);
      values[f] = given === undefined || (given === null && keepOnNull) ? this.value(f) : given;
    }
    return new VehicleSpec(values as Partial<VehicleValues>);
  }

  /** The phrase naming the first missing required attribute, in the form's order; null when complete. */
  get blocker(): string | null {
    for (const f of FORM_ORDER) {
      // Options are not required, and an empty list is a valid answer.
      if (f === 'options') continue;
      const v = this.value(f);
      // A text of spaces counts as missing, but a number is missing only when null, so a mileage
      // of 0 is complete. With brand "A" and model "  " the result is "модель", whatever else is
      // unset further down.
      const missing =
        typeof v === 'string' && (TEXT_FIELDS as readonly string[]).includes(f)
          ? v.trim() === ''
          : v === null;
      if (missing) return MISSING_PHRASE[f];
    }
    return null;
  }

  /**
   * Compares the values as held, not as sent: "A" and "A " differ here although toPayload gives
   * the same text for both.
   */
  equals(other: VehicleSpec): boolean {
    return FIELD_ORDER.every((f) => {
      const a = this.value(f);
      const b = other.value(f);
      // Each object holds its own copy of the options, so they are compared element by element.
      // Order counts: the same two options swapped make the specs unequal.
      if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
      return a === b;
    });
  }
}
