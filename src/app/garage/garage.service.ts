import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map } from 'rxjs';
import { AppInfoService } from '../core/app-info/app-info.service';
import { ENVIRONMENT } from '../core/config/environment.token';
import { isCountryKey } from '../core/country/country.model';
import { CountryService } from '../core/country/country.service';
import { isRecord, pathSegment } from '../core/http/answer-fields';
import { failOnApiError } from '../core/http/api-response';
import type { PollingSnapshot, SelectItem } from '../core/modal/selection-list.model';
import type { UsedVehicleLists } from '../core/modal/used-vehicle-lists';
import { FileTransferAdapter } from '../core/native/file-transfer.adapter';
import { UserService } from '../core/user/user.service';
import {
  throwOnGarageError,
  toGarageAnswer,
  toGarageDeadlines,
  toGarageVehiclesList,
  toVehicleOfAnswer,
} from './garage.mapper';
import {
  type GarageAnswer,
  type GarageDeadline,
  type GarageVehicle,
  type GarageVehiclesList,
  type VehicleDataInfo,
  type VehicleDetails,
  VehicleInfoChangeType,
  VehicleInfoKey,
  VehicleInfoRefreshType,
  type VehicleInsuranceInfo,
  type VehicleReviewInfo,
  type VehicleTaxInfo,
} from './garage.model';

/** The picture upload's path below a country's base address, and its form field. */
const VEHICLE_IMAGE_PATH = 'garage/addOrUpdateVehicleImage/';
const VEHICLE_IMAGE_FIELD = 'vehicleImageFile';

/**
 * The garage's back-end client. Every call is a cold stream: the request goes out on each
 * subscription, which is what lets the list-selection modal poll a list by subscribing again.
 * Plates and make names go into paths as encoded segments, so a name with "/" or "?" or a plate
 * taken from an address stays one segment of the intended call; a blank or dot-only one fails
 * the stream before anything is sent.
 */
@Injectable({ providedIn: 'root' })
export class GarageService implements UsedVehicleLists {
  private readonly _http = inject(HttpClient);
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _countryService = inject(CountryService);
  private readonly _userService = inject(UserService);
  private readonly _appInfoService = inject(AppInfoService);
  private readonly _fileTransfer = inject(FileTransferAdapter);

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
    return defer(() =>
      this._http
        .get<unknown>(`api/garage/usedModelsForMake/${segment(make)}`)
        .pipe(map((body) => completeSnapshotOf(body, 'models'))),
    );
  }

  /**
   * Adds a plate. The body is delivered whole, its `error` ("unable_to_add_plate" among others)
   * for the caller to examine; on success its `vehicle` is the new car.
   */
  addVehicle(plate: string): Observable<GarageAnswer> {
    return this._get(() => `addPlate/${segment(plate)}`, toGarageAnswer);
  }

  /** One car; an answer with `error` fails with the record {error}. */
  getVehicleDetailByPlate(plate: string): Observable<GarageVehicle> {
    return this._get(() => `vehicle/${segment(plate)}`, vehicleOrFailure);
  }

  /**
   * Make, model and registration year entered by hand. Delivers the whole body; an answer with
   * `error` fails with a plain error of that message.
   */
  updateVehicleDetailByPlate(plate: string, details: VehicleDetails): Observable<GarageAnswer> {
    return defer(() =>
      this._http
        .post<unknown>(`api/garage/updateVehicle/${segment(plate)}`, {
          make: details.make,
          model: details.model,
          matriculation: details.matriculation,
        })
        .pipe(failOnApiError(), map(toGarageAnswer)),
    );
  }

  /** Removes a car; the body is delivered whole, its `error` for the caller to examine. */
  deleteVehicleDetailByPlate(plate: string): Observable<GarageAnswer> {
    return this._get(() => `removeVehicle/${segment(plate)}`, toGarageAnswer);
  }

  /** Removes the car's picture; the body is delivered whole (callers read its `vehicle`). */
  deleteVehicleImageByPlate(plate: string): Observable<GarageAnswer> {
    return this._post(() => `removeVehicleImage/${segment(plate)}`, null, toGarageAnswer);
  }

  /** The user's cars and free places; an answer with `error` fails with the record {error}. */
  getVehiclesList(): Observable<GarageVehiclesList> {
    return this._get(
      () => 'show',
      (body) => {
        throwOnGarageError(body);
        return toGarageVehiclesList(body);
      },
    );
  }

  /** Every deadline of every car; an answer with `error` fails with the record {error}. */
  getExpirationsList(): Observable<GarageDeadline[]> {
    return this._get(
      () => 'showAllDeadlines',
      (body) => {
        throwOnGarageError(body);
        return toGarageDeadlines(body);
      },
    );
  }

  /**
   * Sets the car's picture and delivers the updated car. A text is a file path on the phone,
   * uploaded natively outside the HTTP road: that upload starts at the call and runs once, and
   * every subscriber gets its outcome. A file (picked in a browser) is posted on the road as
   * form data, once per subscription. An answer with `error` fails with the record {error};
   * failing to read the country or the token, the upload itself, or an answer that is not JSON
   * fail the stream too.
   */
  uploadVehiclePictureByPlate(plate: string, picture: string | File): Observable<GarageVehicle> {
    if (typeof picture === 'string') {
      const upload = this._uploadFromDevice(plate, picture);
      // Its failure reaches whoever subscribes; a call nobody listens to must not surface apart.
      upload.catch(() => undefined);
      return from(upload).pipe(map(vehicleOrFailure));
    }
    return defer(() => {
      const form = new FormData();
      form.append(VEHICLE_IMAGE_FIELD, picture);
      return this._http.post<unknown>(`api/${VEHICLE_IMAGE_PATH}${segment(plate)}`, form);
    }).pipe(map(vehicleOrFailure));
  }

  /** Sets the insurance's expiration date (the app's outgoing date text). */
  updateVehicleInsuranceInfo(plate: string, date: string): Observable<GarageVehicle> {
    return this._updateVehicleInfo(plate, VehicleInfoChangeType.INSURANCE, date);
  }

  /** Sets the inspection's expiration date (the app's outgoing date text). */
  updateVehicleReviewInfo(plate: string, date: string): Observable<GarageVehicle> {
    return this._updateVehicleInfo(plate, VehicleInfoChangeType.REVIEW, date);
  }

  /** Sets the road tax's expiration date (the app's outgoing date text). */
  updateVehicleTaxInfo(plate: string, date: string): Observable<GarageVehicle> {
    return this._updateVehicleInfo(plate, VehicleInfoChangeType.TAX, date);
  }

  /** Stores the vehicle data entered by hand, the form's value as it stands. */
  manuallyUpdateVehicleDataInfo(plate: string, record: VehicleDataInfo): Observable<GarageVehicle> {
    return this._manuallyUpdateVehicleInfo(plate, VehicleInfoKey.INFO, record);
  }

  /** Stores the insurance data entered by hand, the form's value as it stands. */
  manuallyUpdateVehicleInsuranceInfo(
    plate: string,
    record: VehicleInsuranceInfo,
  ): Observable<GarageVehicle> {
    return this._manuallyUpdateVehicleInfo(plate, VehicleInfoKey.INSURANCE, record);
  }

  /** Stores the inspection data entered by hand; spelt as the rest of the app knows it. */
  manuallyUpdateVehiclReviewInfo(
    plate: string,
    record: VehicleReviewInfo,
  ): Observable<GarageVehicle> {
    return this._manuallyUpdateVehicleInfo(plate, VehicleInfoKey.REVIEW, record);
  }

  /** Stores the road-tax data entered by hand, the form's value as it stands. */
  manuallyUpdateVehicleTaxInfo(plate: string, record: VehicleTaxInfo): Observable<GarageVehicle> {
    return this._manuallyUpdateVehicleInfo(plate, VehicleInfoKey.TAX, record);
  }

  /** Stores a new total mileage. */
  updateVehicleMileage(plate: string, km: number): Observable<GarageVehicle> {
    return this._post(
      () => `changeCarData/${segment(plate)}`,
      { lastRevealedKM: Number(km) },
      vehicleOrFailure,
    );
  }

  /** Makes the back end fetch the insurance again. */
  launchInsuranceCrawler(plate: string): Observable<GarageVehicle> {
    return this._launchCrawler(plate, VehicleInfoRefreshType.INSURANCE);
  }

  /** Makes the back end fetch the inspection again. */
  launchReviewCrawler(plate: string): Observable<GarageVehicle> {
    return this._launchCrawler(plate, VehicleInfoRefreshType.REVIEW);
  }

  /** Makes the back end fetch the road tax again. */
  launchTaxCrawler(plate: string): Observable<GarageVehicle> {
    return this._launchCrawler(plate, VehicleInfoRefreshType.TAX);
  }

  private _updateVehicleInfo(
    plate: string,
    changeType: VehicleInfoChangeType,
    date: string,
  ): Observable<GarageVehicle> {
    return this._post(
      () => `${changeType}/${segment(plate)}`,
      { expirationDate: date },
      vehicleOrFailure,
    );
  }

  private _manuallyUpdateVehicleInfo(
    plate: string,
    infoKey: VehicleInfoKey,
    record: object,
  ): Observable<GarageVehicle> {
    return this._post(
      () => `addOrUpdateVehicleExtraInfo/${segment(plate)}`,
      { [infoKey]: record },
      vehicleOrFailure,
    );
  }

  private _launchCrawler(
    plate: string,
    refreshType: VehicleInfoRefreshType,
  ): Observable<GarageVehicle> {
    return this._get(() => `${refreshType}/${segment(plate)}`, vehicleOrFailure);
  }

  /**
   * A GET below "api/garage/". The path is built on each subscription, so a refused segment
   * fails the stream and sends nothing.
   */
  private _get<T>(path: () => string, read: (body: unknown) => T): Observable<T> {
    return defer(() => this._http.get<unknown>(`api/garage/${path()}`)).pipe(map(read));
  }

  /** A POST below "api/garage/", built as `_get`. */
  private _post<T>(path: () => string, body: unknown, read: (body: unknown) => T): Observable<T> {
    return defer(() => this._http.post<unknown>(`api/garage/${path()}`, body)).pipe(map(read));
  }

  /**
   * The native upload builds the road's address and headers itself. Its answer's token is not
   * stored: only the road stores tokens.
   */
  private async _uploadFromDevice(plate: string, path: string): Promise<unknown> {
    const [countryKey, token] = await Promise.all([
      this._countryService.getCurrentCountryKey(),
      this._userService.getAuthorizationToken(),
    ]);
    // A stored key that is none of the five would make an address of "undefined".
    if (!isCountryKey(countryKey)) throw new Error(`No back end for the country "${countryKey}"`);
    const url = this._environment.apiEndPoint[countryKey] + VEHICLE_IMAGE_PATH + segment(plate);
    const headers: Record<string, string> = {
      'app-version': this._appInfoService.getVersionNumber(),
      'package-name': this._appInfoService.getPackageName(),
    };
    if (token) headers['Authorization'] = token;
    const answer = await this._fileTransfer.upload({
      url,
      path,
      fileKey: VEHICLE_IMAGE_FIELD,
      headers,
    });
    try {
      return JSON.parse(answer.body) as unknown;
    } catch {
      throw new Error('The vehicle picture upload answered with a body that is not JSON');
    }
  }
}

/** The `vehicle` of an answer; an answer with `error` fails with the record {error}. */
function vehicleOrFailure(body: unknown): GarageVehicle {
  throwOnGarageError(body);
  return toVehicleOfAnswer(body);
}

/** A plate or a name as one path segment; blank ones are refused like empty ones. */
function segment(value: string): string {
  if (typeof value === 'string' && value.trim() === '') throw new Error('Invalid path segment');
  return pathSegment(value);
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
