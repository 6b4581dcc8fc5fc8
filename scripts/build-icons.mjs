#!/usr/bin/env node
// Builds the app's icon files in src/assets/norla/svg/icons/ from the Ionicons package (MIT,
// installed with Ionic): each file name of the icon table gets the Ionicons drawing listed below,
// recoloured to follow the text colour. The flags and the app's symbol are our own drawings and
// are kept in that folder as they are; the script only checks that they are there.
//
// With --pictures it also renders the raster pictures (PNG) that the screens name from their SVG
// sources beside them, in the Chromium of the browser tests (never a downloaded browser).
//
//   node scripts/build-icons.mjs [--pictures]

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IONICONS = join(ROOT, 'node_modules', 'ionicons', 'dist', 'svg');
const ICONS = join(ROOT, 'src', 'assets', 'norla', 'svg', 'icons');

// Icon file name (as the app's icon table resolves it) → Ionicons drawing.
const FROM_IONICONS = {
  alert: 'alert-circle-outline',
  'badge-trophy': 'medal-outline',
  car: 'car-outline',
  'car-compare': 'git-compare-outline',
  'car-search': 'search-outline',
  'car-validation': 'shield-checkmark-outline',
  'chatbot-send': 'send',
  'club-badge': 'ribbon-outline',
  'features-abs': 'disc-outline',
  'features-antitheft': 'lock-closed-outline',
  'features-conditioned-air--outline': 'snow-outline',
  'features-lane-assist': 'git-pull-request-outline',
  'heated-battery': 'thermometer-outline',
  'fast-charge': 'battery-charging-outline',
  'features-bluetooth--outline': 'bluetooth-outline',
  'features-brake-assist': 'warning-outline',
  'features-cruise-control--outline': 'speedometer-outline',
  'features-active-cruise-control': 'speedometer',
  'features-headlights--outline': 'bulb-outline',
  'features-glass-roof': 'sunny-outline',
  'features-isofix--outline': 'body-outline',
  'features-lane-departure-warning': 'return-up-forward-outline',
  'features-leather-seats': 'layers-outline',
  'features-head-up-display': 'browsers-outline',
  'features-mobile-integration-android-auto': 'logo-android',
  'features-mobile-integration-apple-carplay': 'logo-apple',
  'features-navigational-systems': 'navigate-outline',
  'features-blind-spot': 'scan-outline',
  'features-parking-assistance': 'radio-outline',
  'features-privacy-glass': 'glasses-outline',
  'features-parking-control-type': 'phone-portrait-outline',
  'features-seats-heated': 'flame-outline',
  'features-keyless': 'key-outline',
  'features-sunroof': 'partly-sunny-outline',
  'features-tires-run-flat': 'aperture-outline',
  'features-towbar': 'link-outline',
  'features-tcs--outline': 'pulse-outline',
  'features-automatic-gearbox--outline': 'cog-outline',
  'features-wheels-alloy-rim': 'settings-outline',
  cross: 'close',
  filters: 'options-outline',
  'garage-bollo--outline': 'receipt-outline',
  'garage-insurance--outline': 'shield-outline',
  'garage-km-update--outline': 'analytics-outline',
  'garage-revisione--outline': 'construct-outline',
  'generic-add-circle': 'add-circle-outline',
  'generic-alert': 'alert-circle',
  'generic-arrow-down': 'chevron-down',
  'generic-arrow-right': 'chevron-forward',
  'generic-calendar': 'calendar-outline',
  'generic-camera': 'camera-outline',
  'generic-check': 'checkmark',
  'generic-cicle-check': 'checkmark-circle',
  'generic-circle': 'ellipse',
  'generic-close': 'close',
  'generic-delete': 'trash-outline',
  'generic-details': 'ellipsis-horizontal-circle-outline',
  'generic-email': 'mail-outline',
  'generic-hidden': 'eye-off-outline',
  'generic-info': 'information-circle-outline',
  'generic-height': 'swap-vertical-outline',
  'generic-lenght': 'swap-horizontal-outline',
  'generic-phone': 'call-outline',
  'generic-position': 'location-outline',
  'generic-refresh': 'refresh-outline',
  'generic-trophy': 'trophy-outline',
  'generic-visible': 'eye-outline',
  'generic-width': 'resize-outline',
  heart: 'heart',
  'heart-empty': 'heart-outline',
  'input-calendar--outline': 'calendar-clear-outline',
  info: 'information-circle',
  insurance: 'umbrella-outline',
  'lead-incentives-be-the-first--outline': 'flag-outline',
  'lead-incentives-clock--outline': 'time-outline',
  'lead-incentives-eye--outline': 'eye-outline',
  'lead-incentives-increase--outline': 'trending-up-outline',
  'lead-incentives-last-location--outline': 'pin-outline',
  maintenance: 'build-outline',
  'navigation-apple-store': 'logo-apple-appstore',
  'navigation-specs--outline': 'document-text-outline',
  'promo-circle': 'pricetag-outline',
  'road-tax': 'cash-outline',
  reset: 'reload-outline',
  safety: 'shield-half-outline',
  'tv-show-crown': 'diamond-outline',
  user: 'person-outline',
  'vat-number': 'business-outline',
};

// Our own drawings in the icons folder; the flags keep their colours.
const OWN_DRAWINGS = [
  'bodytype-berlina-2v',
  'bodytype-berlina-3v',
  'bodytype-citycar',
  'bodytype-compact',
  'bodytype-crossover',
  'bodytype-monovolume',
  'bodytype-station',
  'bodytype-supercar',
  'bodytype-suv',
  'bodytype-utilitarian',
  'flags-de',
  'flags-es',
  'flags-fr',
  'flags-ita',
  'flags-uk',
  'generic-quirvo-symbol',
];

// Raster pictures that the screens name, each rendered at twice its size (CSS pixels below) from
// the SVG drawing of the same name beside it.
const PICTURES = [
  ['src/assets/img/logo', 112, 32],
  ['src/assets/img/user-profile-placeholder', 96, 96],
  ['src/assets/img/help-slide-1', 240, 160],
  ['src/assets/img/help-slide-2', 240, 160],
  ['src/assets/img/help-slide-3', 240, 160],
  ['src/assets/img/icon-card', 48, 48],
  ['src/assets/img/dealer-map', 75, 75],
  ['src/assets/img/icon-facebook', 24, 24],
  ['src/assets/img/icon-google', 24, 24],
  ['src/assets/illustrations/easy-choice', 240, 160],
  ['src/assets/illustrations/sign-in', 240, 160],
];

/** An Ionicons drawing that takes the text colour and has a natural size of 24 px. */
function recolour(svg) {
  return (
    svg
      .replace(/\s+class="ionicon"/, '')
      .replace('<svg ', '<svg width="24" height="24" fill="currentColor" ')
      .replace(/(fill|stroke)="(#000|#000000|black)"/gi, '$1="currentColor"')
      .trim() + '\n'
  );
}

function buildIcons() {
  mkdirSync(ICONS, { recursive: true });
  for (const [fileName, source] of Object.entries(FROM_IONICONS)) {
    const svg = readFileSync(join(IONICONS, `${source}.svg`), 'utf8');
    writeFileSync(join(ICONS, `${fileName}.svg`), recolour(svg));
  }
  const missing = OWN_DRAWINGS.filter((name) => !existsSync(join(ICONS, `${name}.svg`)));
  if (missing.length > 0) {
    console.error(`Missing own drawings in ${ICONS}: ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log(`${Object.keys(FROM_IONICONS).length} icons written to ${ICONS}`);
}

async function renderPictures() {
  const { findChromium } = createRequire(import.meta.url)('./find-chromium.cjs');
  const chromium = findChromium();
  if (!chromium)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  const { chromium: driver } = await import('@playwright/test');
  const browser = await driver.launch({ executablePath: chromium });
  try {
    for (const [picture, width, height] of PICTURES) {
      const svg = readFileSync(join(ROOT, `${picture}.svg`), 'utf8');
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
      await page.setContent(
        '<html><body style="margin:0;background:transparent">' +
          svg.replace(/<svg /, `<svg style="display:block;width:${width}px;height:${height}px" `) +
          '</body></html>',
      );
      await page.screenshot({ path: join(ROOT, `${picture}.png`), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`${PICTURES.length} pictures rendered`);
}

buildIcons();
if (process.argv.includes('--pictures')) await renderPictures();
