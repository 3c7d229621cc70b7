import { MaterialCommunityIcons } from '#/components/icons';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { domain } from '#/api/config';
import { getProductByID } from '#/api/products';
import type { ProductDetail } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import BackAndTitle from '#/components/BackAndTitle';

import { productTitle } from './productCard';
import { hasBarcode, pictureAddresses, positionText, quantityOf } from './productDetail';

export const LOAD_FAILED = 'Eroare incarcarea produsului';
const PICTURE_HEIGHT = 500;

type Loaded = { id: string } & ({ detail: ProductDetail } | { failed: true });

function CarouselItem({ uri, width }: { uri: string; width: number }) {
  return (
    <Image
      source={{ uri }}
      style={{ width, height: PICTURE_HEIGHT }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID="product-picture"
    />
  );
}

function Carousel({ pictures }: { pictures: string[] }) {
  const { width } = useWindowDimensions();
  return (
    <FlatList
      horizontal
      pagingEnabled
      data={pictures}
      keyExtractor={(uri, index) => `${index}:${uri}`}
      renderItem={({ item }) => <CarouselItem uri={item} width={width} />}
      showsHorizontalScrollIndicator={false}
      bounces={false}
      decelerationRate="fast"
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      style={{ width, height: PICTURE_HEIGHT }}
      testID="product-carousel"
    />
  );
}

export default function SearchProductView({
  navigation,
  route,
}: PageScreenProps<'SearchProductView'>) {
  const { idProd } = route.params ?? { idProd: '' };
  const [result, setResult] = useState<Loaded | null>(null);
  // What was loaded for another product is not shown while this one loads.
  const loaded = result?.id === idProd ? result : null;

  useEffect(() => {
    let current = true;
    getProductByID(idProd).then(
      (answer) => {
        if (!current) return;
        const detail = answer.data;
        setResult(detail?.product ? { id: idProd, detail } : { id: idProd, failed: true });
      },
      () => current && setResult({ id: idProd, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [idProd]);

  if (!loaded) return <View style={styles.screen} testID="product-view-loading" />;
  if ('failed' in loaded) {
    return (
      <View style={[styles.screen, styles.centred]} testID="product-view-failed">
        <Text style={styles.value}>{LOAD_FAILED}</Text>
      </View>
    );
  }

  const { detail } = loaded;
  const pictures = pictureAddresses(detail, domain);
  const marked = hasBarcode(detail);
  return (
    <ScrollView style={styles.screen} testID="product-view">
      <View style={styles.padded}>
        <BackAndTitle navigation={navigation} title="Cautare" />
        <View style={styles.card}>
          <Text style={styles.cardText}>{productTitle(detail.product)}</Text>
        </View>
      </View>
      {pictures.length ? <Carousel pictures={pictures} /> : null}
      <View style={[styles.padded, styles.facts]}>
        <Text style={styles.line}>
          <Text style={styles.label}>Sku:</Text>{' '}
          <Text testID="product-sku">{detail.product.sku}</Text>
        </Text>
        <View style={styles.row}>
          <Text style={styles.label}>Cod de bare generat: </Text>
          <MaterialCommunityIcons
            name="check-circle"
            size={22}
            color={marked ? '#69C98C' : '#E6536C'}
            accessibilityLabel={marked ? 'generat' : 'negenerat'}
            testID={marked ? 'barcode-mark-done' : 'barcode-mark-missing'}
          />
        </View>
        <Text style={styles.line}>
          <Text style={styles.label}>Poziție:</Text>{' '}
          <Text testID="product-position">{positionText(detail)}</Text>
        </Text>
        <Text style={styles.line}>
          <Text style={styles.label}>Cantitate:</Text>{' '}
          <Text testID="product-quantity">{quantityOf(detail)}</Text>
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: 12, paddingTop: 8 },
  card: { backgroundColor: '#E8E8E8', borderRadius: 8, padding: 14, marginVertical: 8 },
  cardText: { fontSize: 17, fontWeight: '600', color: '#000' },
  facts: { gap: 10, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { fontSize: 16, color: '#000' },
  label: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  value: { fontSize: 16, color: '#000' },
});
