import { describe, expect, test } from 'vitest';

import { PUSH_ALERT_CONFIRM_ROLE, pushAlertOptions } from './push-alert';

describe('pushAlertOptions', () => {
  test('blocking, styled, one "ok" button', () => {
    const options = pushAlertOptions({ title: 'Water outage', additionalData: { text: 'Elm Street' } });
    expect(options).toMatchObject({ cssClass: 'Custom-alert', header: 'Water outage', message: 'Elm Street', backdropDismiss: false });
    expect(options.buttons).toEqual([{ text: 'ok', role: PUSH_ALERT_CONFIRM_ROLE, cssClass: 'confirm-button' }]);
  });

  test.each([
    { name: 'no text', additionalData: {} },
    { name: 'empty text', additionalData: { text: '' } },
  ])('$name: the title alone', ({ additionalData }) => {
    const options = pushAlertOptions({ title: 'Water outage', additionalData });
    expect(options.header).toBe('Water outage');
    expect(options.message).toBeUndefined();
  });
});
