import type { FastifyInstance, FastifyRequest } from 'fastify';

import { CatalogueLinks, originOf } from '../catalogue/links.js';
import type { CountryContext } from '../context.js';
import { gameAnswer, gameDeckOf, likesOf } from '../easy-choice.js';
import { businessError } from '../envelope.js';
import { requireSession, sessionOf } from '../session.js';
import type { Judgement } from '../state.js';

/**
 * The easy-choice game: a deck per session subject, judged one card at a time. The game and its
 * liked cards belong to the subject, so a user's game follows the account to another phone.
 */
export function registerEasyChoiceRoutes(scope: FastifyInstance, context: CountryContext): void {
  const linksOf = (request: FastifyRequest) =>
    new CatalogueLinks(originOf(request.headers.host), context.country);

  const answer = (request: FastifyRequest) =>
    gameAnswer(context.state, sessionOf(request).subject, linksOf(request));

  const judge = (
    request: FastifyRequest<{ Params: { submodelId: string } }>,
    judgement: Judgement,
  ) => {
    const { subject } = sessionOf(request);
    const state = context.state;
    const game = state.peekGame(subject);
    // Compared as the path segment the app sent: "101001" matches, "101001.0" or "0101001" not.
    const card = gameDeckOf(state, subject).find(
      (model) =>
        String(model.submodelId) === request.params.submodelId &&
        !game.judgements.has(model.submodelId),
    );
    if (card === undefined) {
      return businessError('card not in the game');
    }
    const played = state.game(subject);
    played.judgements.set(card.submodelId, judgement);
    let goToWishlist = false;
    if (
      judgement === 'like' &&
      !played.wishListSent &&
      likesOf(played) >= state.easyChoiceSettings.likesForWishList
    ) {
      played.wishListSent = true;
      goToWishlist = true;
    }
    return { ...answer(request), goToWishlist };
  };

  scope.get('/EasyChoice/show', { preHandler: requireSession }, async (request) => answer(request));

  scope.get<{ Params: { submodelId: string } }>(
    '/EasyChoice/like/:submodelId',
    { preHandler: requireSession },
    async (request) => judge(request, 'like'),
  );

  scope.get<{ Params: { submodelId: string } }>(
    '/EasyChoice/dislike/:submodelId',
    { preHandler: requireSession },
    async (request) => judge(request, 'dislike'),
  );

  // A new game from the same deck: the judgements and the wish list's selection are gone.
  scope.get('/EasyChoice/restart', { preHandler: requireSession }, async (request) => {
    context.state.restartGame(sessionOf(request).subject);
    return answer(request);
  });
}
