import { MaterialCommunityIcons } from '#/components/icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { domain } from '#/api/config';
import { getProductBarcodePdf, getProductByID } from '#/api/products';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { failureText } from '#/components/failureText';
import { openInBrowser } from '#/platform/browser';
import { debug } from '#/screens/stock/debug';

import ProdPlacements from './ProdPlacements';

type Props = PageScreenProps<'ViewProduct'>;

const labelToast = (type: 'success' | 'error', text1: string) =>
  showToast(type, text1, { onPress: () => Toast.hide() });

/** One product in its first deposit: its printable label, and the placement of its stock. */
export default function ViewProductScreen({ navigation, route }: Props) {
  const { idProd, stockData } = route.params;
  const entry = stockData?.[0];
  // Kept with the product it belongs to, so another product never shows this one's label.
  const [label, setLabel] = useState<{ id: string; url: string } | null>(null);
  const labelUrl = label?.id === idProd ? label.url : null;
  const [generating, setGenerating] = useState(false);

  useEffect(() => {
    let current = true;
    getProductByID(idProd)
      .then((answer) => {
        const path = answer.data?.product?.barcode?.filePath;
        if (current && path) setLabel({ id: idProd, url: `${domain}${path}` });
      })
      .catch((error) => debug('Produsul nu a putut fi citit', error));
    return () => {
      current = false;
    };
  }, [idProd]);

  const onLabel = async () => {
    if (labelUrl) {
      await openInBrowser(labelUrl);
      return;
    }
    setGenerating(true);
    try {
      const path = await getProductBarcodePdf(idProd);
      setLabel({ id: idProd, url: `${domain}${path}` });
      labelToast('success', 'Fisierul a fost creat cu succes!');
    } catch (error) {
      labelToast('error', failureText(error as Error, 'Fisierul nu a fost generat'));
    } finally {
      setGenerating(false);
    }
  };

  return (
    <ScrollView
      testID="view-product"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BackAndTitle navigation={navigation} title="Vizualizare produs" />
      <Text style={styles.heading}>Tiparire</Text>
      <Button
        testID="label-button"
        mode="contained"
        buttonColor="#333333"
        style={styles.label}
        disabled={generating}
        icon={({ color, size }) =>
          generating ? (
            <ActivityIndicator color={color} size={size} />
          ) : (
            <MaterialCommunityIcons name="qrcode" color={color} size={size} />
          )
        }
        onPress={() => void onLabel()}
      >
        {labelUrl ? 'Vizualizare PDF' : 'Generare PDF'}
      </Button>
      {entry ? (
        <ProdPlacements key={`${idProd}:${entry.deposit._id}`} item={entry} idProd={idProd} />
      ) : (
        <Text style={styles.none} testID="no-stock">
          Produsul nu are stoc in niciun depozit, asa ca nu poate fi asezat intr-o locatie.
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 10, paddingBottom: 32 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 12, marginBottom: 8, color: '#000' },
  label: { width: '100%', borderRadius: 8 },
  none: { marginTop: 24, fontSize: 16, color: '#555', textAlign: 'center' },
});
