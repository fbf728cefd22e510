import { describe, expect, it } from 'vitest';
import { fromCommunityAnswer } from './index';

const zeros = '00000000-0000-0000-0000-000000000000';

describe('the advertising id record from the community plugin', () => {
  it.each([
    [
      'android',
      { id: 'a1b2', status: 'Authorized' },
      { id: 'a1b2', isLimitAdTrackingEnabled: false, authorizationStatus: 3 },
    ],
    // Android reports an opt-out of ad personalisation as "Denied" with an empty id.
    [
      'android',
      { id: '', status: 'Denied' },
      { id: null, isLimitAdTrackingEnabled: true, authorizationStatus: 2 },
    ],
    // No Google Play services: no id, and nothing says the user limited tracking.
    [
      'android',
      { id: '', status: 'Restricted' },
      { id: null, isLimitAdTrackingEnabled: false, authorizationStatus: 1 },
    ],
    [
      'ios',
      { id: 'F00D', status: 'Authorized' },
      { id: 'F00D', isLimitAdTrackingEnabled: false, authorizationStatus: 3 },
    ],
    // Without authorisation iOS gives the all-zero id; the app drops it itself.
    [
      'ios',
      { id: zeros, status: 'Not Determined' },
      { id: zeros, isLimitAdTrackingEnabled: true, authorizationStatus: 0 },
    ],
    [
      'ios',
      { id: zeros, status: 'Denied' },
      { id: zeros, isLimitAdTrackingEnabled: true, authorizationStatus: 2 },
    ],
    [
      'ios',
      { id: zeros, status: 'something new' },
      { id: zeros, isLimitAdTrackingEnabled: true, authorizationStatus: 0 },
    ],
  ] as const)('on %s reads %j', (os, answer, record) => {
    expect(fromCommunityAnswer(answer, os)).toEqual(record);
  });
});
