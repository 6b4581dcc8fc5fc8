/** The state of a deadline, decided by the back end; compared exactly, case included. */
export enum DeadlineStatus {
  URGENT = 'URGENT',
  NORMAL = 'NORMAL',
  EXPIRED = 'EXPIRED',
}

/** Which section a deadline belongs to: the key of that section's record in `GarageVehicle`. */
export enum DeadlineDescription {
  INSURANCE = 'vehicleInsuranceInfo',
  REVIEW = 'vehicleReviewInfo',
  TAX = 'vehicleTaxInfo',
}

/** The sections of the vehicle page, also the values of its `section` query parameter. */
export enum GarageSection {
  INSURANCE = 'insurance',
  TAX = 'tax',
  REVIEW = 'review',
  OVERVIEW = 'overview',
}

/** Path segment of the call that sets one expiration date. */
export enum VehicleInfoChangeType {
  INSURANCE = 'changeCarInsurance',
  REVIEW = 'changeCarReview',
  TAX = 'changeCarTax',
}

/** Path segment of the call that makes the back end fetch one section again. */
export enum VehicleInfoRefreshType {
  INSURANCE = 'refreshVehicleInsuranceInfo',
  REVIEW = 'refreshVehicleReviewInfo',
  TAX = 'refreshVehicleTaxInfo',
}

/** Body key of the call that stores data entered by hand. */
export enum VehicleInfoKey {
  INFO = 'vehicleDataInfo',
  INSURANCE = 'vehicleInsuranceInfo',
  REVIEW = 'vehicleReviewInfo',
  TAX = 'vehicleTaxInfo',
}

/** Technical data and mileage. */
export interface VehicleDataInfo {
  lastRevealedKM?: number | null;
  lastRevealedKMLastUpdate?: string | null;
  displacement?: number | null;
  power?: number | null;
  powerKw?: number | null;
  fuelType?: string | null;
  matriculation?: string | null;
  version?: string | null;
  isCrawling?: boolean;
}

/** Road tax. */
export interface VehicleTaxInfo {
  region?: string | null;
  price?: number | null;
  nextDeadline?: string | null;
  nextDeadlineStatus?: string | null;
  isCrawling?: boolean;
}

/** Periodic inspection ("review" in names and values). */
export interface VehicleReviewInfo {
  lastReviewKM?: number | null;
  price?: number | null;
  nextDeadline?: string | null;
  nextDeadlineStatus?: string | null;
  isCrawling?: boolean;
}

export interface VehicleInsuranceInfo {
  insurer?: string | null;
  isInsuranceActive?: boolean | null;
  policyNumber?: string | null;
  price?: number | null;
  nextDeadline?: string | null;
  nextDeadlineStatus?: string | null;
  isCrawling?: boolean;
}

/**
 * One car of the garage, as the back end sends it: kept whole and replaced whole by the next
 * answer. Any field may be missing; sub-records may be missing or null.
 */
export interface GarageVehicle {
  /** The number plate (the VIN in Germany): the car's key in every path and route. */
  plate: string;
  make?: string | null;
  model?: string | null;
  makeLogo?: string | null;
  /** The user's picture; only `resized_1200x900` is read. */
  images?: { resized_1200x900?: string | null } | null;
  isCrawling?: boolean;
  boughtWithUs?: boolean;
  nextDeadline?: string | null;
  /** A `DeadlineStatus` value, or anything the back end sends. */
  nextDeadlineStatus?: string | null;
  /** A `DeadlineDescription` value, or anything the back end sends. */
  nextDeadlineDescription?: string | null;
  yearlyKMTurnover?: number | null;
  vehicleDataInfo?: VehicleDataInfo | null;
  vehicleTaxInfo?: VehicleTaxInfo | null;
  vehicleReviewInfo?: VehicleReviewInfo | null;
  vehicleInsuranceInfo?: VehicleInsuranceInfo | null;
}

/** One deadline of one car, from the list of all deadlines. */
export interface GarageDeadline {
  plate: string;
  deadlineDescription?: string | null;
  deadlineStatus?: string | null;
  deadlineDate?: string | null;
}

/** The body of the vehicle list. */
export interface GarageVehiclesList {
  user: {
    vehicles: GarageVehicle[];
    /** How many more cars the user may add; 0 or less means none. */
    availableVehiclePlaces: number;
  };
}

/** How most garage calls fail on an answer with `error`: that one field, copied. */
export interface GarageFailure {
  error: string;
}

/** The body of the calls whose `error` the caller examines. */
export interface GarageAnswer {
  error?: string;
  vehicle?: GarageVehicle;
  [field: string]: unknown;
}

/** Make, model and registration year entered by hand. */
export interface VehicleDetails {
  make: string;
  model: string;
  /** The registration year, e.g. 2015. */
  matriculation: number;
}
