/*
 * Serves a privacy page and an imprint as fixed HTML in the language of the context's country. The
 * texts sit in one table keyed by country; registration picks that country's row, renders both
 * pages once and gives each route its finished string. Requests read no state, so a changed text
 * shows only once the routes are registered again.
 */
import type { FastifyInstance } from 'fastify';

import type { CountryContext } from '../context.js';
import type { CountryKey } from '../countries.js';

/**
 * Each name is both a key in every country's row and the last path segment. A name added here
 * makes the compiler ask for its text in every country, but the loop that registers the routes has
 * its own list and needs the name too.
 */
type LegalPage = 'privacy' | 'imprint';

interface PageText {
  title: string;
  body: string;
}

/** Placeholder texts in each country's language; a development server publishes no real terms. */
const PAGES: Readonly<Record<CountryKey, { lang: string } & Record<LegalPage, PageText>>> = {
  it: {
    lang: 'it',
    privacy: {
      title: 'Informativa sulla privacy',
      body: 'Pagina di prova del server di sviluppo di Quirvo: nessun dato reale viene trattato.',
    },
    imprint: {
      title: 'Note legali',
      body: 'Quirvo, server di sviluppo. Pagina di prova senza valore legale.',
    },
  },
  fr: {
    lang: 'fr',
    privacy: {
      title: 'Politique de confidentialité',
      body: 'Page de test du serveur de développement de Quirvo : aucune donnée réelle.',
    },
    imprint: {
      title: 'Mentions légales',
      body: 'Quirvo, serveur de développement. Page de test sans valeur juridique.',
    },
  },
  es: {
    lang: 'es',
    privacy: {
      title: 'Política de privacidad',
      body: 'Página de prueba del servidor de desarrollo de Quirvo: no se tratan datos reales.',
    },
    imprint: {
      title: 'Aviso legal',
      body: 'Quirvo, servidor de desarrollo. Página de prueba sin valor legal.',
    },
  },
  de: {
    lang: 'de',
    privacy: {
      title: 'Datenschutzerklärung',
      body: 'Testseite des Quirvo-Entwicklungsservers: Es werden keine echten Daten verarbeitet.',
    },
    imprint: {
      title: 'Impressum',
      body: 'Quirvo, Entwicklungsserver. Testseite ohne rechtliche Bedeutung.',
    },
  },
  uk: {
    lang: 'en-GB',
    privacy: {
      title: 'Privacy policy',
      body: 'A test page of the Quirvo development server: no real data is processed.',
    },
    imprint: {
      title: 'Legal notice',
      body: 'Quirvo, development server. A test page with no legal standing.',
    },
  },
};

/**
 * The texts go into the markup as they are, so they must already be valid as HTML text. The
 * language tag comes from the row and not from the country key: uk yields en-GB.
 */
function page(lang: string, { title, body }: PageText): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

/**
 * The privacy and imprint pages that the development settings link to. They open in a browser,
 * which sends neither the app's version nor its token.
 */
export function registerLegalRoutes(scope: FastifyInstance, context: CountryContext): void {
  const texts = PAGES[context.country];
  for (const name of ['privacy', 'imprint'] as const) {
    const html = page(texts.lang, texts[name]);
    scope.get(
      `/legal/${name}`,
      { config: { servesRefusedVersions: true } },
      async (_request, reply) => reply.type('text/html; charset=utf-8').send(html),
    );
  }
}
