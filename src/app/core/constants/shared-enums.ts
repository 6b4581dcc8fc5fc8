export enum OfferType {
  LISTING = 'LISTING',
  OFFERING = 'OFFERING',
  LOAN = 'LOAN',
  CONTRACT_HIRE = 'CONTRACT_HIRE',
  LEASING = 'LEASING',
}

export enum OfferAudience {
  PRIVATE = 'PRIVATE',
  BUSINESS = 'BUSINESS',
}

export enum OfferConditionKey {
  DURATION = 'duration',
  DOWN_PAYMENT = 'downpayment',
  TAX = 'tax',
  KM_PER_YEAR = 'kmyear',
}

export enum EfficiencyClass {
  A_PLUS = 'a+',
  A = 'a',
  B = 'b',
  C = 'c',
  D = 'd',
  E = 'e',
  F = 'f',
  G = 'g',
}

/** Values of the storage key `tab`: the shell the app reopens on the next start. */
export enum TabKey {
  GARAGE = 'garage',
  DASHBOARD = 'dashboard',
}

export enum BadgeType {
  BUSINESS = 'business',
}

export const SharedEnums = {
  OfferType,
  OfferAudience,
  OfferConditionKey,
  EfficiencyClass,
  TabKey,
  BadgeType,
} as const;
