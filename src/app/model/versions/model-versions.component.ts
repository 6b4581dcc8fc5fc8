import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The versions tab of the model page; its content comes with its own screen. */
@Component({
  selector: 'model-versions',
  imports: [TranslatePipe],
  template: `<p class="model-versions__message ion-padding">
    {{ 'MESSAGE.screen_not_available' | translate }}
  </p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelVersionsComponent {}
