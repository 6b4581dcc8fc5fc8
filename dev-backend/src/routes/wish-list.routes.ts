import type { FastifyInstance, FastifyRequest } from 'fastify';

import { CatalogueLinks, originOf } from '../catalogue/links.js';
import type { CountryContext } from '../context.js';
import { buyerProfile, judgedModels, likedNotSellable, wishListCards } from '../easy-choice.js';
import { businessError } from '../envelope.js';
import { requireSession, sessionOf } from '../session.js';
import type { NotSellableVehicle } from './home-page.routes.js';

/** A refused tap: the app shows the dictionary text named by `localeRef`. */
function refusal(error: string, localeRef: string): { error: string; localeRef: string } {
  return { ...businessError(error), localeRef };
}

/** The wish list: the liked cards of the subject's easy-choice game and their selection. */
export function registerWishListRoutes(scope: FastifyInstance, context: CountryContext): void {
  scope.get('/Wishlist/show', { preHandler: requireSession }, async (request: FastifyRequest) => {
    const { subject } = sessionOf(request);
    const state = context.state;
    const game = state.peekGame(subject);
    const links = new CatalogueLinks(originOf(request.headers.host), context.country);
    const notSellableVehicles: NotSellableVehicle[] = likedNotSellable(context.country, game).map(
      (model) => ({
        ...model,
        icon200: links.modelPicture(model.submodelId, 0, '200'),
        state: state.hasNotice(subject, model.submodelId),
      }),
    );
    return {
      cards: wishListCards(context.country, game, links),
      notSellableVehicles,
      maxAllowedSelection: state.easyChoiceSettings.maxAllowedSelection,
      profile: buyerProfile(state, game),
    };
  });

  // Switches a liked card between "like" and "selected"; the limit is checked here, not by the app.
  scope.get<{ Params: { submodelId: string } }>(
    '/Wishlist/tap/:submodelId',
    { preHandler: requireSession },
    async (request) => {
      const { subject } = sessionOf(request);
      const state = context.state;
      const game = state.peekGame(subject);
      // Compared as the path segment the app sent, as the game's calls compare it.
      const card = judgedModels(context.country, game).find(
        ({ model }) => model.sellable && String(model.submodelId) === request.params.submodelId,
      );
      if (card === undefined) {
        return refusal('no such card in the wish list', 'unable_to_find_card');
      }
      const id = card.model.submodelId;
      if (!card.liked) {
        return refusal('a disliked card cannot be selected', 'card_invalid_state');
      }
      if (game.selected.delete(id)) {
        return { state: 'like' };
      }
      if (game.selected.size >= state.easyChoiceSettings.maxAllowedSelection) {
        return refusal('too many cards selected', 'card_too_many_selections');
      }
      game.selected.add(id);
      return { state: 'selected' };
    },
  );
}
