/** The screens of the add-vehicle page, kept in the query parameter `mode` of its address. */
export enum GaragePlateMode {
  /** Plate (or VIN) entry; also what an address without `mode` shows. */
  PLATE = 'plate',
  /** Make, model and registration year of a plate being added. */
  MANUAL = 'manual',
  /** The same form for a car already in the garage. */
  UPDATE = 'update',
  /** The car's data was not found: the plate again, or the data by hand. */
  ERROR = 'error',
  /** A blank page, header included. */
  EMPTY = 'empty',
}
