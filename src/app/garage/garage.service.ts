import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { isRecord, pathSegment } from '../core/http/answer-fields';
import type { PollingSnapshot, SelectItem } from '../core/modal/selection-list.model';
import type { UsedVehicleLists } from '../core/modal/used-vehicle-lists';
import type {
  GarageAnswer,
  GarageDeadline,
  GarageVehicle,
  GarageVehiclesList,
  VehicleDataInfo,
  VehicleDetails,
  VehicleInsuranceInfo,
  VehicleReviewInfo,
  VehicleTaxInfo,
} from './garage.model';

const unbuilt = (...args: unknown[]): never => {
  throw new Error(`not built yet (${args.length})`);
};

/**
 * The garage's back-end client. Every call is a cold stream: the request goes out on each
 * subscription, which is what lets the list-selection modal poll a list by subscribing again.
 */
@Injectable({ providedIn: 'root' })
export class GarageService implements UsedVehicleLists {
  private readonly _http = inject(HttpClient);

  /**
   * The makes a used car can be entered with, as one snapshot: complete unless the answer says
   * `snapshot` false. Fails when the request fails or the answer holds no `makes` list; the
   * answer's `error` is not examined.
   */
  getMakesList(): Observable<PollingSnapshot> {
    return this._http
      .get<unknown>('api/garage/usedMakes')
      .pipe(map((body) => completeSnapshotOf(body, 'makes')));
  }

  /** The models of one used make, as `getMakesList`; `make` is a make's name from that list. */
  getSubModelsByMake(make: string): Observable<PollingSnapshot> {
    // Make names hold blanks and slashes; encoded, the name stays one path segment.
    return defer(() =>
      this._http
        .get<unknown>(`api/garage/usedModelsForMake/${pathSegment(make)}`)
        .pipe(map((body) => completeSnapshotOf(body, 'models'))),
    );
  }

  /** Adds a plate; the body is delivered whole, its `error` for the caller to examine. */
  addVehicle(plate: string): Observable<GarageAnswer> {
    return defer(() => unbuilt(plate));
  }

  getVehicleDetailByPlate(plate: string): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate));
  }

  /** Make, model and registration year entered by hand; an `error` fails with a plain error. */
  updateVehicleDetailByPlate(plate: string, details: VehicleDetails): Observable<GarageAnswer> {
    return defer(() => unbuilt(plate, details));
  }

  /** Removes a car; the body is delivered whole, its `error` for the caller to examine. */
  deleteVehicleDetailByPlate(plate: string): Observable<GarageAnswer> {
    return defer(() => unbuilt(plate));
  }

  /** Removes the car's picture; the body is delivered whole (callers read its `vehicle`). */
  deleteVehicleImageByPlate(plate: string): Observable<GarageAnswer> {
    return defer(() => unbuilt(plate));
  }

  getVehiclesList(): Observable<GarageVehiclesList> {
    return defer(() => unbuilt());
  }

  getExpirationsList(): Observable<GarageDeadline[]> {
    return defer(() => unbuilt());
  }

  /** Uploads the car's picture: a device path through the native upload, or a picked file. */
  uploadVehiclePictureByPlate(plate: string, picture: string | File): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, picture));
  }

  updateVehicleInsuranceInfo(plate: string, date: string): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, date));
  }

  updateVehicleReviewInfo(plate: string, date: string): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, date));
  }

  updateVehicleTaxInfo(plate: string, date: string): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, date));
  }

  manuallyUpdateVehicleDataInfo(plate: string, record: VehicleDataInfo): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, record));
  }

  manuallyUpdateVehicleInsuranceInfo(
    plate: string,
    record: VehicleInsuranceInfo,
  ): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, record));
  }

  /** Spelt as the rest of the app knows it. */
  manuallyUpdateVehiclReviewInfo(
    plate: string,
    record: VehicleReviewInfo,
  ): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, record));
  }

  manuallyUpdateVehicleTaxInfo(plate: string, record: VehicleTaxInfo): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, record));
  }

  updateVehicleMileage(plate: string, km: number): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate, km));
  }

  launchInsuranceCrawler(plate: string): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate));
  }

  launchReviewCrawler(plate: string): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate));
  }

  launchTaxCrawler(plate: string): Observable<GarageVehicle> {
    return defer(() => unbuilt(plate));
  }
}

/**
 * The garage's lists usually come whole in one answer. An answer that says `snapshot` false is
 * still being assembled and holds the entries so far; any other value counts as complete, so a
 * list never polls on a flag that the back end did not clearly send.
 */
function completeSnapshotOf(body: unknown, field: 'makes' | 'models'): PollingSnapshot {
  const list = fieldOf(body, field);
  if (!Array.isArray(list)) throw new Error(`Used vehicle list: the answer holds no "${field}"`);
  return {
    snapshot: fieldOf(body, 'snapshot') !== false,
    data: { items: list.map((entry) => itemOf(entry, field)) },
  };
}

function itemOf(entry: unknown, field: string): SelectItem {
  const name = fieldOf(entry, 'name');
  if (typeof name !== 'string') {
    throw new Error(`Used vehicle list: an entry of "${field}" has no name`);
  }
  return { _id: name, id: name, label: name };
}

function fieldOf(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}
