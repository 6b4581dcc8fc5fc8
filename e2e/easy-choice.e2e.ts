/*
 * Plays the swipe game as a user in Italy and in the United Kingdom, and follows the liked cars
 * into the wish list, a quote and the availability notices. Most steps are checked twice: on the
 * screen, and against the calls sent or what the back end recorded. Card ids read from the deck
 * tie these together, since the deck decides which car is on top. Where an answer matters, the
 * wait for it is set up before the tap, drag or reload that causes it, because a quick answer
 * could otherwise be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { resetBackend } from './helpers/backend';
import {
  answerTo,
  bodyOf,
  callPath,
  closeHelp,
  detailsModal,
  dislikeButton,
  dragTopCard,
  enterGame,
  expectAtRest,
  expectToggle,
  game,
  helpButton,
  helpModal,
  likeButton,
  likeTopCard,
  likesNumber,
  noticeToggle,
  openGame,
  openWishList,
  quoteButton,
  recordCalls,
  recordedGame,
  recordedJudgements,
  resetButton,
  setGame,
  stackCard,
  startGame,
  topCardId,
  wishCard,
  wishList,
  type GameAnswer,
  type WishListAnswer,
} from './helpers/easy-choice';
import { COUNTRIES, expectEnabled, text, type Country } from './helpers/qualification';
import { contactFor, fillContact, quoteForm, receivedLeads, send } from './helpers/quote';

test.beforeEach(async ({ request }) => resetBackend(request));

const alert = (page: Page) => page.locator('ion-alert');

/**
 * Waits until the alert has gone, so that a later check for an alert cannot find this one.
 */
async function answerAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** The likes number beside the heart shows `count`. */
async function expectLikes(page: Page, count: number): Promise<void> {
  // The anchors make the whole text count: without them an expected 1 would also match 12. White
  // space around the number is allowed.
  await expect(likesNumber(page)).toHaveText(new RegExp(`^\\s*${count}\\s*$`));
}

// `satisfies` checks the codes against `Country` while `as const` keeps them as the literals 'it'
// and 'uk'.
for (const country of ['it', 'uk'] as const satisfies readonly Country[]) {
  const { language, locale, zipCode } = COUNTRIES[country];

  test.describe(`a player in ${country}`, () => {
    // The browser's language decides the app's country, so it has to fit the country whose
    // back-end records the tests read.
    test.use({ locale });

    test('swipes and taps through the game to the wish list, picks cars and quotes them', async ({
      page,
      request,
    }) => {
      test.setTimeout(60_000);
      // These two numbers shape the whole test: the fourth like opens the wish list, and a third
      // picked car is refused.
      await setGame(request, country, { likesForWishList: 4, maxAllowedSelection: 2 });
      await reachHome(page);
      // Recording starts before the game opens, so the list also holds the call that loads the
      // suggestions; the full comparison further down filters it out.
      const judged = recordCalls(page, 'EasyChoice/');
      await openGame(page);

      // The tutorial holds the game until it is closed.
      await expect(game(page).locator('.easy-choice__tutorial')).toBeVisible();
      for (const button of [likeButton(page), dislikeButton(page), resetButton(page)]) {
        await expectEnabled(button, false);
      }
      await startGame(page);
      await expectEnabled(likeButton(page));
      await expectLikes(page, 0);

      // A swipe to the right, under a real pointer, is a like.
      let answer = answerTo(page, 'EasyChoice/like/');
      // The sign gives the direction and the size decides the outcome: 0.6 throws the card, while
      // 0.3 further down lets it spring back. The returned id is that of the dragged card, which
      // the call must name.
      const first = await dragTopCard(page, 0.6);
      expect(callPath((await answer).url())).toBe(`EasyChoice/like/${first}`);
      await expectLikes(page, 1);
      expect(await recordedJudgements(request, country)).toEqual([`like ${first}`]);
      // The first answered judgement on a phone opens the help by itself.
      await closeHelp(page);

      // A short drag springs back and judges nothing.
      const second = await topCardId(page);
      expect(second).not.toBe(first);
      // A mark in the growing list of calls: the slice from here on holds just what the short drag
      // sent, which must be nothing.
      const before = judged.length;
      await dragTopCard(page, 0.3);
      await expectAtRest(page, second);
      expect(await topCardId(page)).toBe(second);
      expect(judged.slice(before)).toEqual([]);

      // A swipe to the left is a dislike.
      answer = answerTo(page, 'EasyChoice/dislike/');
      expect(await dragTopCard(page, -0.6)).toBe(second);
      expect(callPath((await answer).url())).toBe(`EasyChoice/dislike/${second}`);
      await expectLikes(page, 1);

      // Two quick taps on the heart throw one card.
      const third = await topCardId(page);
      answer = answerTo(page, 'EasyChoice/like/');
      await likeButton(page).click();
      // Were this tap to judge a card as well, the likes would reach 3 instead of 2 and the list
      // of calls below would have an extra entry.
      await likeButton(page).click();
      expect(callPath((await answer).url())).toBe(`EasyChoice/like/${third}`);
      await expectLikes(page, 2);
      const fourth = await likeTopCard(page);
      await expectLikes(page, 3);

      // The like that reaches the back end's mark opens the wish list.
      const fifth = await topCardId(page);
      const shown = bodyOf<WishListAnswer>(answerTo(page, 'Wishlist/show'));
      await likeButton(page).click();
      await expect(page).toHaveURL(/\/wish-list$/);
      const list = await shown;
      // Compares order as well as content, so a repeated or stray judgement fails here. Four likes
      // and one dislike make five entries; the dislike does not count towards the mark of four.
      expect(judged.filter((path) => path !== 'EasyChoice/show')).toEqual([
        `EasyChoice/like/${first}`,
        `EasyChoice/dislike/${second}`,
        `EasyChoice/like/${third}`,
        `EasyChoice/like/${fourth}`,
        `EasyChoice/like/${fifth}`,
      ]);
      // The calls above show what the app sent; this shows what the back end kept of it.
      expect(await recordedJudgements(request, country)).toEqual([
        `like ${first}`,
        `dislike ${second}`,
        `like ${third}`,
        `like ${fourth}`,
        `like ${fifth}`,
      ]);

      // The liked cars that can be quoted are the cards; the third cannot be quoted yet.
      const liked = list.cards.filter((card) => card.state?.toLowerCase() === 'like');
      // Four cars were liked, but the third is missing here and is expected among the cars not
      // sellable yet. The order is that of the likes, and the state is compared without regard to
      // letter case.
      expect(liked.map((card) => card.submodelId)).toEqual([first, fourth, fifth]);
      for (const card of liked) await expect(wishCard(page, card.submodelId!)).toBeVisible();
      await expect(wishList(page).locator('.wish-list-page__card')).toHaveCount(3);
      expect(list.notSellableVehicles.map((item) => item.submodelId)).toEqual([third]);
      await expect(
        noticeToggle(wishList(page).locator('.wish-list-page__other-choices'), third),
      ).toBeVisible();
      await expect(wishList(page).locator('.wish-list-page__profile')).toContainText(
        list.profile?.message ?? '',
      );
      await expect(wishList(page).locator('.wish-list-page__likes-missing')).toHaveCount(0);
      await expectEnabled(quoteButton(page), false);

      // Picks within the limit, then a refusal past it.
      for (const id of [first, fifth]) {
        // Each pick is answered before the next one is tapped, so the back end counts them one
        // after the other.
        const tapped = answerTo(page, `Wishlist/tap/${id}`);
        await wishCard(page, id).click();
        await tapped;
        await expect(wishCard(page, id)).toHaveClass(/\bis-selected\b/);
      }
      await expectEnabled(quoteButton(page));
      // Two cars are picked and the limit is two, so this third pick must come back with the error
      // key that the alert then translates.
      const refused = answerTo(page, `Wishlist/tap/${fourth}`);
      await wishCard(page, fourth).click();
      expect(await bodyOf<{ localeRef?: string }>(refused)).toMatchObject({
        localeRef: 'card_too_many_selections',
      });
      await expect(alert(page)).toContainText(text(language, 'ERROR.card_too_many_selections'));
      await answerAlert(page, text(language, 'LABEL.ok'));
      await expect(wishCard(page, fourth)).not.toHaveClass(/\bis-selected\b/);
      await expect(wishList(page).locator('.wish-list-page__card.is-selected')).toHaveCount(2);
      // The refusal must leave the earlier picks alone, on the back end as well as on the cards.
      expect((await recordedGame(request, country))?.selected).toEqual([first, fifth]);

      // The quote names the picked cars in card order; the back end quotes them.
      await quoteButton(page).click();
      const form = quoteForm(page);
      // Builds the expected name from the wish list's own answer, as make and model with a space
      // between.
      const name = (id: number) => {
        const card = liked.find((candidate) => candidate.submodelId === id);
        return `${card?.make} ${card?.model}`;
      };
      await expect(form.locator('.lead-form-modal__vehicles')).toHaveText(
        `${name(first)}, ${name(fifth)}`,
      );
      await fillContact(form, language, contactFor(zipCode));
      await send(form);
      // Either page is a good end: some models are followed by the questionnaire, others go
      // straight to the thank-you page.
      await expect(page).toHaveURL(/\/(thank-you|qualification\/[^/]+)$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const leads = await receivedLeads(request, country);
      // Both cars travel in one request, not in one request each.
      expect(leads).toHaveLength(1);
      expect(leads[0].vehicles.map((vehicle) => vehicle.submodelId)).toEqual([first, fifth]);
    });

    test('the help slides, a card’s details, and a reset declined then confirmed', async ({
      page,
      request,
    }) => {
      await reachHome(page);
      const answer = await openGame(page);
      await startGame(page);

      await helpButton(page).click();
      await expect(helpModal(page).locator('.easy-choice-help-modal__slide')).toHaveCount(3);
      await expect(helpModal(page)).toContainText(text(language, 'HELP.title_1'));
      await helpModal(page).locator('.easy-choice-help-modal__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // A tap on the top card opens its details.
      const top = await topCardId(page);
      const car = answer.vehicles?.find((vehicle) => vehicle.submodelId === top);
      // Stops with a clear message if the card on the screen is not in the answer, and lets the
      // lines below use `car` without checking for undefined.
      if (!car) throw new Error(`card ${top} is not among the first suggestions`);
      await stackCard(page, top).click();
      const details = detailsModal(page);
      // The make is matched whole but without regard to letter case, so a make shown in capitals
      // passes too. It is escaped first because it becomes part of a pattern.
      await expect(details.locator('.easy-choice-modal__make')).toHaveText(
        new RegExp(`^\\s*${escape(car.make)}\\s*$`, 'i'),
      );
      await expect(details.locator('.easy-choice-modal__model')).toHaveText(car.model);
      const values = details.locator('.easy-choice-modal__row .easy-choice-modal__value');
      // The exact count comes first because the checks below go by position: price, internal
      // space, segment, look.
      await expect(values).toHaveCount(4);
      await expect(values.nth(0)).toContainText(text(language, 'LABEL.starting_from'));
      // A car without a code is expected to show '---'; with one, the text comes from the
      // dictionary key made of group and code, such as `SEGMENT.` followed by the code.
      const codeText = (group: string, code: string | undefined) =>
        code ? text(language, `${group}.${code}`) : '---';
      await expect(values.nth(1)).toHaveText(codeText('INTERNAL_SPACE', car.internalSpace));
      await expect(values.nth(2)).toHaveText(codeText('SEGMENT', car.segment));
      await expect(values.nth(3)).toHaveText(codeText('LOOK', car.look));
      await details.locator('.easy-choice-modal__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // Looking at the details judges nothing: the same card is still on top and is the one liked
      // now.
      expect(await likeTopCard(page)).toBe(top);
      await expectLikes(page, 1);
      await closeHelp(page);

      // "No" keeps the game as it is.
      const restarts = recordCalls(page, 'EasyChoice/restart');
      // The recorder is already listening, so the empty list checked below means that declining
      // sent no restart.
      await resetButton(page).click();
      await expect(alert(page)).toContainText(text(language, 'MESSAGE.easy_choice_reset'));
      await answerAlert(page, text(language, 'LABEL.no'));
      await expectLikes(page, 1);
      expect(restarts).toEqual([]);
      expect(await recordedJudgements(request, country)).toEqual([`like ${top}`]);

      // "Yes" starts again, on the back end as on the screen.
      const restarted = bodyOf<GameAnswer>(answerTo(page, 'EasyChoice/restart'));
      await resetButton(page).click();
      await answerAlert(page, text(language, 'LABEL.yes'));
      const fresh = await restarted;
      await expectLikes(page, 0);
      // The list covers both taps on reset, so one entry means that only the confirmed one reached
      // the back end.
      expect(restarts).toHaveLength(1);
      expect(await recordedJudgements(request, country)).toEqual([]);
      const firstCard = fresh.vehicles?.[0]?.submodelId;
      // Checked on its own, so that the comparison below is made with a real card id.
      expect(firstCard).toBeDefined();
      // Polled, since the new deck can take a moment to replace the old one after the answer has
      // come.
      await expect.poll(() => topCardId(page)).toBe(firstCard);
      await expectEnabled(likeButton(page));
    });

    test('an availability notice switched on in the wish list stays on after a reload', async ({
      page,
    }) => {
      await reachHome(page);
      await enterGame(page);
      // The third card of every deck is a model that cannot be quoted yet.
      await likeTopCard(page);
      // The help opened by the first judgement lies over the game and has to go before the next
      // like.
      await closeHelp(page);
      await likeTopCard(page);
      const notSellable = await likeTopCard(page);
      await expectLikes(page, 3);

      const list = await openWishList(page);
      // The whole list is compared: one entry, the third liked car, with its notice still off.
      expect(list.notSellableVehicles).toEqual([
        expect.objectContaining({ submodelId: notSellable, state: false }),
      ]);
      // Two likes short of a profile.
      const missing = wishList(page).locator('.wish-list-page__likes-missing');
      // The escapes stand for a multiplication sign and a no-break space, so the text looked for
      // reads "× 2".
      await expect(missing).toContainText('\u00d7\u00a02');
      await expect(missing.locator('.wish-list-page__add-vehicle')).toBeVisible();
      await expect(wishList(page).locator('.wish-list-page__profile')).toHaveCount(0);

      const others = wishList(page).locator('.wish-list-page__other-choices');
      const toggle = noticeToggle(others, notSellable);
      await expectToggle(toggle, false);
      const toggled = answerTo(page, `Notification/toggleNotify/${notSellable}`);
      await toggle.click();
      // The back end must confirm the new state before the switch on the screen is checked.
      expect(await bodyOf<{ state?: boolean }>(toggled)).toMatchObject({ state: true });
      await expectToggle(toggle, true);

      const reloaded = answerTo(page, 'Wishlist/show');
      await page.reload();
      await reloaded;
      // A locator is looked up anew at each use, so `toggle` finds the switch of the reloaded
      // page.
      await expectToggle(toggle, true);

      // The list of every notice says the same, as the back end's home call does.
      const home = bodyOf<WishListAnswer>(answerTo(page, 'HomePage/show'));
      await page.evaluate(() => window.__quirvoDev?.openNotificationsList());
      // Looks for the car among the entries, so other notices in the home answer do no harm.
      expect((await home).notSellableVehicles).toContainEqual(
        expect.objectContaining({ submodelId: notSellable, state: true }),
      );
      const modal = page.locator('ion-modal notifications-list-modal');
      await expectToggle(noticeToggle(modal, notSellable), true);
      await modal.locator('.qv-modal-header__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  });
}

/**
 * Puts a backslash before each character with a meaning in a pattern, so that the value matches
 * literally: "A.B" becomes "A\.B", which no longer matches "AxB". In the replacement, `$&` is the
 * character found.
 */
function escape(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
