/** Where the app's icon files are served from. */
export const ICON_BASE_URL = '/assets/norla/svg/icons/';

/** Drawn in place of any name that the table does not know. */
export const FALLBACK_ICON = 'generic-quirvo-symbol';

/**
 * The app's icons: logical name → file name, where the file carries another name. A name mapped
 * to `null` is its own file name. Equipment icons are named after the catalogue's equipment keys
 * ("cluster_" keys with "_" turned into "-"), which is why some rows hold a "/". Body type icons
 * are named "bodytype-" and the catalogue's segment code.
 */
export const ICON_TABLE: Readonly<Record<string, string | null>> = {
  alert: null,
  'badge-trophy': null,
  'bodytype-berlina-2v': null,
  'bodytype-berlina-3v': null,
  'bodytype-citycar': null,
  'bodytype-compact': null,
  'bodytype-crossover': null,
  'bodytype-monovolume': null,
  'bodytype-station': null,
  'bodytype-supercar': null,
  'bodytype-suv': null,
  'bodytype-utilitarian': null,
  car: null,
  'car-compare': null,
  'car-search': null,
  'car-validation': null,
  'chatbot-send': null,
  'club-badge': null,
  'cluster-abs': 'features-abs',
  'cluster-antitheft': 'features-antitheft',
  'cluster-air-conditioning': 'features-conditioned-air--outline',
  'cluster-autonomous-drive-active-lane-control': 'features-lane-assist',
  'cluster-battery-actively-heated/cooled-battery': 'heated-battery',
  'cluster-battery-high-power-charger': 'fast-charge',
  'cluster-bluetooth': 'features-bluetooth--outline',
  'cluster-collision-warning-system-activates-brake-assist': 'features-brake-assist',
  'cluster-cruise-control': 'features-cruise-control--outline',
  'cluster-cruise-control-adaptive': 'features-active-cruise-control',
  'cluster-fog-lights': 'features-headlights--outline',
  'cluster-glass-roof': 'features-glass-roof',
  'cluster-isofix': 'features-isofix--outline',
  'cluster-lane-departure-warning': 'features-lane-departure-warning',
  'cluster-leather-seats': 'features-leather-seats',
  'cluster-main-instruments-head-up-display': 'features-head-up-display',
  'cluster-mobile-integration-android-auto': 'features-mobile-integration-android-auto',
  'cluster-mobile-integration-apple-carplay': 'features-mobile-integration-apple-carplay',
  'cluster-navigational-systems': 'features-navigational-systems',
  'cluster-overtaking-sensor': 'features-blind-spot',
  'cluster-parking-assistance': 'features-parking-assistance',
  'cluster-privacy-glass': 'features-privacy-glass',
  'cluster-remote-parking-control-type': 'features-parking-control-type',
  'cluster-seats-heated': 'features-seats-heated',
  'cluster-smart-card-keyless-start': 'features-keyless',
  'cluster-sunroof': 'features-sunroof',
  'cluster-tires-run-flat': 'features-tires-run-flat',
  'cluster-towbar': 'features-towbar',
  'cluster-traction-control': 'features-tcs--outline',
  'cluster-transmission-automatic-gearbox': 'features-automatic-gearbox--outline',
  'cluster-wheels-alloy-rim': 'features-wheels-alloy-rim',
  cross: null,
  filters: null,
  'flags-de': null,
  'flags-es': null,
  'flags-fr': null,
  'flags-ita': null,
  'flags-uk': null,
  'garage-bollo-outline': 'garage-bollo--outline',
  'garage-insurance-outline': 'garage-insurance--outline',
  'garage-km-update-outline': 'garage-km-update--outline',
  'garage-review-outline': 'garage-revisione--outline',
  'generic-add-circle': null,
  'generic-alert': null,
  'generic-arrow-down': null,
  'generic-arrow-right': null,
  'generic-calendar': null,
  'generic-camera': null,
  'generic-check': null,
  'generic-circle-check': 'generic-cicle-check',
  'generic-circle': null,
  'generic-close': null,
  'generic-delete': null,
  'generic-details': null,
  'generic-quirvo-symbol': null,
  'generic-email': null,
  'generic-hidden': null,
  'generic-info': null,
  'generic-height': null,
  'generic-length': 'generic-lenght',
  'generic-phone': null,
  'generic-position': null,
  'generic-refresh': null,
  'generic-trophy': null,
  'generic-visible': null,
  'generic-width': null,
  heart: null,
  'heart-empty': null,
  'input-calendar-outline': 'input-calendar--outline',
  info: null,
  insurance: null,
  'lead-incentives-be-the-first-outline': 'lead-incentives-be-the-first--outline',
  'lead-incentives-clock-outline': 'lead-incentives-clock--outline',
  'lead-incentives-eye-outline': 'lead-incentives-eye--outline',
  'lead-incentives-increase-outline': 'lead-incentives-increase--outline',
  'lead-incentives-last-location-outline': 'lead-incentives-last-location--outline',
  maintenance: null,
  'navigation-apple-store': null,
  'navigation-specs-outline': 'navigation-specs--outline',
  'promo-circle': null,
  'road-tax': null,
  reset: null,
  safety: null,
  'tv-show-crown': null,
  user: null,
  'vat-number': null,
};

/** The file that draws `name`, or the fallback's when the table does not know it. */
export function resolveIconName(name: string | null | undefined): string {
  if (typeof name !== 'string' || !Object.hasOwn(ICON_TABLE, name)) return FALLBACK_ICON;
  return ICON_TABLE[name] ?? name;
}

/** Whether the table knows `name`. */
export function isKnownIcon(name: string | null | undefined): boolean {
  return typeof name === 'string' && Object.hasOwn(ICON_TABLE, name);
}

/** The address of an icon file. */
export function iconUrl(fileName: string): string {
  return `${ICON_BASE_URL}${fileName}.svg`;
}

/** Every file name of the table, each once. */
export const ICON_FILE_NAMES: readonly string[] = [
  ...new Set(Object.keys(ICON_TABLE).map(resolveIconName)),
];
