import { isRecord } from '../../core/http/answer-fields';
import type { Incentives } from '../../discovery/catalogue/catalogue.model';

/** One message of the incentives box. */
export interface IncentiveStripe {
  /** A dictionary key; a key the dictionaries lack shows as itself. */
  label: string;
  /** Placeholder values of the text, when it has any. */
  params?: Record<string, unknown>;
  /** Turned into an icon name by `incentiveIconName`. */
  icon: string;
}

/** The base text key of each social-proof member that the box shows. */
export const INCENTIVE_LABELS = {
  currentWatchers: 'MESSAGE.currentwatchers',
  percentualWeeklyGrowth: 'MESSAGE.percentualweeklygrowth',
  lastQuote: 'MESSAGE.lastquote',
  submodelMostRequested: 'MESSAGE.versionmostrequested',
  bodyTypeMostRequested: 'MESSAGE.segmentmostrequested',
} as const;

export type IncentiveLabels = typeof INCENTIVE_LABELS;

/** At most this many stripes are shown; further ones never appear. */
export const MAX_STRIPES = 3;

const ICON_NAMES: Readonly<Record<string, string>> = {
  novelty: 'lead-incentives-be-the-first-outline',
  currentwatchers: 'lead-incentives-eye-outline',
  percentualweeklygrowth: 'lead-incentives-increase-outline',
  bodytypemostrequested: 'generic-trophy',
  lastquote: 'lead-incentives-last-location-outline',
};

/** The icon of a stripe's icon key; any other key is an icon name itself. */
export function incentiveIconName(iconKey: string): string {
  return Object.hasOwn(ICON_NAMES, iconKey) ? ICON_NAMES[iconKey] : iconKey;
}

/** A count worth telling: "0 people are looking" or "-3% more requests" never happened. */
function positiveCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function socialStripe(
  member: string,
  value: unknown,
  segment: string,
  labels: IncentiveLabels,
): IncentiveStripe | null {
  switch (member) {
    case 'currentWatchers':
      if (!positiveCount(value)) return null;
      return {
        label: value > 1 ? labels.currentWatchers : `${labels.currentWatchers}_one`,
        params: { count: value },
        icon: 'currentwatchers',
      };
    case 'percentualWeeklyGrowth':
      if (!positiveCount(value)) return null;
      return {
        label: labels.percentualWeeklyGrowth,
        params: { count: value },
        icon: 'percentualweeklygrowth',
      };
    case 'lastQuote':
      return {
        label: labels.lastQuote,
        params: isRecord(value) ? value : undefined,
        icon: 'lastquote',
      };
    case 'submodelMostRequested':
      return {
        label: `${labels.submodelMostRequested}_${String(value)}`,
        icon: `bodytype-${segment}`,
      };
    case 'bodyTypeMostRequested':
      return {
        label: `${labels.bodyTypeMostRequested}_${String(value)}_${segment}`,
        icon: 'bodytypemostrequested',
      };
    default:
      return null;
  }
}

/**
 * The stripes of a version's incentives, in order: the novelty first, then one per known
 * social-proof member in the order the back end sent them, cut to `MAX_STRIPES`.
 */
export function buildIncentiveStripes(
  incentives: Incentives | null | undefined,
  segment: string | null | undefined,
  labels: IncentiveLabels = INCENTIVE_LABELS,
): IncentiveStripe[] {
  if (!incentives) return [];
  const stripes: IncentiveStripe[] = [];
  if (incentives.novelty === true) {
    stripes.push({ label: 'MESSAGE.novelty', icon: 'novelty' });
  }
  if (incentives.socialValue) {
    for (const [member, value] of Object.entries(incentives.socialValue)) {
      const stripe = socialStripe(member, value, segment ?? '', labels);
      if (stripe) stripes.push(stripe);
    }
  }
  return stripes.slice(0, MAX_STRIPES);
}

/**
 * The entries the ticker shows: one stripe alone, otherwise always six (two stripes three times
 * over, three twice over), so the loop of the stylesheet can be one fixed animation.
 */
export function repeatIncentiveStripes(list: readonly IncentiveStripe[]): IncentiveStripe[] {
  const shown = list.slice(0, MAX_STRIPES);
  switch (shown.length) {
    case 0:
      return [];
    case 1:
      return [...shown];
    case 2:
      return [...shown, ...shown, ...shown];
    default:
      return [...shown, ...shown];
  }
}
