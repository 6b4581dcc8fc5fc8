/** Where a toast shows. */
export enum ToastPosition {
  BOTTOM = 'bottom',
  CENTER = 'center',
  TOP = 'top',
}

/** A toast's colour, by the names of the app's colour set. */
export enum ToastColor {
  ERROR = 'danger',
  SUCCESS = 'success',
  INFO = 'info',
}
