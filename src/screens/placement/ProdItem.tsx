import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { Product } from '#/api/types';
import { plainText, plainView } from '#/components/plain';
import LabelMark from '#/screens/stock/LabelMark';
import { positionText } from '#/screens/stock/positionText';

type Props = {
  item: Product;
  /** The location-transfer list shows the first entry's deposit instead of the positions. */
  transfer?: boolean;
  /** The product overview's row: the SKU as title, the name below, every position. */
  overview?: boolean;
};

const NO_PLACE = 'Nu exista locatie definita pentru acest produs.';

function Line({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <LineBox>
      <Caption>{caption}</Caption>
      {children}
    </LineBox>
  );
}

/** The overview's row: SKU, name, label mark, deposit and each stock's position. */
function OverviewRow({ item, transfer }: { item: Product; transfer: boolean }) {
  const entries = item.stock_data ?? [];
  return (
    <Card>
      <TitleBar>
        <Title>{`SKU: ${item.sku}`}</Title>
      </TitleBar>
      <Body>
        <Value>
          <CaptionRun>Nume: </CaptionRun>
          {item.name || 'Nu exista'}
        </Value>
        <LineBox>
          <Caption>Cod de bare generat: </Caption>
          <LabelMark done={!!item.barcode} />
        </LineBox>
        {transfer && entries.length > 0 && (
          <Value>
            <CaptionRun>Depozit: </CaptionRun>
            {entries[0].deposit?.name}
          </Value>
        )}
        {entries.map((entry) => (
          <Value key={entry._id}>
            <CaptionRun>Pozitie: </CaptionRun>
            {positionText(entry.location) ?? NO_PLACE}
          </Value>
        ))}
      </Body>
    </Card>
  );
}

/** A product card: its name, SKU, label mark, and where its stock lies. */
function ProdItem({ item, transfer = false, overview = false }: Props) {
  if (overview) return <OverviewRow item={item} transfer={transfer} />;
  const entries = item.stock_data ?? [];
  return (
    <Card>
      <TitleBar>
        <TwoLineTitle>{item.name || item.sku}</TwoLineTitle>
      </TitleBar>
      <Body>
        <Line caption="SKU: ">
          <Value>{item.sku}</Value>
        </Line>
        <Line caption="Cod de bare generat: ">
          <LabelMark done={!!item.barcode} />
        </Line>
        {transfer && entries.length > 0 && (
          <Line caption="Depozit: ">
            <Value>{entries[0].deposit?.name}</Value>
          </Line>
        )}
        {!transfer &&
          entries.map((entry) => (
            <Line key={entry._id} caption="Pozitie: ">
              <Value>{positionText(entry.location) ?? ''}</Value>
            </Line>
          ))}
      </Body>
    </Card>
  );
}

export default memo(ProdItem);

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: '#DDDDDD' },
  titleBar: { backgroundColor: '#EBEBEB', paddingHorizontal: 10, paddingVertical: 6 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#000' },
  body: { paddingHorizontal: 10, paddingVertical: 6, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  // Dark enough to read on the white card and on the green one of a placed product.
  caption: { color: '#333', fontSize: 14 },
  value: { color: '#000', fontSize: 14, flexShrink: 1 },
});

// The card's boxes and texts only lay out and show: plain ones, made once.
const Card = plainView(styles.card);
const TitleBar = plainView(styles.titleBar);
const Title = plainText(styles.title);
const TwoLineTitle = plainText(styles.title, { numberOfLines: 2 });
const Body = plainView(styles.body);
const LineBox = plainView(styles.line);
const Caption = plainText(styles.caption);
const CaptionRun = plainText(styles.caption, { nested: true });
const Value = plainText(styles.value);
