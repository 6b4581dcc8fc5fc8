/** The kind of quantity of a range slider: it chooses the unit and the format of its bounds. */
export enum RangeType {
  CURRENCY = 'currency',
  POWER = 'hp',
  EMISSION = 'co2',
  SIZE = 'size',
  DISPLACEMENT = 'liters',
  CONSUMPTION = 'consumption',
  OTHER = 'other',
}
