import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MODEL_PAGE_ROUTES } from './model-page.routes';

/** Loaded on the first visit of "/model/:modelId". */
@NgModule({ imports: [RouterModule.forChild(MODEL_PAGE_ROUTES)] })
export class ModelPageModule {}
