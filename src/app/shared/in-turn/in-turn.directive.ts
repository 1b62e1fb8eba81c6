import { Directive, OnDestroy, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';

import { RenderTurns } from './render-turns';

/**
 * `*appInTurn`: the element is made in its turn (see RenderTurns), after the parts of the screen before it, instead
 * of with the rest of the screen at once. For parts below the first lines of a long screen; everything after such a
 * part should be in turns as well, so that nothing already drawn moves down when a part appears above it.
 */
@Directive({ selector: '[appInTurn]' })
export class InTurnDirective implements OnInit, OnDestroy {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly turns = inject(RenderTurns);
  private leaveLine?: () => void;

  ngOnInit(): void {
    this.leaveLine = this.turns.enqueue(
      () => this.container.createEmbeddedView(this.template).detectChanges(),
      this.container.element.nativeElement as Node,
    );
  }

  ngOnDestroy(): void {
    this.leaveLine?.();
  }
}
