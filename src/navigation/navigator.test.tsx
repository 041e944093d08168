import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { _livePageCount, AppNavigator, useNav, type Nav } from '@/navigation/navigator';

let nav: Nav;
const results: unknown[] = [];

function Page({ name, closeWith }: { name: string; closeWith?: unknown }) {
  const n = useNav();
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
    await act(async () => {});
    expect(results).toEqual([true]);
  });

  it('push resolves with nothing when the page is left by back', async () => {
    render(<AppNavigator home={Home} />);
    let pending: Promise<unknown> | undefined;
    await act(async () => {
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
