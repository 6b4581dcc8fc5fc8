import { NOT_SELLABLE_MODELS, type NotSellableModel } from './catalogue.js';
import { catalogueOf, type CatalogueModel, type CatalogueVersion } from './catalogue/index.js';
import type { CatalogueLinks } from './catalogue/links.js';
import { SeededRandom } from './catalogue/random.js';
import { BODY_TYPE_LABELS, LANGUAGE_OF, type Language } from './catalogue/vocabulary.js';
import type { CountryKey } from './countries.js';
import type { CountryState, EasyChoiceGame } from './state.js';

/** A suggested car, with the fields the game's cards and details read. */
export interface EasyChoiceVehicle {
  submodelId: number;
  make: string;
  model: string;
  image400: string;
  /** The lowest version price; 0 for a model that cannot be quoted. */
  minPrice: number;
  internalSpace: string;
  segment: string;
  look: string;
}

/** The body of every easy-choice call. */
export interface EasyChoiceAnswer {
  interactionEnded: boolean;
  vehicles: EasyChoiceVehicle[];
  likesNumber: number;
}

export type WishListCardState = 'like' | 'selected' | 'dislike';

export interface WishListCard {
  submodelId: number;
  make: string;
  model: string;
  image400: string;
  state: WishListCardState;
}

/** Cards shown at a time: the current one and the two under it. */
const SHOWN_CARDS = 3;
/** Where the models that cannot be quoted sit in every deck, so that a game meets them early. */
const NOT_SELLABLE_POSITIONS = [2, 9] as const;

/**
 * Every card a subject can be dealt, in the subject's own order: the country's sellable models
 * shuffled with a seed of the subject (the same order on every call and after a restart), with
 * a few models that cannot be quoted yet at fixed places.
 */
export function fullDeckOf(country: CountryKey, subject: string): CatalogueModel[] {
  const random = new SeededRandom(`easy-choice|${country}|${subject}`);
  const models = catalogueOf(country).models;
  const deck = random.shuffle(models.filter((model) => model.sellable));
  const notSellable = random.shuffle(models.filter((model) => !model.sellable));
  NOT_SELLABLE_POSITIONS.forEach((position, index) => {
    const model = notSellable[index];
    if (model !== undefined) {
      deck.splice(Math.min(position, deck.length), 0, model);
    }
  });
  return deck;
}

/** The cards of the subject's game: the first `deckSize` of the subject's deck. */
export function gameDeckOf(state: CountryState, subject: string): CatalogueModel[] {
  return fullDeckOf(state.country, subject).slice(0, state.easyChoiceSettings.deckSize);
}

export function likesOf(game: EasyChoiceGame): number {
  return [...game.judgements.values()].filter((judgement) => judgement === 'like').length;
}

function cheapestVersion(model: CatalogueModel): CatalogueVersion | undefined {
  return [...model.versions].sort((a, b) => a.price - b.price)[0];
}

/** A model as a card of the game; the codes come from its cheapest version and body type. */
export function vehicleOf(model: CatalogueModel, links: CatalogueLinks): EasyChoiceVehicle {
  const version = cheapestVersion(model);
  return {
    submodelId: model.submodelId,
    make: model.make.name,
    model: model.model,
    image400: links.modelPicture(model.submodelId, 0, '400'),
    minPrice: model.sellable && version !== undefined ? version.price : 0,
    internalSpace: version?.internalSpace ?? '',
    segment: model.segment,
    look: version?.look ?? '',
  };
}

/** The game as the show, like, dislike and restart calls answer it. */
export function gameAnswer(
  state: CountryState,
  subject: string,
  links: CatalogueLinks,
): EasyChoiceAnswer {
  const game = state.peekGame(subject);
  const unjudged = gameDeckOf(state, subject).filter(
    (model) => !game.judgements.has(model.submodelId),
  );
  return {
    interactionEnded: unjudged.length === 0,
    vehicles: unjudged.slice(0, SHOWN_CARDS).map((model) => vehicleOf(model, links)),
    likesNumber: likesOf(game),
  };
}

/** The judged models of a game that the catalogue knows, in judgement order. */
export function judgedModels(
  country: CountryKey,
  game: EasyChoiceGame,
): { model: CatalogueModel; liked: boolean }[] {
  const catalogue = catalogueOf(country);
  return [...game.judgements.entries()].flatMap(([id, judgement]) => {
    const model = catalogue.modelById(id);
    return model === undefined ? [] : [{ model, liked: judgement === 'like' }];
  });
}

export function wishListCards(
  country: CountryKey,
  game: EasyChoiceGame,
  links: CatalogueLinks,
): WishListCard[] {
  return judgedModels(country, game)
    .filter(({ model }) => model.sellable)
    .map(({ model, liked }) => ({
      submodelId: model.submodelId,
      make: model.make.name,
      model: model.model,
      image400: links.modelPicture(model.submodelId, 0, '400'),
      state: !liked ? 'dislike' : game.selected.has(model.submodelId) ? 'selected' : 'like',
    }));
}

/** The liked models that cannot be quoted yet, as the notice lists carry them. */
export function likedNotSellable(country: CountryKey, game: EasyChoiceGame): NotSellableModel[] {
  return NOT_SELLABLE_MODELS[country].filter(
    (model) => game.judgements.get(model.submodelId) === 'like',
  );
}

const LOOK_LABELS: Readonly<Record<string, Readonly<Record<Language, string>>>> = {
  classic: { it: 'classico', fr: 'classique', es: 'clásico', de: 'klassisch', en: 'classic' },
  modern: { it: 'moderno', fr: 'moderne', es: 'moderno', de: 'modern', en: 'modern' },
  sport: { it: 'sportivo', fr: 'sportif', es: 'deportivo', de: 'sportlich', en: 'sporty' },
  original: { it: 'originale', fr: 'original', es: 'original', de: 'originell', en: 'original' },
};

const PROFILE_TEXTS: Readonly<Record<Language, (segment: string, look: string) => string>> = {
  it: (segment, look) => `Il tuo stile è ${look}. La carrozzeria che preferisci: ${segment}.`,
  fr: (segment, look) => `Votre style est ${look}. Votre carrosserie préférée : ${segment}.`,
  es: (segment, look) => `Tu estilo es ${look}. Tu carrocería preferida: ${segment}.`,
  de: (segment, look) => `Dein Stil ist ${look}. Deine Lieblingskarosserie: ${segment}.`,
  en: (segment, look) => `Your style is ${look}. Your favourite body type: ${segment}.`,
};

/** The most frequent value; the one met first wins a tie. */
function mostFrequent<T extends string>(values: readonly T[]): T | undefined {
  const counts = new Map<T, number>();
  for (const value of values) {
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  let best: T | undefined;
  for (const [value, count] of counts) {
    if (best === undefined || count > (counts.get(best) ?? 0)) {
      best = value;
    }
  }
  return best;
}

/**
 * The wish list's buyer profile: too few likes answer how many are missing; enough likes answer
 * a sentence in the country's language about the body type and look liked most.
 */
export function buyerProfile(
  state: CountryState,
  game: EasyChoiceGame,
): { error: string; likesMissing: number } | { message: string; likesMissing: 0 } {
  const needed = state.easyChoiceSettings.likesForWishList;
  const liked = judgedModels(state.country, game)
    .filter(({ liked: isLiked }) => isLiked)
    .map(({ model }) => model);
  if (liked.length < needed) {
    return { error: 'not_enough_likes', likesMissing: needed - liked.length };
  }
  const language = LANGUAGE_OF[state.country];
  const segment = mostFrequent(liked.map((model) => model.segment)) ?? 'compact';
  const look = mostFrequent(liked.map((model) => cheapestVersion(model)?.look ?? 'modern'));
  const segmentLabel = BODY_TYPE_LABELS[segment][language];
  const lookLabel = LOOK_LABELS[look ?? 'modern']?.[language] ?? look ?? '';
  return { message: PROFILE_TEXTS[language](segmentLabel, lookLabel), likesMissing: 0 };
}
