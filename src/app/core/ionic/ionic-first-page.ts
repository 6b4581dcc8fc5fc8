/**
 * The Ionic components of the first page (the entry page and the spinner), imported file by file
 * for the reason given in ionic-root.ts: the first page then loads only these, not the shared
 * chunk of every component that the later pages use.
 */
export { IonContent } from '@ionic/angular/ion-content';
export { IonSpinner } from '@ionic/angular/ion-spinner';
