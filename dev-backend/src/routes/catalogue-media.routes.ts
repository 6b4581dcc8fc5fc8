/*
 * Serves the car pictures, logos and promotion pages over GET routes that need no session. Each
 * handler turns the path's text into ids and a width, looks the item up in the country's catalogue
 * or the list of makes, and answers with a plain HTTP error when either step fails. The drawing is
 * left to the functions in pictures.js, while the promotion page's HTML is built here. Car
 * pictures follow the format setting held in the shared context, read afresh on each request;
 * logos are SVG whatever that setting says.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { idOf } from '../catalogue/errors.js';
import { catalogueOf } from '../catalogue/index.js';
import { MAKES } from '../catalogue/lineup.js';
import {
  carPng,
  carSvg,
  logoSvg,
  parseWidth,
  type CarPicture,
  type PictureFormat,
} from '../catalogue/pictures.js';
import type { CountryContext } from '../context.js';
import { sendHttpError } from '../envelope.js';

/**
 * Lowercase words joined by single hyphens: "north-star" passes, while "north--star", "-north" and
 * "north2" do not. This keeps empty words out of titleCase.
 */
const DEALER_SLUG = /^[a-z]+(-[a-z]+)*$/;

/**
 * Pictures and promotion pages are loaded by the browser itself (image tags, the in-app
 * browser), which sends neither the app's version nor its token: they answer every caller.
 */
const OPEN_TO_BROWSERS = { config: { servesRefusedVersions: true } } as const;

/**
 * Caches may keep a picture for 3600 seconds, so a changed drawing at the same address can take an
 * hour to show.
 */
function sendPicture(reply: FastifyReply, type: string, picture: string | Buffer): FastifyReply {
  return reply.type(type).header('cache-control', 'public, max-age=3600').send(picture);
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return sendPicture(reply, 'image/svg+xml; charset=utf-8', svg);
}

function sendCar(reply: FastifyReply, picture: CarPicture, format: PictureFormat): FastifyReply {
  return format === 'png'
    ? sendPicture(reply, 'image/png', carPng(picture))
    : sendSvg(reply, carSvg(picture));
}

/**
 * Replaces in a single pass, so the "&" of an inserted reference is not escaped again: "<" becomes
 * "&#60;" and "&" becomes "&#38;". Quotes are covered too, which attribute values need.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.codePointAt(0) ?? 0};`);
}

/**
 * "north-star" becomes "North Star"; an empty word stays empty instead of throwing.
 */
function titleCase(slug: string): string {
  return slug
    .split('-')
    .map((word) => (word[0]?.toUpperCase() ?? '') + word.slice(1))
    .join(' ');
}

/** Drawn pictures of the catalogue and the pages of its promotions. */
export function registerCatalogueMediaRoutes(
  scope: FastifyInstance,
  context: CountryContext,
): void {
  const catalogue = () => catalogueOf(context.country);

  scope.get<{ Params: { submodelId: string; index: string; width: string } }>(
    '/pictures/models/:submodelId/:index/:width',
    OPEN_TO_BROWSERS,
    async (request, reply) => {
      const { submodelId, index, width } = request.params;
      const id = idOf(submodelId);
      const model = id === null ? undefined : catalogue().modelById(id);
      const position = idOf(index);
      // Read once, so that the width is checked for the same format the picture is then drawn in.
      const format = context.pictureFormat.value;
      const pixels = parseWidth(width, format);
      // Indexes count from zero: with 3 pictures, 2 is the last one accepted and 3 answers 404.
      // This test precedes the width's, so an unknown picture with a bad width answers 404, not
      // 400.
      if (model === undefined || position === null || position >= model.pictures) {
        return sendHttpError(reply, 404, 'picture not found');
      }
      if (pixels === null) {
        return sendHttpError(reply, 400, 'width must be $original$ or a number of pixels');
      }
      return sendCar(
        reply,
        {
          title: `${model.make.name} ${model.model}`,
          colour: model.colour,
          segment: model.segment,
          index: position,
          width: pixels,
        },
        format,
      );
    },
  );

  scope.get<{ Params: { versionId: string; index: string; width: string } }>(
    '/pictures/versions/:versionId/:index/:width',
    OPEN_TO_BROWSERS,
    async (request, reply) => {
      const { versionId, index, width } = request.params;
      const id = idOf(versionId);
      const found = id === null ? undefined : catalogue().versionById(id);
      const position = idOf(index);
      const format = context.pictureFormat.value;
      const pixels = parseWidth(width, format);
      // A version that states no number of pictures counts as having 0, so index 0 is already
      // refused.
      if (found === undefined || position === null || position >= (found.version.pictures ?? 0)) {
        return sendHttpError(reply, 404, 'picture not found');
      }
      if (pixels === null) {
        return sendHttpError(reply, 400, 'width must be $original$ or a number of pixels');
      }
      const { model, version } = found;
      // Colour and segment come from the model; the version adds only its name as subtitle.
      return sendCar(
        reply,
        {
          title: `${model.make.name} ${model.model}`,
          subtitle: version.name,
          colour: model.colour,
          segment: model.segment,
          index: position,
          width: pixels,
        },
        format,
      );
    },
  );

  // Makes are "make-<slug>"; any other slug is an offering client (a dealer, a lender).
  scope.get<{ Params: { slug: string; width: string } }>(
    '/pictures/logos/:slug/:width',
    OPEN_TO_BROWSERS,
    async (request, reply) => {
      const { slug, width } = request.params;
      const pixels = parseWidth(width);
      const make = MAKES.find((candidate) => `make-${candidate.slug}` === slug);
      // The "make-" test is needed because an unknown make such as "make-foo" also fits
      // DEALER_SLUG and would otherwise be drawn as a dealer's logo.
      if (make === undefined && (slug.startsWith('make-') || !DEALER_SLUG.test(slug))) {
        return sendHttpError(reply, 404, 'logo not found');
      }
      if (pixels === null) {
        return sendHttpError(reply, 400, 'width must be $original$ or a number of pixels');
      }
      // A slug that is no make has no stored name or colour: its title is made from the slug and
      // the colour is passed as undefined.
      return sendSvg(reply, logoSvg(make?.name ?? titleCase(slug), pixels, make?.colour));
    },
  );

  scope.get<{ Params: { submodelId: string; offerId: string } }>(
    '/promotion-pages/:submodelId/:offerId',
    OPEN_TO_BROWSERS,
    async (request, reply) => {
      const id = idOf(request.params.submodelId);
      const model = id === null ? undefined : catalogue().modelById(id);
      // An offer that exists but has no promotion page is treated like an unknown one.
      const offer = model?.offers.find(
        (candidate) => candidate.id === request.params.offerId && candidate.hasPromotionPage,
      );
      if (model === undefined || offer === undefined) {
        return sendHttpError(reply, 404, 'promotion not found');
      }
      const heading = escapeHtml(`${model.make.name} ${model.model}: ${offer.title}`);
      // Absent texts are dropped before escaping, so they leave no empty paragraph.
      const lines = [offer.subtitle, offer.description, offer.versionName]
        .filter((line): line is string => line !== undefined)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('');
      // The country key doubles as the language code except for "uk", which as a language code
      // means Ukrainian.
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="${context.country === 'uk' ? 'en' : context.country}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${heading}</title></head><body><h1>${heading}</h1>${lines}</body></html>`,
        );
    },
  );
}
