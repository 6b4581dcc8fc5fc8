/** The tab bar's distance from the top of the scrolled content, px. */
export const TAB_BAR_OFFSET_PX = 302;
/** The toolbar's height, px. */
export const TOOLBAR_HEIGHT_PX = 44;

/** Where the toolbar starts to show and how far it takes to become opaque, px. */
const FADE_START_PX = 200;
const FADE_ORIGIN_PX = 180;
const FADE_LENGTH_PX = 50;

/** The hero has faded out by the time the toolbar's names start to show. */
const HERO_FADE_START_PX = 150;
const HERO_FADE_END_PX = FADE_START_PX - 10;

/**
 * The opacity of the toolbar's background and of its names at the scroll position `y`: none
 * before 200 px, then from 0.4 up to 1 at 230 px.
 */
export function toolbarAlpha(y: number): number {
  if (!(y >= FADE_START_PX)) return 0;
  return Math.min(1, (y - FADE_ORIGIN_PX) / FADE_LENGTH_PX);
}

/** True once the tab bar would pass under the toolbar, so it is pinned just below it. */
export function isTabBarPinned(y: number): boolean {
  return y > TAB_BAR_OFFSET_PX - TOOLBAR_HEIGHT_PX;
}

/**
 * The opacity of the hero (the make's logo and names) at the scroll position `y`: it fades out as
 * it nears the toolbar and is gone before the toolbar's own names appear, so the two never show
 * one over the other through the toolbar's part-way background.
 */
export function heroAlpha(y: number): number {
  if (!(y > HERO_FADE_START_PX)) return 1;
  return Math.max(0, (HERO_FADE_END_PX - y) / (HERO_FADE_END_PX - HERO_FADE_START_PX));
}
