/*
 * Renders the accordion inside a host component and checks its open state, its `toggle` output and
 * its projected content. The host's signals feed the inputs and a mock records what `toggle`
 * emits. Tests go through `render`, which returns the accordion's element and a `tap` that clicks
 * the handle and updates the view.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { describe, expect, it, vi } from 'vitest';
import { QuirvoAccordionComponent } from './accordion.component';

/**
 * Binds `opened` one way only, so a tap changes the accordion's own state while the host's signal
 * keeps its old value.
 */
@Component({
  imports: [QuirvoAccordionComponent],
  template: `
    <qv-accordion [title]="title()" [opened]="opened()" (toggle)="toggled($event)">
      <strong title>Projected heading</strong>
      <p class="body">Body</p>
    </qv-accordion>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly title = signal<string | undefined>(undefined);
  readonly opened = signal(false);
  readonly toggled = vi.fn();
}

describe('QuirvoAccordionComponent', () => {
  function render(state: { title?: string; opened?: boolean } = {}) {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // Both signals are set before the first change detection, so the accordion is created with
    // these values instead of receiving them as a later change.
    fixture.componentInstance.title.set(state.title);
    fixture.componentInstance.opened.set(state.opened ?? false);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const accordion = element.querySelector('qv-accordion') as HTMLElement;
    const tap = () => {
      (element.querySelector('.qv-accordion__handle') as HTMLButtonElement).click();
      fixture.detectChanges();
    };
    return { fixture, accordion, tap };
  }

  it('starts closed and opens on a tap', () => {
    const { fixture, accordion, tap } = render();
    expect(accordion.classList).toContain('qv-accordion');
    expect(accordion.classList).not.toContain('is-opened');

    tap();
    expect(accordion.classList).toContain('is-opened');
    expect(fixture.componentInstance.toggled).toHaveBeenCalledWith(true);
  });

  it('created open starts open; the first tap closes it and emits false', () => {
    const { fixture, accordion, tap } = render({ opened: true });
    expect(accordion.classList).toContain('is-opened');

    tap();
    expect(accordion.classList).not.toContain('is-opened');
    expect(fixture.componentInstance.toggled).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("follows a new value of the caller's opened after a tap", () => {
    const { fixture, accordion, tap } = render({ opened: false });
    tap();
    // After the tap the accordion is open while the host's signal is still false. Setting false
    // right away would change nothing in the signal, and the binding would pass nothing on. Going
    // through true first makes the false a real change that reaches the accordion.
    fixture.componentInstance.opened.set(true);
    fixture.detectChanges();
    fixture.componentInstance.opened.set(false);
    fixture.detectChanges();

    expect(accordion.classList).not.toContain('is-opened');
  });

  // The host projects its heading in both cases. The exact match on `Fuel` therefore also shows
  // that a title given as text takes the place of the projected one.
  it.each([
    [undefined, 'Projected heading'],
    ['Fuel', 'Fuel'],
  ])('with the title %o shows "%s" in its handle', (title, heading) => {
    const { accordion } = render({ title });
    expect(accordion.querySelector('.qv-accordion__title')?.textContent?.trim()).toBe(heading);
    // The accordion is closed here, so the body is part of the DOM even while it is not open.
    expect(accordion.querySelector('.qv-accordion__content .body')).not.toBeNull();
  });
});
