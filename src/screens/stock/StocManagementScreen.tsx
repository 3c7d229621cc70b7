import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PageScreenProps } from '#/navigation/routes';
import BackAndTitle from '#/components/BackAndTitle';
import { FontAwesome5, MaterialCommunityIcons } from '#/components/icons';

type Props = PageScreenProps<'StocManagement'>;

type Tool = {
  title: string;
  route: 'TransferLocation' | 'StockCorrection' | 'ProductManagement';
  icon: (color: string) => ReactElement;
};

const tools: Tool[] = [
  {
    title: 'Transfer intre locatii',
    route: 'TransferLocation',
    icon: (color) => <FontAwesome5 name="dolly" size={20} color={color} />,
  },
  {
    title: 'Corectii de stoc',
    route: 'StockCorrection',
    icon: (color) => <MaterialCommunityIcons name="swap-horizontal" size={22} color={color} />,
  },
  {
    title: 'Vizualizare produse',
    route: 'ProductManagement',
    icon: (color) => <MaterialCommunityIcons name="eye" size={22} color={color} />,
  },
];

/** The three stock tools. */
export default function StocManagementScreen({ navigation }: Props) {
  return (
    <View style={styles.page} testID="stock-menu">
      <BackAndTitle navigation={navigation} title="Management stoc" />
      <View style={styles.tools}>
        {tools.map((tool) => (
          <Button
            key={tool.route}
            mode="contained"
            buttonColor="#333333"
            style={styles.tool}
            contentStyle={styles.toolContent}
            labelStyle={styles.toolLabel}
            icon={({ color }) => tool.icon(color)}
            onPress={() => navigation.navigate(tool.route)}
          >
            {tool.title}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  tools: { marginTop: 16, gap: 12 },
  tool: { borderRadius: 10 },
  toolContent: { height: 64, justifyContent: 'flex-start', paddingHorizontal: 12 },
  toolLabel: { fontSize: 18 },
});
