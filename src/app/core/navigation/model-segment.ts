/**
 * The tabs of the model page. Each value is also the path of the tab's child route, so other
 * features (the search page opens the offers tab) build the model page's addresses from it.
 */
export enum ModelSegment {
  OVERVIEW = 'overview',
  OFFERS = 'offers',
  VERSIONS = 'versions',
}

const SEGMENTS: ReadonlySet<string> = new Set(Object.values(ModelSegment));

export function isModelSegment(value: unknown): value is ModelSegment {
  return typeof value === 'string' && SEGMENTS.has(value);
}
