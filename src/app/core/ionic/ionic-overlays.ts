// Loaded on first use by `OverlayControllers`: the overlay code of Ionic is not needed to show
// the first page.
export { ActionSheetController } from '@ionic-standalone/providers/action-sheet-controller';
export { AlertController } from '@ionic-standalone/providers/alert-controller';
export { LoadingController } from '@ionic-standalone/providers/loading-controller';
export { ModalController } from '@ionic-standalone/providers/modal-controller';
export { PopoverController } from '@ionic-standalone/providers/popover-controller';
export { ToastController } from '@ionic-standalone/providers/toast-controller';
