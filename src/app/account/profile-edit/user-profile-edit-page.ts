import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  type ActionSheetButton,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../core/i18n';
import { chevronBackSharp } from 'ionicons/icons';
import { finalize, firstValueFrom } from 'rxjs';
import { CountryKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { PicturePickerService, type PictureTarget } from '../../core/image/picture-picker.service';
import { Platform } from '../../core/ionic/ionic-root';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import type { PictureSource } from '../../core/native/camera.adapter';
import { ToastPosition } from '../../core/toast/toast.model';
import { ToastService } from '../../core/toast/toast.service';
import type { UserProfile, UserProfileUpdate } from '../../core/user/user-profile.model';
import { UserService } from '../../core/user/user.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { PROFILE_ERROR_KEY, PROFILE_PLACEHOLDER_IMAGE } from '../profile-screens';
import { UserProfileFormComponent } from './profile-form/user-profile-form.component';

export const USER_EDIT_PROFILE_VIEW = 'VIEW.user_edit_profile';
export const UPDATE_INFO_ERROR_KEY = 'ERROR.user_update_info';
export const UPDATE_PRIVACY_ERROR_KEY = 'ERROR.user_update_privacy';
export const UPLOAD_IMAGE_ERROR_KEY = 'ERROR.user_upload_profile_image';
export const DELETE_IMAGE_ERROR_KEY = 'ERROR.user_delete_profile_image';
export const UPDATE_INFO_SUCCESS_KEY = 'MESSAGE.user_update_info_success';
export const UPDATE_PRIVACY_SUCCESS_KEY = 'MESSAGE.user_update_privacy_success';
const SUCCESS_TOAST_MS = 1500;

const SHEET_KEYS = ['LABEL.delete_picture', 'LABEL.upload_picture', 'LABEL.take_picture'] as const;
type SheetTexts = Record<(typeof SHEET_KEYS)[number], string>;

/**
 * The profile editor: the picture with its menu, the account e-mail and the profile form. Every
 * record a change brings is announced with `USER_UPDATE`, so the profile page shows it at once.
 */
@Component({
  selector: 'user-profile-edit-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoSpinnerComponent,
    UserProfileFormComponent,
    TranslatePipe,
  ],
  templateUrl: './user-profile-edit-page.html',
  styleUrl: './user-profile-edit-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'user-profile-edit-page' },
})
export class UserProfileEditPage implements OnInit, ViewDidEnter {
  private readonly _userService = inject(UserService);
  private readonly _countryService = inject(CountryService);
  private readonly _toastService = inject(ToastService);
  private readonly _translateService = inject(TranslateService);
  private readonly _events = inject(Events);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _platform = inject(Platform);
  private readonly _pictures = inject(PicturePickerService);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly backIcon = chevronBackSharp;
  protected readonly placeholderImage = PROFILE_PLACEHOLDER_IMAGE;
  /** The profile page this editor sits under, for an editor opened without history. */
  protected readonly backHref = parentPath(inject(ActivatedRoute));

  readonly isBusy = signal(true);
  /** The record on display: picture and e-mail follow every answer. */
  readonly authenticatedUser = signal<UserProfile | null>(null);
  /**
   * The record the form shows: the loaded one, then each saved one. Consent and picture answers
   * leave it alone, so they never overwrite what the user has typed and not yet saved.
   */
  readonly formUserInfo = signal<UserProfile | null>(null);
  readonly countryKey = signal<CountryKey>(CountryKey.ITALY);

  private readonly _picture = viewChild<ElementRef<HTMLInputElement>>('picture');

  private readonly _pictureTarget: PictureTarget<UserProfile> = {
    upload: (file) => this._uploadPicture(file),
    show: (record) => this._setUserProfileDetail(record),
    fileInput: () => this._picture()?.nativeElement,
  };

  ngOnInit(): void {
    this._userService
      .getUserInfo()
      .pipe(
        finalize(() => this.isBusy.set(false)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({
        next: (record) => {
          this.countryKey.set(this._countryService.currentCountryKey);
          this.authenticatedUser.set(record);
          this.formUserInfo.set(record);
        },
        error: (failure: unknown) => this._failed(failure, PROFILE_ERROR_KEY),
      });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, USER_EDIT_PROFILE_VIEW);
  }

  /**
   * The picture menu: removal (only with a picture), the photo library and the camera, in the
   * platform's look and without a cancel button. Never rejects: a sheet that cannot be shown is
   * passed to the error handler.
   */
  async openUserProfileActionSheet(): Promise<void> {
    try {
      const texts = await this._texts();
      const sheet = await (
        await this._overlays.actionSheet()
      ).create({
        buttons: this._sheetButtons(texts),
        mode: this._platform.is('ios') ? 'ios' : 'md',
      });
      await sheet.present();
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
    }
  }

  /**
   * Uploads a device file address or a browser file as the profile picture, after the upload
   * notice, and resolves with the answered record. A failure is reported (alert and error
   * handler) before the promise rejects with it.
   */
  async _uploadPicture(file: string | File): Promise<UserProfile> {
    this._pictures.showUploadNotice();
    try {
      return await firstValueFrom(this._userService.uploadProfileImage(file));
    } catch (failure: unknown) {
      this._failed(failure, UPLOAD_IMAGE_ERROR_KEY);
      throw failure;
    }
  }

  /** Lets the user choose a picture through the hidden file input and uploads the first file. */
  _fakeFile(): void {
    this._pictures.chooseFile(this._pictureTarget);
  }

  /** Announces the record with `USER_UPDATE`, then shows it. */
  _setUserProfileDetail(record: UserProfile): void {
    this._events.publish(EventType.USER_UPDATE, record);
    this.authenticatedUser.set(record);
  }

  /** Saves the form's value; the answer is shown in the form too, as it holds what was typed. */
  onSubmit(value: UserProfileUpdate): void {
    this._userService
      .updateUserInfo(value)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: (record) => {
          this._setUserProfileDetail(record);
          this.formUserInfo.set(record);
          this._success(UPDATE_INFO_SUCCESS_KEY);
        },
        error: (failure: unknown) => this._failed(failure, UPDATE_INFO_ERROR_KEY),
      });
  }

  /** The form has taken the answered consents already. */
  onPrivacyUpdate(record: UserProfile): void {
    this._setUserProfileDetail(record);
    this._success(UPDATE_PRIVACY_SUCCESS_KEY);
  }

  /** The form keeps its previous consents; the failure is not passed on. */
  onPrivacyError(failure: unknown): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: UPDATE_PRIVACY_ERROR_KEY });
  }

  private _sheetButtons(texts: SheetTexts): ActionSheetButton[] {
    // The sheet closes as soon as a handler returns; none waits for its action.
    const buttons: ActionSheetButton[] = [
      {
        text: texts['LABEL.upload_picture'],
        cssClass: 'profile-action--upload-picture',
        handler: () => this._run(() => this._newPicture('library')),
      },
      {
        text: texts['LABEL.take_picture'],
        cssClass: 'profile-action--take-picture',
        handler: () => this._run(() => this._newPicture('camera')),
      },
    ];
    if (this.authenticatedUser()?.images) {
      buttons.unshift({
        text: texts['LABEL.delete_picture'],
        role: 'destructive',
        cssClass: 'profile-action--delete-picture',
        handler: () => this._run(() => this._deletePicture()),
      });
    }
    return buttons;
  }

  private _newPicture(source: PictureSource): Promise<void> {
    return this._pictures.newPicture(source, this._pictureTarget);
  }

  private async _deletePicture(): Promise<void> {
    let record: UserProfile;
    try {
      record = await firstValueFrom(this._userService.deleteProfileImage());
    } catch (failure: unknown) {
      this._failed(failure, DELETE_IMAGE_ERROR_KEY);
      return;
    }
    this._setUserProfileDetail(record);
  }

  /** Starts a button's action without holding the sheet open for it. */
  private _run(action: () => Promise<void>): void {
    action().catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  private _success(messageKey: string): void {
    firstValueFrom(this._translateService.get(messageKey))
      .then((text: unknown) =>
        this._toastService.showSuccess(
          typeof text === 'string' ? text : messageKey,
          SUCCESS_TOAST_MS,
          ToastPosition.BOTTOM,
        ),
      )
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  private _failed(failure: unknown, messageKey: string): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey });
    this._errorHandler.handleError(failure);
  }

  /** The texts of one opening, in the current language; a key without a text stands for itself. */
  private async _texts(): Promise<SheetTexts> {
    const translated: unknown = await firstValueFrom(this._translateService.get([...SHEET_KEYS]));
    const found =
      translated !== null && typeof translated === 'object'
        ? (translated as Record<string, unknown>)
        : {};
    const texts = {} as SheetTexts;
    for (const key of SHEET_KEYS) {
      const value = found[key];
      texts[key] = typeof value === 'string' ? value : key;
    }
    return texts;
  }
}

/** The address of the route above this one: "/dashboard/profile" for "/dashboard/profile/edit". */
function parentPath(route: ActivatedRoute): string {
  const segments = route.snapshot.pathFromRoot.flatMap((step) => step.url.map((s) => s.path));
  return '/' + segments.slice(0, -1).join('/');
}
