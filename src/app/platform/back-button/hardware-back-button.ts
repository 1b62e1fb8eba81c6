import { inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';

/** Above the router outlet's own handler (0), below overlays (100). */
const SHELL_PRIORITY = 1;
/** Below the shell's handler, above the router outlet's step back one screen. */
const STEP_BACK_PRIORITY = 0.5;

/**
 * Presses of the phone's back key. The handler runs first; the toolkit's own back handling
 * (closing an overlay, or going back one screen) always runs after it.
 */
export abstract class HardwareBackButton {
  abstract listen(handler: () => void): void;

  /**
   * A press that would step back one screen is offered to `take` first: it returns whether it takes the step itself,
   * the toolkit's own step then left out. Returns the function that stops offering them. (On Android the key only
   * reaches the page once `listen` has been called.)
   */
  abstract takeStepBack(take: () => boolean): () => void;
}

/** The toolkit receives the key as the document's "backbutton" event (raised by the native layer). */
export class ToolkitBackButton extends HardwareBackButton {
  private readonly platform = inject(Platform);

  listen(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(SHELL_PRIORITY, (processNextHandler) => {
      handler();
      processNextHandler();
    });
  }

  takeStepBack(take: () => boolean): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(STEP_BACK_PRIORITY, (processNextHandler) => {
      if (!take()) processNextHandler();
    });
    return () => subscription.unsubscribe();
  }
}

/**
 * On Android the native layer only hands the key to the page while somebody listens to it;
 * otherwise it navigates the web view by itself.
 */
export class CapacitorBackButton extends ToolkitBackButton {
  private readonly plugin: Pick<AppPlugin, 'addListener'>;

  constructor(plugin: CapacitorBackButton['plugin'] = App) {
    super();
    this.plugin = plugin;
  }

  override listen(handler: () => void): void {
    this.plugin
      .addListener('backButton', () => undefined)
      .catch((error: unknown) => console.debug('back button', error));
    super.listen(handler);
  }
}
