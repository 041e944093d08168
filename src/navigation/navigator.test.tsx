/*
 * Renders a real AppNavigator and checks what an opener receives when its page closes, which pages
 * remain registered, and what is drawn. The Page and Home components copy their `useNav()` result
 * into the shared `nav`, so a test body acts as whichever of them last ran its effect. The replace
 * and prepare suites run the same cases in both modes, setting the module-level mode before each
 * case and putting it back to false afterwards. Page counts are absolute, so they rely on earlier
 * trees being unmounted, which takes their pages out of the registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  _livePageCount,
  _setReplaceInPlace,
  AppNavigator,
  useNav,
  type Nav,
  type PreparedPage,
} from '@/navigation/navigator';

/**
 * A test that must act for a lower page later has to copy this before pushing, because the new
 * page's effect overwrites it.
 */
let nav: Nav;
const results: unknown[] = [];

function Page({ name, closeWith }: { name: string; closeWith?: unknown }) {
  const n = useNav();
  // With no dependency list this runs after every render, so a covered page that renders again
  // would take `nav` back.
  useEffect(() => {
    nav = n;
  });
  return (
    <Pressable onPress={() => n.pop(closeWith)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

function Home() {
  const n = useNav();
  useEffect(() => {
    nav = n;
  });
  return (
    <Pressable
      onPress={async () => {
        // The await lasts until the pushed page settles, so an entry appears here after the player
        // page closes, not when it opens.
        results.push(await n.push(<Page name="player" closeWith={true} />));
      }}
    >
      <Text>home</Text>
    </Pressable>
  );
}

beforeEach(() => {
  results.length = 0;
});

describe('navigation helpers', () => {
  it('push resolves with the value the page closes with', async () => {
    render(<AppNavigator home={Home} />);
    fireEvent.press(screen.getByText('home'));
    fireEvent.press(await screen.findByText('player'));
    // `pop` settles the promise during the press, but Home's code after its await runs in a later
    // microtask; this empty act lets it finish.
    await act(async () => {});
    expect(results).toEqual([true]);
  });

  it('push resolves with nothing when the page is left by back', async () => {
    render(<AppNavigator home={Home} />);
    let pending: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is stored, not awaited: it settles when the page closes, so awaiting it inside
      // this act would never return.
      pending = nav.push(<Page name="deposit" />);
    });
    await screen.findByText('deposit');
    await act(async () => nav.pop());
    expect(await pending).toBeUndefined();
  });

  it("a push while this page's pushed page is open is dropped; that page may push its own", async () => {
    render(<AppNavigator home={Home} />);
    const home = nav;
    await act(async () => {
      void home.push(<Page name="a" />);
    });
    await screen.findByText('a');
    // `nav` now belongs to page a.
    expect(nav).not.toBe(home);
    // Starts as a string so that undefined below proves the dropped push resolved, rather than
    // being left hanging.
    let again: unknown = 'pending';
    await act(async () => {
      void home.push(<Page name="b" />).then((v) => {
        again = v;
      });
    });
    expect(again).toBeUndefined();
    expect(screen.queryByText('b')).toBeNull();
    await act(async () => {
      void nav.push(<Page name="c" />);
    });
    expect(await screen.findByText('c')).toBeTruthy();
    // Pages a and c. The dropped b was refused before it was registered, and the first screen has
    // no registry entry.
    expect(_livePageCount()).toBe(2);
  });

  it('resetTo leaves one page and settles the removed ones', async () => {
    render(<AppNavigator home={Home} />);
    let first: Promise<unknown> | undefined;
    await act(async () => {
      first = nav.push(<Page name="a" />);
    });
    await screen.findByText('a');
    await act(async () => nav.resetTo(<Page name="login" />));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    // Nothing called `pop` on page a; its promise is settled by the cleanup that runs when the
    // reset unmounts its route.
    expect(await first).toBeUndefined();
    expect(_livePageCount()).toBe(1);
  });

  it('replace swaps the current route', async () => {
    render(<AppNavigator home={Home} />);
    await act(async () => nav.replace(<Page name="lobby" />));
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
  });
});

// The browser swaps the page in its route; phones replace the route. Both must look the same to
// the pages.
describe.each([
  ['in place', true],
  ['by the stack', false],
])('replace %s', (_, inPlace) => {
  beforeEach(() => _setReplaceInPlace(inPlace));
  afterAll(() => _setReplaceInPlace(false));

  it('takes the first screen’s place, and the new page can replace itself in turn', async () => {
    render(<AppNavigator home={Home} />);
    await act(async () => nav.replace(<Page name="login" />));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    // `nav` is now the login page's. In place, the route's slots have moved from the first
    // screen's key to login's id, which is how this second replace finds them.
    await act(async () => nav.replace(<Page name="lobby" />));
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
    expect(_livePageCount()).toBe(1);
  });

  it('settles a replaced pushed page with nothing, and the stack below stays', async () => {
    render(<AppNavigator home={Home} />);
    let pushed: Promise<unknown> | undefined;
    await act(async () => {
      pushed = nav.push(<Page name="a" />);
    });
    await screen.findByText('a');
    await act(async () => nav.replace(<Page name="b" />));
    expect(await screen.findByText('b')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
    // The promise belongs to page a, so it ends with a's removal and does not wait for a value
    // from b.
    expect(await pushed).toBeUndefined();
    expect(_livePageCount()).toBe(1);
    // Closing the page that took its place goes back to the first screen.
    await act(async () => nav.pop());
    expect(await screen.findByText('home')).toBeTruthy();
    expect(_livePageCount()).toBe(0);
  });

  it('the page that took the place can push and get a value back', async () => {
    render(<AppNavigator home={Home} />);
    await act(async () => nav.replace(<Page name="lobby" />));
    await screen.findByText('lobby');
    // The deposit page will overwrite `nav`, and the push has to be made in the lobby's name for
    // the value to come back to it.
    const lobby = nav;
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = lobby.push(<Page name="deposit" closeWith="sent" />);
    });
    fireEvent.press(await screen.findByText('deposit'));
    expect(await result).toBe('sent');
    expect(await screen.findByText('lobby')).toBeTruthy();
  });
});

// A sign-in builds the lobby while its answer is on the way. In place (the browser) the page is
// built hidden and shown as built; by the stack (phones) showing it is a plain replace.
describe.each([
  ['in place', true],
  ['by the stack', false],
])('a page prepared to replace this one, %s', (_, inPlace) => {
  const built: string[] = [];
  const mounted: string[] = [];
  function Lobby({ name }: { name: string }) {
    // A state initialiser runs for a new instance and not on its later renders, so a second entry
    // would mean the page was rebuilt instead of kept.
    useState(() => built.push(name));
    // Effects under a hidden Activity wait until it becomes visible, so an entry here marks the
    // page as really shown.
    useEffect(() => {
      mounted.push(name);
    }, [name]);
    return <Text>{name}</Text>;
  }

  beforeEach(() => {
    _setReplaceInPlace(inPlace);
    built.length = 0;
    mounted.length = 0;
  });
  afterAll(() => _setReplaceInPlace(false));
  // What is drawn: a page built hidden is in the tree but not in what the renderer shows.
  const drawn = (text: string) => JSON.stringify(screen.toJSON()).includes(`"${text}"`);
  /** The sign-in page shown, with the lobby built ahead behind it. */
  async function loginWithLobbyAhead(): Promise<PreparedPage> {
    render(<AppNavigator home={Home} />);
    await act(async () => nav.replace(<Page name="login" />));
    await screen.findByText('login');
    let lobby: PreparedPage | undefined;
    await act(async () => {
      lobby = nav.prepareReplace(<Lobby name="lobby" />);
    });
    return lobby!;
  }

  it('stays out of sight and still until shown, then takes the place as built', async () => {
    const lobby = await loginWithLobbyAhead();
    expect(drawn('login')).toBe(true);
    expect(drawn('lobby')).toBe(false);
    expect(mounted).toEqual([]);
    // Built ahead only where it can be kept.
    expect(built).toEqual(inPlace ? ['lobby'] : []);
    await act(async () => lobby.show());
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(drawn('lobby')).toBe(true);
    expect(screen.queryByText('login')).toBeNull();
    // One entry in both modes: in place it dates from the hidden build, while by the stack the
    // page is first built by `show`.
    expect(built).toEqual(['lobby']);
    expect(mounted).toEqual(['lobby']);
    expect(_livePageCount()).toBe(1);
    // A second show changes nothing.
    await act(async () => lobby.show());
    expect(built).toEqual(['lobby']);
  });

  it('dropped, it leaves the page as it was and is forgotten', async () => {
    let lobby = await loginWithLobbyAhead();
    await act(async () => lobby.drop());
    // `show` and `drop` share one done flag, so after a drop this does nothing in either mode.
    await act(async () => lobby.show());
    expect(drawn('login')).toBe(true);
    expect(screen.queryByText('lobby')).toBeNull();
    expect(mounted).toEqual([]);
    expect(_livePageCount()).toBe(1);
    // The page can be prepared again, and a plain replace overtaking it forgets it too.
    await act(async () => {
      lobby = nav.prepareReplace(<Lobby name="again" />);
    });
    // In place, the swap empties the hidden slot, and that slot's cleanup deletes the prepared
    // page; by the stack it was never registered.
    await act(async () => nav.replace(<Page name="other" />));
    expect(await screen.findByText('other')).toBeTruthy();
    expect(mounted).toEqual([]);
    expect(_livePageCount()).toBe(1);
  });
});

describe('a page that fails to draw', () => {
  const secure = (SecureStore as unknown as { __items: Map<string, string> }).__items;
  let errors: jest.SpyInstance;
  // Read at each draw, so flipping it lets an element that has already thrown succeed on its next
  // attempt.
  let failing: boolean;

  /** Throws while `failing`; carries what a form would, which no report may show. */
  function Broken({ password }: { password: string }) {
    if (failing) throw new Error('cannot draw the amount');
    return <Text>{`drawn with ${password.length} characters`}</Text>;
  }

  beforeEach(() => {
    failing = true;
    secure.clear();
    // Seeded so that a case can check that recovering from a failed page leaves the stored sign-in
    // alone.
    secure.set('auth_token', 'tok');
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  // Other code, React included, may also write to console.error, so lines are picked by the
  // report's opening words before being counted.
  function reports(): string[] {
    return errors.mock.calls
      .map((args) => args.map(String).join(' '))
      .filter((line) => line.startsWith('A screen failed to draw'));
  }

  it('shows a short message instead, reports once, and goes back to the lobby below', async () => {
    render(<AppNavigator home={Home} />);
    const home = nav;
    let pushed: Promise<unknown> | undefined;
    await act(async () => {
      // Puts a page between the lobby and the broken one: the way back must remove both, and a
      // plain one-step back would stop at a.
      pushed = home.push(<Page name="a" />);
    });
    await screen.findByText('a');
    await act(async () => {
      void nav.push(<Broken password="s3cret-pass" />);
    });
    expect(await screen.findByText('This page could not be shown.')).toBeTruthy();
    expect(screen.queryByText('Reload')).toBeNull(); // a phone has no page to reload
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toContain('(page): Error: cannot draw the amount');
    // Searches every recorded console.error call, not just the filtered reports, so the prop's
    // value may not appear in any of them.
    expect(errors.mock.calls.flat().map(String).join('\n')).not.toContain('s3cret-pass');

    fireEvent.press(screen.getByText('Back to lobby'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(await pushed).toBeUndefined();
    expect(_livePageCount()).toBe(0);
    expect(secure.get('auth_token')).toBe('tok');
    // The lobby opens pages again.
    failing = false;
    await act(async () => {
      // This push works because settling page a released the first screen as an opener; otherwise
      // it would be dropped and nothing would be drawn.
      void home.push(<Broken password="abc" />);
    });
    expect(await screen.findByText('drawn with 3 characters')).toBeTruthy();
  });

  it('a page that is the bottom route is drawn afresh', async () => {
    render(<AppNavigator home={Home} />);
    await act(async () => nav.replace(<Broken password="abc" />));
    expect(await screen.findByText('This page could not be shown.')).toBeTruthy();
    // Must come before the press. There is no route below to go back to, so the same page is drawn
    // again and would otherwise throw again.
    failing = false;
    fireEvent.press(screen.getByText('Back to lobby'));
    expect(await screen.findByText('drawn with 3 characters')).toBeTruthy();
  });

  it('names a thrown value that is not an error by its type alone', async () => {
    function ThrowsData(): React.ReactElement {
      throw { token: 'tok-123' };
    }
    render(<AppNavigator home={Home} />);
    await act(async () => {
      void nav.push(<ThrowsData />);
    });
    await screen.findByText('This page could not be shown.');
    // Comparing with a one-item array also checks that the failure was reported exactly once.
    expect(reports()).toEqual([expect.stringContaining('(page): a thrown object')]);
    expect(reports().join('\n')).not.toContain('tok-123');
  });
});
