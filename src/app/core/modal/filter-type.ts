/** Which facet list of a facets answer the filters modal shows; compared only with each other. */
export enum FilterType {
  BODYTYPE = 'bodytype',
  // Spelt so since the first release; the value never leaves the app.
  FUELTYPE = 'fuletype',
  OTHERS = 'others',
}
