/*
 * Tests the phone's link gate with React Native's Linking stubbed to agree to everything, so a
 * refusal can only come from the gate's own scheme check.
 */
import { Linking } from 'react-native';
import { externalLinks } from './links';

describe('outside links', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it('ask the platform about, and open, only dialler and WhatsApp links', async () => {
    expect(await externalLinks.canOpen('tel:+60123456789')).toBe(true);
    await externalLinks.open('WhatsApp://send?phone=60123');
    expect(Linking.openURL).toHaveBeenCalledWith('WhatsApp://send?phone=60123');

    expect(await externalLinks.canOpen('https://example.com/')).toBe(false);
    await expect(externalLinks.open('javascript:alert(1)')).rejects.toThrow(/Not a link the app opens/);
    // One call each: the https question and the javascript link were turned away before Linking
    // was reached.
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });
});
