/*
 * Renders the overview tab with a hand-made route and reads the outcome from the drawn elements.
 * The setup before each test builds a fresh `route`, registers the English texts and puts a spy on
 * event publishing. A test then calls `render`, which places its model in the parent route's data,
 * creates the component and hands back readers for texts and icons. Whatever has to differ at
 * creation, such as the language, is therefore set before `render` is called.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { ModelDetail } from '../../discovery/catalogue/catalogue.model';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { toModelDetail } from '../../discovery/catalogue/model.mapper';
import { ModelOverviewComponent } from './model-overview.component';

/**
 * Only `suv` has a segment text, so any other body type comes out as its key. Two entries carry
 * markup on purpose: the `<sub>` of the emissions label and the `<b>` of the claim have to arrive
 * as elements, not as visible tags.
 */
const TEXTS = {
  LABEL: {
    technical_features: 'Technical features',
    length: 'Length',
    width: 'Width',
    height: 'Height',
    seats: 'Seats',
    body_type: 'Body type',
    rewards: 'Awards',
    safety: 'Safety',
    description: 'Description',
    emissions_CO2: 'CO<sub>2</sub> emissions',
  },
  UNITS_OF_MEASURE: { dimensions: 'cm', emissions: 'g/km' },
  SEGMENT: { suv: 'SUV' },
  CLAIM: { ncap_safety: 'Euro NCAP score', search_disclaimer: '<b>*</b> Official figures' },
};

/**
 * Fills every section of the tab; tests spread it and replace the one field they are about. The
 * lengths mix whole numbers with 180.25 to show both ends of the number format: 425 becomes
 * "425.0", while 180.25 keeps its two decimals.
 */
const MODEL: ModelDetail = {
  id: 45,
  makeName: 'Fiora',
  modelName: 'Vento',
  description: '<p>A <strong>roomy</strong> car.</p>',
  imagesList: [],
  makeLogo: '',
  dimensions: { length: 425, width: 180.25, height: 160 },
  techSpecs: { seats: 5, bodyType: 'suv', rewards: 'Car of the year 2024', safety: 4 },
  consumption: { co2: { min: 118, max: 139 } },
};

/**
 * The spy still calls the real `publish`, so it records the tracking event without stopping it.
 */
let publish: ReturnType<typeof vi.spyOn>;
/** The tab's route under the page's, which holds `model` in its data as the resolver left it. */
let route: { snapshot: { data: object; parent: { data: object; parent: null } } };

beforeEach(() => {
  // The tab's own data stays empty, so the component finds a model only by climbing to the parent.
  // The parent's null `parent` ends that climb when there is no model at all.
  route = { snapshot: { data: {}, parent: { data: {}, parent: null } } };
  // The route is given as a value, so the component receives this very object and sees the data
  // `render` puts into it later.
  TestBed.configureTestingModule({
    providers: [...provideCoreTesting().providers, { provide: ActivatedRoute, useValue: route }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  // The view is tracked while the component initialises, so the spy has to be in place before any
  // test creates it.
  publish = vi.spyOn(TestBed.inject(Events), 'publish');
});

async function render(model: unknown) {
  // The component reads the snapshot once, on init; a model set after that would not be drawn.
  route.snapshot.parent.data = { model };
  const fixture = TestBed.createComponent(ModelOverviewComponent);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Queries the element at each call, so it reflects what is drawn at that moment, in document
  // order.
  const text = (selector: string) => [...element.querySelectorAll(selector)].map(wordsOf);
  const icons = () =>
    fixture.debugElement
      .queryAll(By.directive(QuirvoIconComponent))
      .map(({ componentInstance: icon }) => `${icon.name()} ${icon.color()}`);
  return { element, text, icons };
}

/** The texts of an element's pieces, one blank apart, as a reader sees them. */
function wordsOf(node: Node): string {
  // Walks the text nodes alone and joins them with a blank, because `textContent` would run the
  // words of neighbouring elements together. The template's line breaks and indents then shrink to
  // single blanks.
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  while (walker.nextNode()) pieces.push(walker.currentNode.textContent ?? '');
  return pieces.join(' ').replace(/\s+/g, ' ').trim();
}

describe('ModelOverviewComponent', () => {
  it('shows the dimensions, the features, the figures, the description and the claim', async () => {
    const { element, text } = await render(MODEL);

    expect(text('h2')).toEqual(['Technical features', 'Description']);
    expect(text('.model-overview__dimension')).toEqual([
      'Length 425.0 cm',
      'Width 180.25 cm',
      'Height 160.0 cm',
    ]);
    expect(text('.model-overview__feature')).toEqual([
      'Seats 5 Seats',
      'Body type SUV',
      'Awards Car of the year 2024',
      'Safety* 4/5 Euro NCAP score',
    ]);
    // Read with `textContent` rather than `text`, which would put a blank between "CO" and the "2"
    // inside its `<sub>`. The higher figure comes first, although the model lists `min` before
    // `max`.
    expect(element.querySelector('consumptions-disclaimer')?.textContent?.trim()).toBe(
      'CO2 emissions*: 139 - 118 g/km',
    );
    expect(element.querySelector('.model-overview__description')?.innerHTML).toBe(
      '<p>A <strong>roomy</strong> car.</p>',
    );
    expect(element.querySelector('.model-overview__claim')?.innerHTML).toBe(
      '<b>*</b> Official figures',
    );
    expect(publish).toHaveBeenCalledExactlyOnceWith(EventType.TRACK_VIEW, 'VIEW.model_overview');
  });

  // Three dimensions followed by four features: the list fixes the order of the rows as well as
  // their icons.
  it('draws each row with its icon in the primary colour', async () => {
    const { icons } = await render(MODEL);
    expect(icons()).toEqual([
      'generic-length primary',
      'generic-width primary',
      'generic-height primary',
      'user primary',
      'car primary',
      'badge-trophy primary',
      'safety primary',
    ]);
  });

  it('strips scripts and event attributes from the description', async () => {
    const { element } = await render({
      ...MODEL,
      description:
        '<p onclick="steal()">Hi</p><script>steal()</script><img src="x" onerror="steal()">',
    });
    // Angular's sanitiser drops the script together with its content and takes the handlers off
    // the elements it keeps. Looking for "steal" also catches script code left behind as plain
    // text, and the image adds no text, so "Hi" is all that remains.
    const description = element.querySelector('.model-overview__description');
    expect(description?.querySelector('script')).toBeNull();
    expect(description?.innerHTML).not.toMatch(/onclick|onerror|steal/);
    expect(description?.textContent).toBe('Hi');
  });

  // The last column is the number of rows expected. In the second case 0 seats, an empty body type
  // and blank awards all count as no value, so only the 3 stars are left: one row.
  it.each([
    ['no crash test', { seats: 5, bodyType: 'suv', rewards: 'Best buy', safety: 0 }, 3],
    ['zero seats and empty texts', { seats: 0, bodyType: '', rewards: '  ', safety: 3 }, 1],
    ['nulls', { seats: null, bodyType: null, rewards: null, safety: 0 }, 0],
    ['no specs at all', undefined, 0],
  ])('shows only the features with a value: %s', async (_case, techSpecs, rows) => {
    const { element } = await render({ ...MODEL, techSpecs });
    expect(element.querySelectorAll('.model-overview__feature')).toHaveLength(rows);
    // Runs for the two cases with 0 stars. A model without a crash test must show neither the row
    // nor its caption, rather than "0/5".
    if (techSpecs?.safety === 0) {
      expect(element.querySelector('.model-overview__feature--safety')).toBeNull();
      expect(element.textContent).not.toContain('Euro NCAP score');
    }
  });

  it('shows the body type of a segment that no dictionary knows as its key', async () => {
    // The specs hold no seats or awards and 0 stars, so the body type is the only row.
    // ngx-translate returns the key itself when it has no text for it.
    const { text } = await render({ ...MODEL, techSpecs: { bodyType: 'roadster', safety: 0 } });
    expect(text('.model-overview__feature')).toEqual(['Body type SEGMENT.roadster']);
  });

  // The blank text is a truthy string, so it is left out only because the component trims it
  // before testing it.
  it.each([
    ['an empty description', { ...MODEL, description: '' }],
    ['a blank description', { ...MODEL, description: ' \n ' }],
  ])('leaves out the description section for %s', async (_case, model) => {
    const { element, text } = await render(model);
    expect(text('h2')).toEqual(['Technical features']);
    expect(element.querySelector('.model-overview__description')).toBeNull();
    // One rule fewer would mean the features lost theirs; the claim below stays because it does
    // not hang on the description.
    expect(element.querySelectorAll('.model-overview__rule')).toHaveLength(1);
    expect(element.querySelector('.model-overview__claim')).not.toBeNull();
  });

  it('survives a model without dimensions, specs or figures', async () => {
    // The model comes from the real mapper, fed an answer with little more than an id, so this
    // checks that its defaults and the component fit together.
    const { element, text } = await render(toModelDetail({ version: { submodelId: 45 } }));
    expect(text('.model-overview__caption')).toEqual(['Length', 'Width', 'Height']);
    expect(element.querySelectorAll('.model-overview__feature')).toHaveLength(0);
    // One empty text means the figures' element is still drawn, with nothing in it; an absent
    // element would give an empty list.
    expect(text('consumptions-disclaimer')).toEqual(['']);
    expect(publish).toHaveBeenCalledWith(EventType.TRACK_VIEW, 'VIEW.model_overview');
  });

  it('survives route data without a model', async () => {
    // The search for a model climbs to the root and ends in null. The three dimension rows come
    // from a fixed list, so they stay even then.
    const { text } = await render(undefined);
    expect(text('.model-overview__dimension')).toHaveLength(3);
  });

  it('formats the dimensions in the current language', async () => {
    // The language is switched before the component exists, and the same texts are registered for
    // it so that the unit still resolves to "cm".
    await TestBed.inject(CountryService).setLanguage('it');
    TestBed.inject(TranslateService).setTranslation('it', TEXTS);
    const { text } = await render(MODEL);
    // Index 1 is the width, the one value with a fraction of its own: 180.25 takes a decimal comma
    // in Italian.
    expect(text('.model-overview__value')[1]).toBe('180,25 cm');
  });
});
