import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AssetImage } from '#/components/AssetImage';
import { MaterialIcons } from '#/components/icons';
import { settings } from '#/api/settings';
import { openInBrowser } from '#/platform/browser';
import {
  emptyUserValues,
  pictureUri,
  userValues,
  type UserValues,
} from '#/screens/account/userValues';

import { afterDraw } from '#/components/afterDraw';
import { useReveal } from '#/components/Reveal';
import type { TabParamList } from '#/navigation/routes';

/** The user's data as the screen keeps it; only the name and the picture are shown. */
export type HomeUser = UserValues;

const PADDING = 16;

const placeholder = require('#/assets/profile-placeholder.png');
const euFundsLogo = require('#/assets/fonduri-ue.png');

const EU_NOTE =
  'Pentru informații detaliate despre celelalte programe cofinanțate de Uniunea Europeană, vă invităm să vizitați';

type Tile = { image: number; label: string; page: 'StocManagement' | 'AsezareMarfa' };

const tiles: Tile[] = [
  { image: require('#/assets/stoc_manage.png'), label: 'Management stoc', page: 'StocManagement' },
  { image: require('#/assets/carut.png'), label: 'Asezare Marfa', page: 'AsezareMarfa' },
];

/** The signed-in user's data, or null when it could not be loaded. */
async function fetchHomeUser(): Promise<HomeUser | null> {
  try {
    const { getUser } = await import('./homeUser');
    const found = (await getUser())?.data?.user;
    if (!found) return null;
    return userValues(found);
  } catch {
    // A failed load keeps what the screen already shows.
    return null;
  }
}

export default function HomeScreen() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { height, width } = useWindowDimensions();
  const illustrationWidth = width - 2 * PADDING;
  const [user, setUser] = useState<HomeUser>(emptyUserValues);
  const mounted = useRef(true);

  const load = useCallback(() => {
    void fetchHomeUser().then((found) => {
      if (found && mounted.current) setUser(found);
    });
  }, []);

  const reveal = useReveal();
  useEffect(() => {
    mounted.current = true;
    const cancel = reveal.whenRevealed(() => afterDraw(load));
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [load, reveal]);

  // Follows the user: a removed picture brings the placeholder back.
  const picture = pictureUri(user.profilePicture);

  return (
    <ScrollView
      testID="home-screen"
      style={styles.page}
      contentContainerStyle={[styles.content, { minHeight: height * 1.2 }]}
      // The indicator goes away at once; the data follows when it arrives.
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
    >
      <AssetImage
        source={euFundsLogo}
        style={styles.euLogo}
        resizeMode="contain"
        accessibilityLabel="Fonduri UE"
      />

      <View style={styles.greetingRow}>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>Bun venit!</Text>
          <Text style={styles.name} testID="home-user-name">
            {user.name}
          </Text>
        </View>
        {picture ? (
          <Image
            testID="home-profile-picture"
            source={{ uri: picture }}
            style={styles.picture}
            accessibilityLabel="Poza de profil"
          />
        ) : (
          <AssetImage
            testID="home-picture-placeholder"
            source={placeholder}
            style={styles.picture}
            accessibilityLabel="Poza de profil"
          />
        )}
      </View>

      <AssetImage
        source={require('#/assets/home_layer.png')}
        style={{ width: illustrationWidth, height: (illustrationWidth * 560) / 1080 }}
        resizeMode="contain"
      />

      {tiles.map((tile) => (
        <View key={tile.page} style={styles.tile}>
          <View style={styles.tileStart}>
            <AssetImage source={tile.image} style={styles.tileImage} resizeMode="contain" />
            <Text style={styles.tileLabel}>{tile.label}</Text>
          </View>
          <Pressable
            testID={`home-tile-${tile.page}`}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            style={styles.tileButton}
            onPress={() => navigation.navigate('SearchNav', { screen: tile.page, pop: true })}
          >
            {/* Dark on the orange: white would stand out at 2.8:1 only. */}
            <MaterialIcons name="chevron-right" size={28} color="#1B1C0C" />
          </Pressable>
        </View>
      ))}

      <View>
        <Text style={styles.euNote}>{EU_NOTE}</Text>
        {/* A line of its own, 44 high, so that the link is a target for a finger. */}
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => void openInBrowser(settings.euFundsUrl)}
        >
          {settings.euFundsUrl}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: PADDING, paddingVertical: 12, gap: 14 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1, paddingRight: 12 },
  welcome: { fontSize: 22, color: '#0E4943' },
  name: { fontSize: 28, fontWeight: 'bold', color: '#0E4943' },
  picture: { width: 90, height: 90, borderRadius: 45 },
  euLogo: { width: '100%', height: 40 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F1F1F1',
    borderRadius: 12,
    padding: 12,
  },
  tileStart: { flexDirection: 'row', alignItems: 'center', gap: 12, flex: 1 },
  tileImage: { width: 56, height: 56 },
  tileLabel: { fontSize: 18, fontWeight: '600', color: '#0E4943' },
  tileButton: {
    backgroundColor: '#CE8D3B',
    borderRadius: 10,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  euNote: { fontSize: 15, color: '#333', textAlign: 'center' },
  link: {
    color: '#1565C0',
    fontSize: 17,
    textDecorationLine: 'underline',
    lineHeight: 44,
    textAlign: 'center',
  },
});
