import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  afterRenderEffect,
  booleanAttribute,
  computed,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { ICON_FILE_NAMES, iconUrl, isKnownIcon, resolveIconName } from './icon-table';
import { SvgIconRegistry } from './svg-icon-registry.service';

/** Draws one of the app's SVG icons by its logical name. */
@Component({
  selector: 'qv-icon',
  // One class text, so the classes keep their documented order.
  template: '<span #glyph [attr.class]="classes()"></span>',
  styleUrl: './icon.component.scss',
  // The SVG is inserted by hand and carries no scoping attribute; the styles are scoped by the
  // element name instead.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
})
export class QuirvoIconComponent implements OnInit {
  private readonly _svgIconRegistry = inject(SvgIconRegistry);

  readonly name = input<string>();
  readonly color = input<string>();
  readonly size = input<string | undefined>('m');
  readonly fillCurrent = input(true, { transform: booleanAttribute });
  /** Accepted for the callers that pass it; the icon is always drawn from `name`. */
  readonly src = input<string>();

  protected readonly resolvedName = computed(() => resolveIconName(this.name()));

  /**
   * Computed at the first render and again when `color` changes; a change of `size` or
   * `fillCurrent` alone keeps the classes that the icon has.
   */
  protected readonly classes = computed(() => {
    const color = this.color();
    return untracked(() => iconClasses(this.fillCurrent(), color, this.size()));
  });

  private readonly _glyph = viewChild.required<ElementRef<HTMLElement>>('glyph');

  constructor() {
    registerIconTable(this._svgIconRegistry);
    // One effect that draws straight into the element: a list of cards holds many icons, and a
    // file already fetched is drawn in the same render.
    afterRenderEffect({
      write: (onCleanup) => {
        const glyph = this._glyph().nativeElement;
        // Cleared at once, so a new name never shows the old picture while its file loads.
        glyph.replaceChildren();
        const drawing = this._svgIconRegistry
          .draw(this.resolvedName())
          .subscribe((svg) => glyph.replaceChildren(svg));
        onCleanup(() => drawing.unsubscribe());
      },
    });
  }

  ngOnInit(): void {
    const name = this.name();
    if (!isKnownIcon(name)) console.warn(`[QuirvoIconComponent]: missing icon "${name}"`);
  }
}

/** The registries that hold the table already: it is registered once, not once per icon. */
const registeredTables = new WeakSet<SvgIconRegistry>();

function registerIconTable(registry: SvgIconRegistry): void {
  if (registeredTables.has(registry)) return;
  registeredTables.add(registry);
  for (const fileName of ICON_FILE_NAMES) registry.register(fileName, iconUrl(fileName));
}

function iconClasses(fillCurrent: boolean, color: string | undefined, size: string | undefined) {
  const classes = ['qv-icon__glyph'];
  if (fillCurrent) classes.push('fill-current');
  if (color) classes.push(`color--${color}`);
  if (size) classes.push(`size--${size}`);
  return classes.join(' ');
}
