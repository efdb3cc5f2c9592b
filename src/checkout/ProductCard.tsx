import { memo, useCallback, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import { Constant } from '@/core/api/constant';
import type { Product } from '@/core/api/records';
import { rupiah } from '@/core/money';
import { stockLevel, stockLine } from '@/core/stock';
import { stockColor } from '@/kit/stockColor';
import { Feedback, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';

/**
 * Shown in two cases: the product has no picture name, or loading its address failed.
 */
const noImage: ImageSourcePropType = require('@/assets/img/noImage.png');

/** Every row of the list layout has this height, so the list can place rows without measuring. */
export const LIST_ROW_HEIGHT = 84;
/**
 * Has to stay below the row height: 56 of 84 leaves 28 for the space around the picture and the
 * row's bottom border.
 */
const LIST_PICTURE = 56;
const GRID_PICTURE_HEIGHT = 150;

export type ProductCardProps = {
  product: Product;
  layout: 'list' | 'grid';
  /**
   * A cell's share of the row: in the grid 0.25 on a tablet, 0.5 on a phone; in the list a
   * half on a tablet (its rows side by side), the whole row on a phone.
   */
  fraction?: number;
  /**
   * Pass a stable function: a new one on each parent render defeats the memo around the card and
   * redraws it.
   */
  onPress: (product: Product, event?: GestureResponderEvent) => void;
};

/**
 * Gives null for a value that is not a string and for one that is blank after trimming. Otherwise
 * the trimmed name is appended to the storage prefix as it is, with no separator added between
 * them.
 */
function pictureOf(product: Product): string | null {
  const name = typeof product.gambar === 'string' ? product.gambar.trim() : '';
  return name ? Constant.storage + name : null;
}

/**
 * A stock of 12 that counts as kept reads "12 Tersedia".
 */
function stockText(product: Product): string {
  // a product without stock keeping has no figure: "0 Tersedia" would read as sold out
  if (stockLevel(product.stok) === 'none') return stockLine(product.stok);
  return `${String(product.stok)} Tersedia`;
}

/** What a screen reader says of a card: what the eye reads on it, in the same order. */
export function cardLabel(product: Product): string {
  return `${product.nama}, ${stockText(product)}, ${rupiah(product.harga)}`;
}

function Picture({ product, style }: { product: Product; style: object }) {
  const address = pictureOf(product);
  // Holds the address that failed, not a plain flag. If "a.png" fails and the same component is
  // then given a product with "b.png", the addresses differ and the new picture is tried, with no
  // reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const source = address && failed !== address ? { uri: address } : noImage;
  // If the bundled image itself reports an error while there is no address, this stores null again
  // and nothing changes.
  const onError = useCallback(() => setFailed(address), [address]);
  return <Image source={source} style={style} resizeMode="cover" onError={onError} />;
}

/** Name, then stock and price on one line: the same in both layouts. */
function Details({ product, style }: { product: Product; style: ViewStyle }) {
  return (
    <View style={style}>
      <Text numberOfLines={2} style={styles.name}>
        {/* the spaces keep name, stock and price apart when the card is read as one text */}
        {`${product.nama} `}
      </Text>
      <View style={styles.footer}>
        <Text variant="caption" style={[styles.stock, stockColor(product.stok)]} numberOfLines={1}>
          {`${stockText(product)} `}
        </Text>
        <Text style={styles.price} numberOfLines={1}>
          {rupiah(product.harga)}
        </Text>
      </View>
    </View>
  );
}

function ProductCardBase({ product, layout, fraction, onPress }: ProductCardProps) {
  const press = useCallback(
    (event: GestureResponderEvent) => onPress(product, event),
    [onPress, product],
  );

  if (layout === 'grid') {
    return (
      <View style={[styles.cell, { width: `${(fraction ?? 0.5) * 100}%` }]}>
        <Feedback onPress={press} style={styles.card} accessibilityLabel={cardLabel(product)}>
          <Picture product={product} style={styles.gridPicture} />
          <Details product={product} style={styles.gridBody} />
        </Feedback>
      </View>
    );
  }

  const sideBySide = fraction !== undefined && fraction < 1;
  return (
    <Feedback
      onPress={press}
      style={[styles.row, sideBySide ? [styles.tile, { width: `${fraction * 100}%` }] : null]}
      accessibilityLabel={cardLabel(product)}
    >
      <Picture product={product} style={styles.listPicture} />
      <Details product={product} style={styles.rowBody} />
    </Feedback>
  );
}

/** One product of the catalogue; a touch anywhere on it calls `onPress` with the product. */
export const ProductCard = memo(ProductCardBase);

const styles = StyleSheet.create({
  row: {
    height: LIST_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.white,
  },
  // rows side by side in the tablet's list: a rule between neighbours, a little less inset
  tile: { paddingHorizontal: Space.lg, borderRightWidth: 1, borderRightColor: Color.border },
  listPicture: {
    width: LIST_PICTURE,
    height: LIST_PICTURE,
    borderRadius: 6,
    backgroundColor: Color.border,
  },
  rowBody: { flex: 1, marginLeft: Space.lg, justifyContent: 'center' },
  name: { fontFamily: Font.semiBold, fontSize: Type.body, color: Color.font },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: Space.xs,
  },
  stock: { flexShrink: 1, marginRight: Space.md },
  price: { fontFamily: Font.bold, fontSize: Type.body, color: Color.primary },
  cell: { padding: Space.md },
  card: {
    flex: 1,
    backgroundColor: Color.white,
    borderRadius: 6,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: Color.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  gridPicture: { width: '100%', height: GRID_PICTURE_HEIGHT, backgroundColor: Color.border },
  gridBody: { padding: Space.lg, flex: 1, justifyContent: 'space-between' },
});
