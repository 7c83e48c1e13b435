// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the settings schema lives outside src/
import { readSettings } from '../../config/settings';
import { settings } from '@/config/settings';

describe('settings', () => {
  // The first assertion reads the object the app loads from its build configuration; the second
  // calls the schema directly with its own environment, so only that one reacts to the port given
  // here.
  it('default to the sandbox and follow SANDBOX_PORT', () => {
    expect(settings.COUNCIL_GATEWAY_URL).toBe('http://127.0.0.1:8080/gateway');
    expect(readSettings({ SANDBOX_PORT: '9090' }).PAYMENT_SERVICE_URL).toBe('http://127.0.0.1:9090/payment');
  });

  it('take each value from its environment variable', () => {
    const s = readSettings({
      COUNCIL_GATEWAY_URL: 'https://gateway.council.example/',
      BANNER_LIST: 'https://b.example/1.jpg|https://b.example/2.jpg',
      LEAD_MANAGER_ROLE_IDS: '["9"]',
    });
    // The slash at the end of the given address is gone from the result.
    expect(s.COUNCIL_GATEWAY_URL).toBe('https://gateway.council.example');
    // A list value is split at "|".
    expect(s.BANNER_LIST).toEqual(['https://b.example/1.jpg', 'https://b.example/2.jpg']);
    expect(s.LEAD_MANAGER_ROLE_IDS).toEqual(['9']);
  });

  it('refuse a base address that is not http or https', () => {
    // The pattern matches the setting's name, so the error message has to say which value was
    // refused.
    expect(() => readSettings({ PAYMENT_SERVICE_URL: 'javascript:alert(1)' })).toThrow(/PAYMENT_SERVICE_URL/);
    expect(() => readSettings({ SANDBOX_PORT: 'x' })).toThrow(/SANDBOX_PORT/);
  });
});
