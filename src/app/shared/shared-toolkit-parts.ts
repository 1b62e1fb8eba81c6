/**
 * The toolkit's largest parts that several screens share (the select with its dialogs, the text fields): made ready
 * one per idle moment before the screens themselves, which then find them ready. Made ready with the first screen
 * that needs them, they ran in the same turn as that screen's own code, all of them in one long task.
 */
export const SHARED_TOOLKIT_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('@ionic/angular/ion-select'),
  () => import('@ionic/angular/ion-input'),
  () => import('@ionic/angular/ion-textarea'),
];
