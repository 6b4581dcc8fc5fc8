/*
 * Checks the garage mappers first by property, then by example. The checks at the top say what
 * shape a mapped result must have, and the generators below them supply plausible bodies with
 * blank plates and junk mixed in. Each property maps a generated body and accepts two ends, a
 * result of the right shape or a `MalformedAnswerError`; another error, such as a TypeError, fails
 * the run. The closing examples pin what the shapes can't show: order, which copy of a repeated
 * plate stays, and which fields vanish.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError, isRecord } from '../core/http/answer-fields';
import {
  type Check,
  anyFigure,
  anyText,
  answers,
  figure,
  flag,
  junk,
  listOf,
  listOfNearly,
  nearly,
  orNull,
  shape,
  text,
} from '../core/testing/answer-properties';
import {
  toGarageAnswer,
  toGarageDeadlines,
  toGarageVehiclesList,
  toVehicleOfAnswer,
} from './garage.mapper';

/**
 * The same rule as the mapper's `plateOf`: blanks around a plate are allowed and kept, but a plate
 * of blanks alone fails.
 */
const plate: Check = (value) => typeof value === 'string' && value.trim() !== '';
/**
 * Null passes for `price` and `nextDeadline` because `deadlineFieldsOf` keeps it there; the status
 * and the flag have no such null branch.
 */
const deadlineFields = {
  price: orNull(figure),
  nextDeadline: orNull(text),
  nextDeadlineStatus: text,
  isCrawling: flag,
};
/**
 * Stricter than the `GarageVehicle` type, which also allows null for `make`, `model` and others: a
 * mapped car holds null just where the mapper passes it on.
 */
const isVehicle = shape(
  {
    plate,
    make: text,
    model: text,
    makeLogo: text,
    images: orNull(shape({ resized_1200x900: text })),
    isCrawling: flag,
    boughtWithUs: flag,
    nextDeadline: text,
    nextDeadlineStatus: text,
    nextDeadlineDescription: text,
    yearlyKMTurnover: figure,
    vehicleDataInfo: orNull(
      shape({
        lastRevealedKM: figure,
        lastRevealedKMLastUpdate: text,
        displacement: figure,
        power: figure,
        powerKw: figure,
        fuelType: text,
        matriculation: text,
        version: text,
        isCrawling: flag,
      }),
    ),
    vehicleTaxInfo: orNull(shape({ region: text, ...deadlineFields })),
    vehicleReviewInfo: orNull(shape({ lastReviewKM: orNull(figure), ...deadlineFields })),
    vehicleInsuranceInfo: orNull(
      shape({
        insurer: text,
        isInsuranceActive: orNull(flag),
        policyNumber: text,
        ...deadlineFields,
      }),
    ),
  },
  ['plate'],
);
/**
 * Both fields are required, since the mapper falls back to 0 places instead of leaving the count
 * out.
 */
const isList = shape({
  user: shape({ vehicles: listOf(isVehicle), availableVehiclePlaces: figure }, [
    'vehicles',
    'availableVehiclePlaces',
  ]),
});
const isDeadline = shape(
  { plate, deadlineDescription: text, deadlineStatus: text, deadlineDate: text },
  ['plate'],
);

/**
 * The few fixed plates make repeats likely within a list of four, and the blank ones reach the
 * branch that drops a car.
 */
const anyPlate = fc.oneof(fc.constantFrom('AB123CD', ' ', '', 'a/b'), anyText);
const deadline = { price: anyFigure, nextDeadline: anyText, nextDeadlineStatus: anyText };
const VEHICLE = nearly({
  plate: anyPlate,
  make: anyText,
  isCrawling: fc.boolean(),
  images: nearly({ resized_1200x900: anyText }),
  yearlyKMTurnover: anyFigure,
  vehicleDataInfo: nearly({ lastRevealedKM: anyFigure, fuelType: anyText }),
  vehicleTaxInfo: nearly({ region: anyText, ...deadline }),
  vehicleReviewInfo: nearly({ lastReviewKM: anyFigure, ...deadline }),
  vehicleInsuranceInfo: nearly({ isInsuranceActive: fc.boolean(), ...deadline }),
});
const LIST = nearly({
  user: nearly({
    vehicles: fc.array(fc.oneof(VEHICLE, junk), { maxLength: 4 }),
    availableVehiclePlaces: anyFigure,
  }),
});
const DEADLINES = nearly({
  deadlines: listOfNearly({ plate: anyPlate, deadlineStatus: anyText, deadlineDate: anyText }),
});

describe('garage answers', () => {
  it('read any list answer into typed cars with distinct plates, or fail as malformed', () => {
    fc.assert(
      fc.property(answers(LIST), (body) => {
        // Declared outside the try so that the shape and plate checks run after it; a failed
        // expectation inside would land in the catch.
        let list;
        try {
          list = toGarageVehiclesList(body);
        } catch (error) {
          expect(error).toBeInstanceOf(MalformedAnswerError);
          return;
        }
        expect(isList(list)).toBe(true);
        const plates = list.user.vehicles.map((vehicle) => vehicle.plate);
        // A set drops repeats: two cars with AB123CD would give size 1 against length 2.
        expect(new Set(plates).size).toBe(plates.length);
      }),
    );
  });

  it('read any vehicle answer into a typed car, or fail as malformed', () => {
    fc.assert(
      fc.property(answers(nearly({ vehicle: VEHICLE })), (body) => {
        // A failed expectation in here is caught below and still fails the test, as it is no
        // `MalformedAnswerError`.
        try {
          expect(isVehicle(toVehicleOfAnswer(body))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(MalformedAnswerError);
        }
      }),
    );
  });

  it('read any record as an answer for the caller, and refuse anything else', () => {
    const isAnswer = shape({ error: text, errorCode: figure, vehicle: isVehicle });
    fc.assert(
      fc.property(answers(nearly({ error: anyText, vehicle: VEHICLE })), (body) => {
        // The failure is tied to its exact cause here, so a throw on a proper record can't pass as
        // malformed.
        if (!isRecord(body)) {
          expect(() => toGarageAnswer(body)).toThrow(MalformedAnswerError);
          return;
        }
        expect(isAnswer(toGarageAnswer(body))).toBe(true);
      }),
    );
  });

  it('read any deadlines answer into typed deadlines, or fail as malformed', () => {
    fc.assert(
      fc.property(answers(DEADLINES), (body) => {
        try {
          expect(listOf(isDeadline)(toGarageDeadlines(body))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(MalformedAnswerError);
        }
      }),
    );
  });

  // The first B wins and the second is lost with its `make`. `images: 'none'` is no record and
  // vanishes, while the null `vehicleTaxInfo` stays. The text '2' is not a number, so the count
  // becomes 0.
  it('keep the back end order, dropping cars without a plate and repeated plates', () => {
    const list = toGarageVehiclesList({
      user: {
        vehicles: [
          { plate: 'B', isCrawling: true, vehicleTaxInfo: null, images: 'none' },
          { plate: ' ' },
          'junk',
          { plate: 'A', vehicleInsuranceInfo: { nextDeadline: null, isInsuranceActive: null } },
          { plate: 'B', make: 'second copy' },
        ],
        availableVehiclePlaces: '2',
      },
    });
    expect(list).toEqual({
      user: {
        vehicles: [
          { plate: 'B', isCrawling: true, vehicleTaxInfo: null },
          { plate: 'A', vehicleInsuranceInfo: { nextDeadline: null, isInsuranceActive: null } },
        ],
        availableVehiclePlaces: 0,
      },
    });
  });

  // The numeric description 7 is left out, but the lower-case status 'urgent' stays as sent: the
  // mapper checks that it is text, not that it is a known state.
  it('keep deadlines in order and drop those without a plate', () => {
    expect(
      toGarageDeadlines({
        deadlines: [
          { plate: 'B', deadlineStatus: 'urgent', deadlineDescription: 7 },
          { deadlineStatus: 'URGENT' },
          { plate: 'A', deadlineDate: '2027-01-01T00:00:00' },
        ],
      }),
    ).toEqual([
      { plate: 'B', deadlineStatus: 'urgent' },
      { plate: 'A', deadlineDate: '2027-01-01T00:00:00' },
    ]);
  });
});
