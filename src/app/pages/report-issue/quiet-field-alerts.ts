/**
 * The toolkit gives each field's error text role="alert", so an empty form sent would speak seven alerts at once.
 * Here the texts lose that role the moment they appear: each stays the description of its own field (read with it
 * when it has the focus), and the screen announces how many fields need attention once. The issue-type box keeps
 * its text in its shadow root, which is watched as well.
 */
export class FieldAlertQuieter {
  private readonly observers: MutationObserver[] = [];
  private readonly watched = new WeakSet<Node>();

  /** Watches `root` and the shadow roots below it that are there now; call again when more may have come. */
  watch(root: HTMLElement): void {
    this.watchScope(root);
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.shadowRoot) this.watchScope(element.shadowRoot);
    }
  }

  stop(): void {
    for (const observer of this.observers) observer.disconnect();
    this.observers.length = 0;
  }

  private watchScope(scope: HTMLElement | ShadowRoot): void {
    if (this.watched.has(scope) || typeof MutationObserver === 'undefined') return;
    this.watched.add(scope);
    // A mutation's callback runs before the page is next drawn, so no alert is ever announced.
    const observer = new MutationObserver(() => quiet(scope));
    observer.observe(scope, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
    this.observers.push(observer);
    quiet(scope);
  }
}

function quiet(scope: HTMLElement | ShadowRoot): void {
  for (const text of Array.from(scope.querySelectorAll('.error-text[role="alert"]'))) text.removeAttribute('role');
}
