/*
 * Draws one cell of the games grid with React Native views: a gradient frame holding the picture,
 * a badge and a bottom shade, with the title underneath. The picture is loaded when the card has a
 * network address; without one, or after a failed load, a gradient with a dice and a label takes
 * its place. The outer cell sets the proportions and the card stretches to fill it. A press hands
 * the card object itself back to the caller's handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CELL_RATIO,
  gameCardName,
  hasNetworkPicture,
  type GameCardData,
} from '@/screens/games/game_card_data';
import {
  accentGold,
  black,
  diagonal,
  gameArt,
  surfacePurple,
  vertical,
  white,
} from '@/theme/app_theme';

/** The picture substitute: the card's gradient, a dice and its label. */
export function FallbackGraphic({ card }: { card: GameCardData }) {
  return (
    <LinearGradient
      colors={card.gradient}
      start={vertical.start}
      end={vertical.end}
      style={styles.fallback}
      testID="card-fallback"
    >
      <MaterialIcons name="casino" size={28} color={accentGold} />
      <Text style={styles.fallbackLabel}>{card.label}</Text>
    </LinearGradient>
  );
}

/**
 * Uses no hooks, so Picture can call it as a plain function behind a condition.
 */
const _buildFallbackGraphic = (card: GameCardData) => <FallbackGraphic card={card} />;

function Picture({ card }: { card: GameCardData }) {
  // Keyed by address, so a card given another picture tries again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // This return must stay below useState, since hooks have to run in the same order on each
  // render. Only the latest failed address is remembered: if x fails and then y fails, a card
  // given x again makes a new attempt. The initial null equals no address, so the first load
  // always gets its chance.
  if (!hasNetworkPicture(card) || failedUrl === card.imageUrl) return _buildFallbackGraphic(card);
  // The coloured box shows through until the picture is drawn over it. The recyclingKey makes
  // expo-image drop the old picture when the address changes, instead of showing it until the new
  // one arrives.
  return (
    <View style={styles.loading}>
      <Image
        source={{ uri: card.imageUrl }}
        accessibilityIgnoresInvertColors
        cachePolicy="disk"
        contentFit="cover"
        recyclingKey={card.imageUrl}
        transition={0}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(card.imageUrl)}
        testID="card-image"
      />
    </View>
  );
}

/**
 * The memoised card compares both props by reference, so a handler created anew on each parent
 * render makes the cell draw again even when its card is unchanged.
 */
interface Props {
  card: GameCardData;
  onOpen: (card: GameCardData) => void;
}

/** One cell of the games grid (_buildCasinoGameCard). */
export const GameCard = memo(function GameCard({ card, onOpen }: Props) {
  // The match is exact: "HOT" gets the flame, while "NEW" or even "hot" gets the star. The badge's
  // colour does not depend on this; it comes from the card.
  const hot = card.badge === 'HOT';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={gameCardName(card)}
      onPress={() => onOpen(card)}
      style={styles.cell}
      testID="game-card"
    >
      <LinearGradient
        colors={card.gradient}
        start={diagonal.start}
        end={diagonal.end}
        style={styles.frame}
      >
        <View style={styles.clip}>
          <Picture card={card} />
          <View style={[styles.badge, { backgroundColor: card.badgeColor }]} testID="card-badge">
            {hot ? (
              <MaterialIcons
                name="local-fire-department"
                size={9}
                color={white}
                testID="badge-flame"
              />
            ) : (
              <MaterialIcons name="star" size={9} color={white} testID="badge-star" />
            )}
            <Text style={styles.badgeText}>{card.badge}</Text>
          </View>
          <LinearGradient
            colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.85)']}
            start={vertical.start}
            end={vertical.end}
            style={styles.shade}
            pointerEvents="none"
          />
        </View>
      </LinearGradient>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="game-card-title">
        {card.title}
      </Text>
    </Pressable>
  );
});

/** The card in its grid cell, which keeps the cell's proportions. */
export function GameCell(props: Props) {
  // The cell takes its share of the row's width and derives its height from the ratio; the card
  // inside has flex 1 and fills that height.
  return (
    <View style={styles.gridCell}>
      <GameCard {...props} />
    </View>
  );
}

/**
 * The clip's radius of 9 is the frame's 10 less its border of 1, so the picture follows the inside
 * of the border. Clipping is done in this inner box because overflow hidden on the frame would
 * also cut off the frame's own shadow on iOS.
 */
const styles = StyleSheet.create({
  gridCell: { flex: 1, aspectRatio: CELL_RATIO },
  cell: { flex: 1 },
  frame: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: gameArt.cardFrameBorder,
    shadowColor: black,
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  clip: { flex: 1, borderRadius: 9, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, backgroundColor: surfacePurple },
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fallbackLabel: { color: accentGold, fontSize: 12, fontWeight: '900', marginTop: 4 },
  badge: {
    position: 'absolute',
    left: 4,
    top: 4,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  badgeText: { color: white, fontSize: 8, fontWeight: '900', marginLeft: 2 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 28 },
  title: {
    color: white,
    fontSize: 10,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 3,
  },
});
