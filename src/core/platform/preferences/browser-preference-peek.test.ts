/*
 * Stores through the plugin's own web class and reads back with the peek, so a difference in the
 * key prefix between the two would fail here.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, describe, expect, it } from 'vitest';
import { peekBrowserPreference } from './browser-preference-peek';

afterEach(() => localStorage.clear());

describe('peekBrowserPreference', () => {
  // The empty text must come back as "" and not null: a stored empty value differs from a missing
  // one.
  it.each(['a token', ''])('reads what the plugin stored (%j)', async (value) => {
    await new PreferencesWeb().set({ key: 'lanko_app_token', value });
    expect(peekBrowserPreference('lanko_app_token')).toBe(value);
  });

  it('answers null for a key never stored, or removed by the plugin', async () => {
    expect(peekBrowserPreference('lanko_app_token')).toBeNull();
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'lanko_app_token', value: 'x' });
    await plugin.remove({ key: 'lanko_app_token' });
    expect(peekBrowserPreference('lanko_app_token')).toBeNull();
  });

  it('answers null when storage is out of reach', () => {
    // The throw comes from the storage getter itself, before `getItem`, so the peek has to call
    // the getter inside its `try`.
    const blocked = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(peekBrowserPreference('lanko_app_token', blocked)).toBeNull();
  });
});
