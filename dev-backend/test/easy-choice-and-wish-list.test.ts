/*
 * Plays the easy-choice card game over HTTP and checks what it leaves behind: likes, the wish
 * list, its selected cards, the style profile and the quote made from them. The helpers at the top
 * pass each answer's cards on to the next judgement, and then read the result back through
 * `Wishlist/show`. Game state belongs to the token's subject and country, so a test must keep
 * using the same token, and tests that need an independent game take a new one. The last block
 * changes rules and selections through the control routes and checks that the game follows them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  anonymousToken,
  arm,
  call,
  claims,
  identify,
  newApp,
  signedInToken,
  type Answer,
  type Json,
} from './helpers.js';

/**
 * The card fields the tests read. A `minPrice` of 0 goes together with an id that cannot be quoted
 * yet, and the first test checks that the two agree.
 */
interface Vehicle {
  submodelId: number;
  make: string;
  model: string;
  image400: string;
  minPrice: number;
  internalSpace: string;
  segment: string;
  look: string;
}

/**
 * One entry of the wish list's `cards`, whose `state` is "like", "dislike" or "selected".
 */
interface Card {
  submodelId: number;
  state: string;
}

/**
 * This list and the two below hold every value a dealt card may carry, so a new value in the card
 * data has to be added here as well or the first test fails.
 */
const INTERNAL_SPACES = [
  'For Singles',
  '2-4 people',
  '4 people comfort',
  '5 people comfort',
  '7 people comfort',
  '7 seats',
];
const SEGMENTS = [
  'citycar',
  'utilitarian',
  'compact',
  'crossover',
  'berlina-3v',
  'station',
  'monovolume',
  'suv',
  'supercar',
  'berlina-2v',
];
const LOOKS = ['classic', 'modern', 'sport', 'original'];
/** Italy's models that cannot be quoted yet have ids from 110201. */
const isNotSellable = (id: number) => id >= 110_000;

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
afterEach(() => app.close());

/**
 * Spreading `false` adds nothing, so without a token the option is left out altogether; the 401
 * tests depend on that.
 */
function get(token: string | undefined, path: string): Promise<Answer> {
  return call(app, 'GET', `/it/${path}`, { ...(token !== undefined && { token }) });
}

function vehiclesOf(answer: Answer): Vehicle[] {
  return answer.body['vehicles'] as Vehicle[];
}

/**
 * Throws with the whole body in the message, so a game that ended too early shows what the server
 * said and not just a failed property access.
 */
function first(answer: Answer): Vehicle {
  const [vehicle] = vehiclesOf(answer);
  if (vehicle === undefined) {
    throw new Error(`no card left: ${JSON.stringify(answer.body)}`);
  }
  return vehicle;
}

/**
 * Judges the current card once per letter ("l" like, "d" dislike) and answers every answer;
 * `pick` chooses the card among those shown (the current one by default).
 */
async function play(
  token: string,
  moves: string,
  pick: (shown: Vehicle[]) => Vehicle | undefined = (shown) => shown[0],
): Promise<Answer[]> {
  // The first cards come from `show`; after that each judgement's own answer brings the cards for
  // the next move.
  let answer = await get(token, 'EasyChoice/show');
  const answers: Answer[] = [];
  for (const move of moves) {
    // When `pick` finds nothing among the cards shown, the move is spent on the current card, so
    // the number of judgements still equals the number of letters.
    const card = pick(vehiclesOf(answer)) ?? first(answer);
    answer = await get(token, `EasyChoice/${move === 'l' ? 'like' : 'dislike'}/${card.submodelId}`);
    // Stops at the first refused move; otherwise a later count would be wrong with no hint of the
    // cause.
    expect(answer.body['error']).toBeUndefined();
    answers.push(answer);
  }
  return answers;
}

async function wishList(token: string): Promise<Json> {
  const answer = await get(token, 'Wishlist/show');
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Keeps only id and state, so that `toEqual` can compare whole lists without the other card
 * fields.
 */
function cardsOf(list: Json): Card[] {
  return (list['cards'] as Card[]).map(({ submodelId, state }) => ({ submodelId, state }));
}

const setRules = (rules: Json) => call(app, 'POST', '/__control/easy-choice', { body: rules });

describe('the easy-choice game', () => {
  it('deals three cards with the fields the cards and details read', async () => {
    const token = await anonymousToken(app);
    const answer = await get(token, 'EasyChoice/show');
    expect(answer.body).toMatchObject({ interactionEnded: false, likesNumber: 0 });
    const vehicles = vehiclesOf(answer);
    expect(vehicles).toHaveLength(3);
    for (const vehicle of vehicles) {
      expect(INTERNAL_SPACES).toContain(vehicle.internalSpace);
      expect(SEGMENTS).toContain(vehicle.segment);
      expect(LOOKS).toContain(vehicle.look);
      expect(vehicle.minPrice === 0).toBe(isNotSellable(vehicle.submodelId));
      // `inject` needs no running server, so only the path of the absolute picture address is
      // used.
      const picture = await app.inject({ method: 'GET', url: new URL(vehicle.image400).pathname });
      expect(picture.statusCode).toBe(200);
    }
    // The third card of every deck is one that cannot be quoted yet.
    expect(isNotSellable(vehicles[2]?.submodelId ?? 0)).toBe(true);
    // Looking again deals nothing new: the same cards come back until one is judged.
    expect((await get(token, 'EasyChoice/show')).body).toEqual(answer.body);
  });

  it('goes to the wish list once, at the fifth like, and ends after the deck', async () => {
    const token = await anonymousToken(app);
    // Seven moves and thirteen dislikes make 20, the default deck size. The third move is a
    // dislike, so the fifth like is the sixth answer, at index 5, and the only one with
    // `goToWishlist` true; the sixth like no longer sets it.
    const answers = await play(token, 'lldllll' + 'd'.repeat(13));
    expect(answers.map((answer) => answer.body['likesNumber'])).toEqual([
      1,
      2,
      2,
      3,
      4,
      5,
      6,
      ...Array<number>(13).fill(6),
    ]);
    expect(answers.map((answer) => answer.body['goToWishlist'])).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      ...Array<boolean>(14).fill(false),
    ]);
    expect(answers.map((answer) => answer.body['interactionEnded'])).toEqual([
      ...Array<boolean>(19).fill(false),
      true,
    ]);
    expect(answers.at(-1)?.body['vehicles']).toEqual([]);
    expect((await get(token, 'EasyChoice/show')).body).toEqual({
      interactionEnded: true,
      vehicles: [],
      likesNumber: 6,
    });
  });

  it('judges any card of the game not judged yet, and refuses every other id', async () => {
    const token = await anonymousToken(app);
    const shown = vehiclesOf(await get(token, 'EasyChoice/show'));
    // Takes the first and third cards, leaving out the second, which stays between them in the
    // game.
    const [current, , third] = shown.map((vehicle) => vehicle.submodelId);
    // A late answer may judge a card under the current one: the others stay in order.
    const answer = await get(token, `EasyChoice/like/${third}`);
    expect(vehiclesOf(answer)[0]?.submodelId).toBe(current);
    // The ids are compared as text: `0${current}` and `${current}.0` are the same number as a card
    // in the game and are still refused. The list starts with the card just judged, so a second
    // judgement is refused as well.
    for (const id of [String(third), `0${current}`, `${current}.0`, '201001', 'abc', '%20']) {
      expect((await get(token, `EasyChoice/dislike/${id}`)).body, id).toEqual({
        error: 'card not in the game',
      });
    }
    // Still the one like from above: none of the refused calls was counted.
    expect((await get(token, 'EasyChoice/show')).body['likesNumber']).toBe(1);
  });

  it('restarts the same deck without judgements, selection or the sent wish list', async () => {
    const token = await anonymousToken(app);
    const start = await get(token, 'EasyChoice/show');
    // Five likes use up the one `goToWishlist` of this game. If the restart kept that mark, the
    // second round below would end with false.
    await play(token, 'lllll');
    await get(token, `Wishlist/tap/${first(start).submodelId}`);
    const restarted = await get(token, 'EasyChoice/restart');
    expect(restarted.body).toEqual(start.body);
    expect(cardsOf(await wishList(token))).toEqual([]);
    const again = await play(token, 'lllll');
    expect(again.at(-1)?.body['goToWishlist']).toBe(true);
  });

  it('keeps each subject’s game: devices apart, a user’s game on every phone', async () => {
    const phoneA = await anonymousToken(app);
    const phoneB = await anonymousToken(app);
    const deckA = vehiclesOf(await get(phoneA, 'EasyChoice/show'));
    // Each device gets its own deck, so two phones do not even see the same cards.
    expect(vehiclesOf(await get(phoneB, 'EasyChoice/show'))).not.toEqual(deckA);
    await play(phoneA, 'll');
    expect((await get(phoneB, 'EasyChoice/show')).body['likesNumber']).toBe(0);

    // Signing in on phone A changes the subject from device to user, and the two likes given
    // before stay with the device.
    const userOnA = await signedInToken(app, 'it', phoneA);
    expect((await get(userOnA, 'EasyChoice/show')).body['likesNumber']).toBe(0);
    await play(userOnA, 'lld');
    const userOnB = await signedInToken(app, 'it', phoneB);
    // The user's two likes from phone A appear on phone B, because both tokens now stand for the
    // same user.
    expect((await get(userOnB, 'EasyChoice/show')).body['likesNumber']).toBe(2);
    // Another country is another game.
    const french = await signedInToken(app, 'fr');
    expect((await call(app, 'GET', '/fr/EasyChoice/show', { token: french })).body).toMatchObject({
      likesNumber: 0,
    });
  });

  it.each([
    'EasyChoice/show',
    'EasyChoice/like/101001',
    'EasyChoice/dislike/101001',
    'EasyChoice/restart',
    'Wishlist/show',
    'Wishlist/tap/101001',
  ])('%s needs a session', async (path) => {
    expect((await get(undefined, path)).status).toBe(401);
  });

  it('takes faults by the route’s pattern', async () => {
    const token = await identify(app);
    // The fault names the route with its parameter, not a real id, and `times: 1` lets the same
    // call through the second time.
    await arm(app, { path: 'EasyChoice/like/:submodelId', kind: 'fail', status: 503, times: 1 });
    const current = first(await get(token, 'EasyChoice/show'));
    expect((await get(token, `EasyChoice/like/${current.submodelId}`)).status).toBe(503);
    // The faulted call left no trace: had its like been stored, this one would be refused as a
    // card no longer in the game.
    expect((await get(token, `EasyChoice/like/${current.submodelId}`)).body['likesNumber']).toBe(1);
  });
});

describe('the wish list', () => {
  it('lists the judged cards in order, the liked ones that cannot be quoted apart', async () => {
    const token = await anonymousToken(app);
    const shown = vehiclesOf(await get(token, 'EasyChoice/show'));
    const notSellable = shown[2]?.submodelId ?? 0;
    // Notification is switched on before the card is even liked, and the list must show that as
    // `state: true` on the entry that cannot be quoted.
    expect(
      (await call(app, 'POST', `/it/Notification/toggleNotify/${notSellable}`, { token })).body,
    ).toEqual({ state: true });
    // like, dislike, like (cannot be quoted), then dislike the next one that cannot be quoted.
    const judged = await play(token, 'ldl');
    // Seven more moves, each taking a card that cannot be quoted if one is shown and the current
    // card otherwise.
    const later = await play(token, 'd'.repeat(6) + 'l', (cards) =>
      cards.find((card) => isNotSellable(card.submodelId)),
    );
    const list = await wishList(token);
    const cards = cardsOf(list);
    expect(cards.slice(0, 2)).toEqual([
      { submodelId: shown[0]?.submodelId, state: 'like' },
      { submodelId: shown[1]?.submodelId, state: 'dislike' },
    ]);
    expect(cards.every((card) => !isNotSellable(card.submodelId))).toBe(true);
    // Ten cards were judged. Eight can be quoted and are listed here, one liked card stands in
    // `notSellableVehicles`, and one disliked card that cannot be quoted is in neither list.
    expect(cards).toHaveLength(2 + 6);
    expect(list['notSellableVehicles']).toEqual([
      expect.objectContaining({ submodelId: notSellable, state: true }),
    ]);
    expect(judged).toHaveLength(3);
    expect(later.at(-1)?.body['likesNumber']).toBe(3);
    expect(list['maxAllowedSelection']).toBe(3);
  });

  it('draws a profile from five likes on and counts the likes missing before', async () => {
    const token = await signedInToken(app);
    expect((await wishList(token))['profile']).toEqual({
      error: 'not_enough_likes',
      likesMissing: 5,
    });
    // Three likes of the five needed leave 2 missing; the two likes of the next round bring the
    // count to 5 and the profile appears.
    await play(token, 'ldll');
    expect((await wishList(token))['profile']).toEqual({
      error: 'not_enough_likes',
      likesMissing: 2,
    });
    await play(token, 'dll');
    expect((await wishList(token))['profile']).toEqual({
      message: expect.stringMatching(/^Il tuo stile è \w+\. La carrozzeria che preferisci: .+\.$/),
      likesMissing: 0,
    });
  });

  it('switches a liked card between like and selected within the limit', async () => {
    const token = await anonymousToken(app);
    await setRules({ country: 'it', maxAllowedSelection: 2 });
    // Choosing cards that can be quoted puts all four into `cards`, in the order of the moves, so
    // the third is the disliked one.
    await play(token, 'lldl', (cards) => cards.find((card) => !isNotSellable(card.submodelId)));
    const [a, b, disliked, c] = cardsOf(await wishList(token)).map((card) => card.submodelId);
    const tap = async (id: number | string | undefined) =>
      (await get(token, `Wishlist/tap/${id}`)).body;
    // With a limit of 2, `a` and `b` fill the selection and `c` is refused; tapping `a` again
    // takes it back to "like" and makes room for `c`.
    expect(await tap(a)).toEqual({ state: 'selected' });
    expect(await tap(b)).toEqual({ state: 'selected' });
    expect(await tap(c)).toEqual({
      error: expect.any(String),
      localeRef: 'card_too_many_selections',
    });
    expect(await tap(a)).toEqual({ state: 'like' });
    expect(await tap(c)).toEqual({ state: 'selected' });
    expect(cardsOf(await wishList(token)).map((card) => card.state)).toEqual([
      'like',
      'selected',
      'dislike',
      'selected',
    ]);
    // A disliked card is in the list but cannot be selected, which is a different error from a
    // card that is not found.
    expect(await tap(disliked)).toMatchObject({ localeRef: 'card_invalid_state' });
  });

  it('refuses to tap what is no card of the list', async () => {
    const token = await anonymousToken(app);
    await play(token, 'lll');
    const [liked] = cardsOf(await wishList(token)).map((card) => card.submodelId);
    const [notSellable] = (await wishList(token))['notSellableVehicles'] as Card[];
    const dealt = first(await get(token, 'EasyChoice/show')).submodelId;
    // In order: a card dealt but not judged, a liked one that cannot be quoted, a listed id with a
    // leading zero, a text, and an id of no card here.
    for (const id of [dealt, notSellable?.submodelId, `0${liked}`, 'abc', '201001']) {
      expect((await get(token, `Wishlist/tap/${id}`)).body, String(id)).toEqual({
        error: expect.any(String),
        localeRef: 'unable_to_find_card',
      });
    }
    // Three likes give two entries, since the third card dealt cannot be quoted, and none of the
    // refused taps selected anything.
    expect(cardsOf(await wishList(token)).map((card) => card.state)).toEqual(['like', 'like']);
  });

  it('is what a quote without a car quotes, selected cards in card order', async () => {
    const token = await anonymousToken(app);
    await play(token, 'llll', (cards) => cards.find((card) => !isNotSellable(card.submodelId)));
    const [a, , c, d] = cardsOf(await wishList(token)).map((card) => card.submodelId);
    // Tapped out of order on purpose, with `c` tapped a second time below to deselect it. The lead
    // must then hold `a` before `d`, in the order of the list and not of the taps.
    for (const id of [d, a, c]) {
      await get(token, `Wishlist/tap/${id}`);
    }
    await get(token, `Wishlist/tap/${c}`);
    // Names no car, so the back end has to take the cars from the wish list of the token's
    // subject.
    const request = {
      email: 'rosa@example.test',
      name: 'Rosa',
      surname: 'Bianchi',
      phone: '333',
      cap: '20121',
      privacy: true,
      privacyMarketing: false,
      promotionId: null,
    };
    const quote = () => call(app, 'POST', '/it/Quote/quoteAnonymous', { token, body: request });
    expect((await quote()).body).toHaveProperty('leadKey');
    const { leads } = (await call(app, 'GET', '/__control/leads?country=it')).body as {
      leads: { vehicles: { submodelId: number }[] }[];
    };
    expect(leads[0]?.vehicles.map((vehicle) => vehicle.submodelId)).toEqual([a, d]);
    await get(token, 'EasyChoice/restart');
    // The restart has emptied the list, and the same request that gave a lead a moment ago is now
    // refused.
    expect((await quote()).body).toMatchObject({ errorCode: 20202 });
  });
});

describe('the easy-choice control route', () => {
  it('sets the rules of a country, lists the games, and puts the defaults back', async () => {
    // Only the rules named in the body change: `maxAllowedSelection` keeps its default of 3.
    expect((await setRules({ country: 'it', deckSize: 4, likesForWishList: 2 })).body).toEqual({
      settings: { it: { deckSize: 4, likesForWishList: 2, maxAllowedSelection: 3 } },
    });
    const token = await anonymousToken(app);
    // With two likes needed, the third move is the second like and sends the wish list; the fourth
    // judgement uses up the deck of four.
    const answers = await play(token, 'dlll');
    expect(answers.map((answer) => answer.body['goToWishlist'])).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(answers.at(-1)?.body['interactionEnded']).toBe(true);
    // The profile follows the same rule as the wish list: three likes meet the lowered limit of
    // two, although the default would ask for five.
    expect((await wishList(token))['profile']).toMatchObject({ likesMissing: 0 });

    const subject = claims(token)['sub'];
    // A second device that only calls `show`, so that the unfiltered listing below has something
    // to leave out.
    await get(await anonymousToken(app), 'EasyChoice/show');
    const listed = await call(app, 'GET', `/__control/easy-choice?country=it&subject=${subject}`);
    expect(listed.body['games']).toEqual([
      expect.objectContaining({
        country: 'it',
        subject,
        likesNumber: 3,
        wishListSent: true,
        judgements: answers.map((_answer, index) =>
          expect.objectContaining({ judgement: index === 0 ? 'dislike' : 'like' }),
        ),
      }),
    ]);
    // A subject that only looked at its cards has no game to list.
    const all = (await call(app, 'GET', '/__control/easy-choice?country=it')).body;
    expect((all['games'] as Json[]).map((game) => game['subject'])).toEqual([subject]);
    const frenchRules = (await call(app, 'GET', '/__control/easy-choice?country=fr')).body;
    expect(frenchRules['settings']).toEqual({
      fr: { deckSize: 20, likesForWishList: 5, maxAllowedSelection: 3 },
    });

    await call(app, 'DELETE', '/__control/easy-choice?country=it');
    // With the default deck size back, the game that had ended after four cards can go on.
    expect((await get(token, 'EasyChoice/show')).body['interactionEnded']).toBe(false);
  });

  it('starts over on a reset: no games, default rules', async () => {
    await setRules({ deckSize: 2 });
    const token = await anonymousToken(app);
    await play(token, 'll');
    await call(app, 'POST', '/__control/reset');
    const listed = (await call(app, 'GET', '/__control/easy-choice?country=it')).body;
    expect(listed).toEqual({
      settings: { it: { deckSize: 20, likesForWishList: 5, maxAllowedSelection: 3 } },
      games: [],
    });
  });

  it('selects wish-list cards as liked and selected, the others back to like', async () => {
    const token = await signedInToken(app);
    await play(token, 'ld', (cards) => cards.find((card) => !isNotSellable(card.submodelId)));
    const [liked, disliked] = cardsOf(await wishList(token)).map((card) => card.submodelId);
    const dealt = vehiclesOf(await get(token, 'EasyChoice/show')).find(
      (card) => !isNotSellable(card.submodelId),
    )?.submodelId;
    // Selected by hand first, to show that the control call replaces the selection and does not
    // add to it.
    await get(token, `Wishlist/tap/${liked}`);
    // The user is named by country and address, not by token. The call also accepts cards a tap
    // would refuse: one that was disliked and one that was dealt but not judged yet, which joins
    // the list at its end.
    const answer = await call(app, 'POST', '/__control/wish-list', {
      body: { country: 'it', email: 'demo@quirvo.test', submodelIds: [disliked, dealt] },
    });
    expect(answer.body['submodelIds']).toEqual([disliked, dealt]);
    expect(cardsOf(await wishList(token))).toEqual([
      { submodelId: liked, state: 'like' },
      { submodelId: disliked, state: 'selected' },
      { submodelId: dealt, state: 'selected' },
    ]);
  });

  // Each body has one fault: a country that does not exist, a count below one, a fraction, a
  // number sent as text, or an array in place of the object.
  it.each([
    ['an unknown country', { country: 'xx', deckSize: 5 }],
    ['a deck of none', { deckSize: 0 }],
    ['a fraction', { likesForWishList: 2.5 }],
    ['a text', { maxAllowedSelection: '3' }],
    ['no object', [1]],
  ])('refuses %s', async (_case, body) => {
    expect((await setRules(body as Json)).status).toBe(400);
  });
});
