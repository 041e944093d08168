/*
 * Checks that the app's stored values and the site's own localStorage entries do not disturb each
 * other. The tests write plain names straight to localStorage and the app's values through
 * Session, then look at both sides.
 */
import { Preferences } from '@/platform/preferences';
import { Session } from '@/platform/session';

// The browser's localStorage, shared with the site's own pages on the same origin.
beforeEach(() => localStorage.clear());

describe('web preference store', () => {
  it("keeps the app's keys apart from the site's, which a sign-out leaves alone", async () => {
    localStorage.setItem('username', 'site-remembers-this');
    localStorage.setItem('theme', 'dark');
    await Session.writeUserId(42);
    await Session.writeUsername('ravi');
    await Session.writeRole('master');
    expect(localStorage.getItem('username')).toBe('site-remembers-this');
    expect(await Session.readUsername()).toBe('ravi');

    await Preferences.clear();
    expect(await Session.readUsername()).toBeNull();
    expect(await Session.readUserId()).toBeNull();
    // Spreading localStorage copies its stored entries, so this compares the whole store: one
    // prefixed key left over would fail it.
    expect({ ...localStorage }).toEqual({ username: 'site-remembers-this', theme: 'dark' });
  });

  it("does not read the site's key of the same name as the app's", async () => {
    localStorage.setItem('user_role', 'admin');
    expect(await Session.readRole()).toBeNull();
  });
});
