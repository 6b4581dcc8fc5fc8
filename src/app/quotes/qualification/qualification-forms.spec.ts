/*
 * Checks the three step forms and what is derived from them: which values make a form valid, which
 * answer `buildAnswer` produces, and which key `leaveKeyOf` picks. The real builders run on plain
 * step objects, without an Angular test bed. The larger tables hold one input and its expected
 * result per row. The cases share only constants; no form outlives the case that built it.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAnswer,
  buildDealershipForm,
  buildRecallTimeForm,
  buildUsedCarForm,
  leaveKeyOf,
} from './qualification-forms';
import { QualificationStatus, type QualificationStep } from './qualification.model';

/**
 * Differs from the 'step-key' used in the steps below, so an expected key shows which of the two
 * sources was taken.
 */
const ROUTE_KEY = 'route-key';
/**
 * Taken from the clock, so the upper limit of the year table moves with the calendar: this year
 * must pass and the next must fail.
 */
const THIS_YEAR = new Date().getFullYear();

// Two validators guard the year. '15', '20150' and '2015 06' fail on shape, because four digits
// must be followed by "-" or the end of the text. '1899' and next year have the right shape, so
// only the range check can refuse them.
describe('used-car form', () => {
  it.each<[string, string | null, boolean]>([
    ['no year', null, true],
    ['an empty year', '', true],
    ['a year-only pick', '2015', true],
    ['a full date', '2015-06-01T00:00:00', true],
    ['the current year', String(THIS_YEAR), true],
    ['1900', '1900', true],
    ['next year', String(THIS_YEAR + 1), false],
    ['1899', '1899', false],
    ['two digits', '15', false],
    ['five digits', '20150', false],
    ['digits and a blank', '2015 06', false],
  ])('year: %s (%o) valid %s', (_, year, valid) => {
    const form = buildUsedCarForm();
    form.controls.year.setValue(year);
    expect(form.valid).toBe(valid);
  });

  // `Validators.pattern` lets null and '' through, which keeps the field optional. The pattern
  // covers the whole text, so '12km' is refused here although `parseInt` would read 12 from it.
  it.each<[string | null, boolean]>([
    [null, true],
    ['', true],
    ['120000', true],
    ['0', true],
    ['12.5', false],
    ['1 2', false],
    ['-5', false],
    ['12km', false],
  ])('mileage %o valid %s', (mileage, valid) => {
    const form = buildUsedCarForm();
    form.controls.mileage.setValue(mileage);
    expect(form.valid).toBe(valid);
  });

  it('updates on every change and requires nothing', () => {
    const form = buildUsedCarForm();
    expect(form.updateOn).toBe('change');
    expect(form.valid).toBe(true);
  });
});

describe('dealership form', () => {
  const DEALER = {
    dealership: 7,
    name: 'Autoforte',
    address: 'Via Roma 1',
    zip: '20121',
    city: 'Milano',
    distance: { distance: 3, unit: 'km' },
  };

  // `buildDealershipForm` tests only whether the key `dealers` is present, so an empty list makes
  // the choice as mandatory as a filled one, while `{}` leaves it optional. The third column edits
  // the form after it is built. Its `?.` would silently skip an absent consent control; the
  // "blocks until ticked" rows show that the control exists.
  it.each<
    [string, QualificationStep, (form: ReturnType<typeof buildDealershipForm>) => void, boolean]
  >([
    ['no dealers key: nothing to choose', {}, () => undefined, true],
    ['an empty dealers list blocks', { dealers: [] }, () => undefined, false],
    ['a list without a choice blocks', { dealers: [DEALER] }, () => undefined, false],
    ['a chosen dealer passes', { dealers: [DEALER] }, (f) => f.controls.dealer.setValue(7), true],
    [
      'a mandatory marketing consent blocks until ticked',
      { privacyMarketingIsMandatory: true },
      () => undefined,
      false,
    ],
    [
      'a ticked mandatory marketing consent passes',
      { privacyMarketingIsMandatory: true },
      (f) => f.controls.privacyMarketing?.setValue(true),
      true,
    ],
    [
      'a mandatory profiling consent blocks until ticked',
      { privacyProfilationIsMandatory: true, privacyMarketingIsMandatory: false },
      () => undefined,
      false,
    ],
    [
      'consents whose flags are false may stay unticked',
      { privacyMarketingIsMandatory: false, privacyProfilationIsMandatory: false },
      () => undefined,
      true,
    ],
  ])('%s', (_, step, fill, valid) => {
    const form = buildDealershipForm(step);
    fill(form);
    expect(form.valid).toBe(valid);
  });

  // A flag counts as carried when it is not undefined, so false still adds a control, just without
  // the must-be-ticked rule.
  it('adds a consent control, unticked, only for each flag the step carries', () => {
    expect(Object.keys(buildDealershipForm({ dealers: [] }).controls)).toEqual(['dealer']);
    const form = buildDealershipForm({ privacyProfilationIsMandatory: false });
    expect(Object.keys(form.controls)).toEqual(['dealer', 'privacyProfilation']);
    expect(form.controls.privacyProfilation?.value).toBe(false);
  });
});

describe('recall-time form', () => {
  it('requires a choice', () => {
    const form = buildRecallTimeForm();
    expect(form.valid).toBe(false);
    form.controls.recallTime.setValue('9-12');
    expect(form.valid).toBe(true);
  });
});

describe('buildAnswer', () => {
  describe('used car', () => {
    // Omitted values stay null in the form, and the answer turns them into '' for make and model
    // but null for year and mileage. Numbers are read in base 10 up to the first non-digit:
    // '2009-03-01T00:00:00' gives 2009 and '007' gives 7.
    it.each<[string, Partial<Record<'make' | 'model' | 'year' | 'mileage', string>>, object]>([
      [
        'the toggle never turned on',
        {},
        { usedMake: '', usedModel: '', usedYear: null, usedKm: null },
      ],
      [
        'values entered (and kept when hidden)',
        { make: 'Norla', model: 'Vento', year: '2015', mileage: '120000' },
        { usedMake: 'Norla', usedModel: 'Vento', usedYear: 2015, usedKm: 120000 },
      ],
      [
        'a full date and leading zeros',
        { make: 'Norla', year: '2009-03-01T00:00:00', mileage: '007' },
        { usedMake: 'Norla', usedModel: '', usedYear: 2009, usedKm: 7 },
      ],
      [
        'emptied fields',
        { make: 'Norla', year: '', mileage: '' },
        { usedMake: 'Norla', usedModel: '', usedYear: null, usedKm: null },
      ],
    ])('%s', (_, values, fields) => {
      const form = buildUsedCarForm();
      // `patchValue` accepts rows that leave fields out; `setValue` on a group throws when a
      // control has no value.
      form.patchValue(values);
      const answer = buildAnswer(
        QualificationStatus.USED,
        form,
        { leadKey: 'step-key' },
        ROUTE_KEY,
      );
      expect(answer).toEqual({ qualificationStatus: 'used', ...fields, leadKey: ROUTE_KEY });
      // `toEqual` ignores the order of keys, so the order the back end reads is compared
      // separately. A null answer would give an empty list and fail.
      expect(Object.keys(answer ?? {})).toEqual([
        'qualificationStatus',
        'usedMake',
        'usedModel',
        'usedYear',
        'usedKm',
        'leadKey',
      ]);
    });
  });

  it('recall time: the camel-case status, the choice unchanged and the route key', () => {
    const form = buildRecallTimeForm();
    form.controls.recallTime.setValue('Evening 18-20');
    const answer = buildAnswer(
      QualificationStatus.RECALLTIME,
      form,
      { leadKey: 'step-key' },
      ROUTE_KEY,
    );
    // Comparing the serialized text fixes both the values and the order of the fields.
    expect(JSON.stringify(answer)).toBe(
      '{"qualificationStatus":"recallTime","recallTime":"Evening 18-20","leadKey":"route-key"}',
    );
  });

  describe('dealership', () => {
    // The pair holds the marketing and profiling ticks, in that order. '0042' becomes 42, and a
    // blank `leadKey` counts as none, so the route key replaces it. In the row with both consents
    // the step names profiling first, yet marketing must still come first in the answer.
    it.each<[string, QualificationStep, number | string | null, [boolean?, boolean?], string]>([
      [
        'no dealer chosen, no consents',
        { leadKey: 'step-key' },
        null,
        [],
        '{"qualificationStatus":"dealership","dealershipId":null,"leadKey":"step-key"}',
      ],
      [
        'a dealer given as digits',
        { leadKey: 'step-key', dealers: [] },
        '0042',
        [],
        '{"qualificationStatus":"dealership","dealershipId":42,"leadKey":"step-key"}',
      ],
      [
        'both consents, flags sent back beside the boxes',
        {
          leadKey: 'step-key',
          privacyProfilationIsMandatory: false,
          privacyMarketingIsMandatory: true,
        },
        7,
        [true, false],
        '{"qualificationStatus":"dealership","dealershipId":7,"leadKey":"step-key",' +
          '"privacyMarketingIsMandatory":true,"privacyMarketing":true,' +
          '"privacyProfilationIsMandatory":false,"privacyProfilation":false}',
      ],
      [
        'the profiling consent alone',
        { leadKey: 'step-key', privacyProfilationIsMandatory: true },
        7,
        [undefined, true],
        '{"qualificationStatus":"dealership","dealershipId":7,"leadKey":"step-key",' +
          '"privacyProfilationIsMandatory":true,"privacyProfilation":true}',
      ],
      [
        'a record without a key of its own takes the route key',
        { leadKey: ' ' },
        7,
        [],
        '{"qualificationStatus":"dealership","dealershipId":7,"leadKey":"route-key"}',
      ],
    ])('%s', (_, step, dealer, [marketing, profilation], json) => {
      const form = buildDealershipForm(step);
      form.controls.dealer.setValue(dealer);
      // Compared with undefined rather than tested for truth, so a false in the row is written to
      // the control too.
      if (marketing !== undefined) form.controls.privacyMarketing?.setValue(marketing);
      if (profilation !== undefined) form.controls.privacyProfilation?.setValue(profilation);
      expect(
        JSON.stringify(buildAnswer(QualificationStatus.DEALERSHIP, form, step, ROUTE_KEY)),
      ).toBe(json);
    });
  });

  // These states return null before the form is looked at; the recall-time form only fills the
  // parameter.
  it.each([QualificationStatus.START, QualificationStatus.THANKS])('has none in %s', (status) => {
    expect(buildAnswer(status, buildRecallTimeForm(), {}, ROUTE_KEY)).toBeNull();
  });

  // `StepForm` admits any of the three forms, so the mismatch compiles and is caught at run time
  // by looking for the `make` and `mileage` controls.
  it('has none for a form that is not the state’s', () => {
    expect(buildAnswer(QualificationStatus.USED, buildRecallTimeForm(), {}, ROUTE_KEY)).toBeNull();
  });
});

// Only the dealership state looks at the step's key, with the same fallback as its answer, so
// leaving and answering carry the same key. The step may be undefined.
describe('leaveKeyOf', () => {
  it.each<[QualificationStatus, QualificationStep | undefined, string]>([
    [QualificationStatus.DEALERSHIP, { leadKey: 'step-key' }, 'step-key'],
    [QualificationStatus.DEALERSHIP, {}, ROUTE_KEY],
    [QualificationStatus.DEALERSHIP, { leadKey: '' }, ROUTE_KEY],
    [QualificationStatus.USED, { leadKey: 'step-key' }, ROUTE_KEY],
    [QualificationStatus.RECALLTIME, { leadKey: 'step-key' }, ROUTE_KEY],
    [QualificationStatus.START, undefined, ROUTE_KEY],
  ])('in %s with %o leaves with %s', (status, step, key) => {
    expect(leaveKeyOf(status, step, ROUTE_KEY)).toBe(key);
  });
});
