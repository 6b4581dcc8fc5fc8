export { TranslatePipe } from './translate.pipe';
export { TranslateService } from './translate.service';
