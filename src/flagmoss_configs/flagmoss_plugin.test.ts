/*
 * Checks that the shared instance reaches the browser plugin by channel name and stays the same
 * object between calls.
 */
import { describe, expect, it } from 'vitest';
import { sharedFlagmoss } from './flagmoss_plugin';

describe('the registered remote-configuration plugin', () => {
  it('reaches the browser implementation through its channel names', async () => {
    const flagmoss = sharedFlagmoss();
    await flagmoss.setDefaults({ isCareerBuddyFlowEnabled: true, promoMainPage: 'game' });
    await flagmoss.activateConfig();
    // The fallback differs from the stored default, so true shows that `setDefaults` took effect.
    expect(await flagmoss.getBool('isCareerBuddyFlowEnabled', false)).toBe(true);
    expect(await flagmoss.getString('promoMainPage', 'careerConsultation')).toBe('game');
    expect(sharedFlagmoss()).toBe(flagmoss);
  });
});
