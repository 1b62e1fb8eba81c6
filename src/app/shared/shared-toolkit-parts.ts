/**
 * The toolkit's largest parts that several screens share, made ready one per idle moment before the screens
 * themselves, which then find them ready. Made ready with the first screen that needs them, they ran in the same
 * turn as that screen's own code, all of them in one long task. The select is taken apart the same way: its dialogs
 * (each a large part of its own) first, one per moment, then the select itself; together they were the longest
 * task after the first screen. The alert and the toast are fetched here too, for the overlays that ask for them
 * later.
 */
export const SHARED_TOOLKIT_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('@ionic/core/components/ion-modal.js'),
  () => import('@ionic/core/components/ion-popover.js'),
  () => import('@ionic/core/components/ion-action-sheet.js'),
  () => import('@ionic/angular/alert-controller'),
  () => import('@ionic/angular/toast-controller'),
  () => import('@ionic/angular/ion-select'),
  () => import('@ionic/angular/ion-input'),
  () => import('@ionic/angular/ion-textarea'),
];
