import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { HandoffKeys, takeOrStart } from '@/api/request_handoff';
import { NUMBER_WHEEL, numberWheelUrl } from '@/api/site_pages';
import type { GameItem } from '@/models/models';
import { useNav } from '@/navigation/navigator';
import { drawNow } from '@/platform/draw_now';
import { GamePlayerScreen } from '@/screens/game_player/game_player_screen';
import {
  _getMergedGames,
  categoryToSend,
  playerArgsFor,
  type GameCardData,
} from '@/screens/games/game_card_data';
import { GamesGrid } from '@/screens/games/games_grid';
import { NumberWheelPage } from '@/screens/games/number_wheel_page';
import { accentGold } from '@/theme/app_theme';
import { PullArea, refreshControlOf, usePullRefresh } from '@/widgets/pull_refresh';
import { Spinner } from '@/widgets/spinner';

export interface GamesScreenProps {
  onRefresh: () => void | Promise<void>;
  category: string;
}

export interface GamesScreenState {
  games: readonly GameItem[];
  isLoading: boolean;
}

const NO_CARDS: readonly GameCardData[] = [];

/** The Home tab's content: the number wheel page or the catalogue grid of one category. */
export function GamesScreen({ onRefresh, category }: GamesScreenProps) {
  const nav = useNav();
  const [state, setState] = useState<GamesScreenState>({ games: [], isLoading: true });
  // A new category starts loading in the redraw that hands it over, so that redraw already shows
  // the spinner: set from the load's effect instead, a first commit built the previous
  // category's cards, only for the next to take them down.
  const [loadingFor, setLoadingFor] = useState(category);
  if (loadingFor !== category) {
    setLoadingFor(category);
    if (!state.isLoading) setState({ ...state, isLoading: true });
  }
  const mounted = useRef(false);
  const refresh = useRef(onRefresh);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on first show and whenever the category text changes; the same text again does nothing.
  useEffect(() => {
    const _loadGames = async (): Promise<void> => {
      // Already set at the first show and by the redraw that handed a new category over: then
      // this draws nothing again.
      setState((s) => (s.isLoading ? s : { ...s, isLoading: true }));
      try {
        const sent = categoryToSend(category);
        // A sidebar tap may already have started this request.
        const result = await takeOrStart(HandoffKeys.games(sent), () => ApiClient.getGames(sent));
        // Overlapping fetches are not cancelled: the last to complete wins.
        if (mounted.current) drawNow(() => setState({ games: result.games, isLoading: false }));
        return;
      } catch {
        // Silent: the previous games (or the featured list) stay.
      }
      if (mounted.current) setState((s) => ({ ...s, isLoading: false }));
    };
    void _loadGames();
  }, [category]);

  // A pull asks for the balance and for this category's games again, each once; the grid stays
  // as it is meanwhile (the refresh control is the sign), and a failure keeps what it showed.
  const _pullRefresh = useCallback(async (): Promise<void> => {
    const sent = categoryToSend(category);
    const games = ApiClient.getGames(sent).then(
      (result) => {
        if (mounted.current) setState((s) => ({ ...s, games: result.games }));
      },
      () => undefined,
    );
    await Promise.all([Promise.resolve(refresh.current()).catch(() => undefined), games]);
  }, [category]);
  const pull = usePullRefresh(_pullRefresh);

  const openCard = useCallback(
    async (card: GameCardData) => {
      const args = playerArgsFor(card);
      const result = await nav.push<boolean>(
        <GamePlayerScreen gameId={args.gameId} provider={args.provider} title={args.title} />,
      );
      if (mounted.current && result === true) void refresh.current();
    },
    [nav],
  );

  const _launchNumberWheel = useCallback(async () => {
    let uid = 0;
    try {
      uid = (await ApiClient.getUserId()) ?? 0;
    } catch {
      // An unreadable store opens the wheel as user 0, like a missing id.
      uid = 0;
    }
    if (!mounted.current) return;
    const result = await nav.push<boolean>(
      <GamePlayerScreen {...NUMBER_WHEEL} gameUrl={numberWheelUrl(uid)} />,
    );
    if (mounted.current && result === true) void refresh.current();
  }, [nav]);

  const wheel = category.toUpperCase() === 'WHEEL';
  // The wheel's page shows no cards: its category's answer is not merged into any.
  const cards = useMemo(
    () => (wheel ? NO_CARDS : _getMergedGames(state.games)),
    [wheel, state.games],
  );

  if (wheel) {
    return <NumberWheelPage onLaunch={_launchNumberWheel} />;
  }
  // While loading, the spinner stands where the cards were and the list underneath is empty but
  // stays mounted: the answer then only adds cards to it, instead of first building a new list.
  return (
    <View style={styles.fill}>
      <PullArea pull={pull}>
        <GamesGrid
          cards={state.isLoading ? NO_CARDS : cards}
          onOpen={openCard}
          refreshControl={refreshControlOf(pull)}
        />
      </PullArea>
      {state.isLoading ? (
        <View style={styles.centre} testID="games-loading">
          <Spinner color={accentGold} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
