/*
 * Builds a screen's top bar from the options it is given, with the title text also deciding which
 * buttons stand at the right. Search, layout and category reload presses are dispatched to the
 * store, while going back, opening the menu, refreshing and choosing a category run through
 * handles and callbacks the screen passes in. Categories, their failure flag and the current
 * layout are read from the store, so a change there redraws the bar without the screen's help.
 */
import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

import { OpenSearch, SetLayout } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { FetchCategory } from '@/core/store/loaders';
import { Feedback } from './controls/Feedback';
import { Icon } from './controls/Icon';
import { Text } from './controls/Text';
import { IconButton } from './IconButton';
import { StatusStrip } from './statusBar';
import { Color, Font, Space, Type } from './theme';

/** What the bars need of a navigator: going back, and for the side menu opening it. */
export type BackHandle = { goBack: () => void };
export type DrawerHandle = { openDrawer: () => void };

/** The value of a category picker entry: a category's id, or '' for all categories. */
export type CategoryValue = number | '';

export type BarOptions = {
  /**
   * Does double duty as the title and as the key that picks the right-hand buttons, so rewording a
   * title such as 'Printer' also drops its refresh button. With `dropdown` set the text is not
   * drawn, but it still picks the buttons and the bottom line.
   */
  name?: string;
  /**
   * Wins over `drawer`: when both are given, the left button goes back.
   */
  navigation?: BackHandle;
  drawer?: DrawerHandle;
  /**
   * Takes away the left button, back or menu; the right-hand buttons follow `name` alone.
   */
  hideRight?: boolean;
  dropdown?: boolean;
  /**
   * May be text as well as a number, because the picker compares entries by their text form.
   */
  dropdownValue?: CategoryValue | string;
  dropdownOnChange?: (value: CategoryValue) => void;
  /**
   * Reaches a button only when `name` is 'Printer'.
   */
  onRefresh?: () => void;
  placeholder?: string;
  onSearch?: () => void;
};

/**
 * Holds no choice of its own: the entry shown follows `value`, so the caller has to store what
 * `onChange` reports and pass it back.
 */
function CategoryPicker({
  value,
  onChange,
}: {
  value?: CategoryValue | string;
  onChange?: (value: CategoryValue) => void;
}) {
  const dispatch = useAppDispatch();
  const categories = useAppSelector((state) => state.category.category);
  const failed = useAppSelector((state) => state.category.failed);
  // Shared by the full failure notice and the small refresh button, and not awaited: what comes of
  // it shows through the category state read above.
  const retry = () => void dispatch(FetchCategory());
  // Without any category loaded, a lone "Semuanya" would pass for a shop without categories.
  if (failed && categories.length === 0) {
    return (
      <Feedback
        onPress={retry}
        style={styles.pickerFailed}
        accessibilityLabel="Kategori gagal dimuat, coba lagi"
      >
        <Icon name="refresh-outline" style={styles.pickerFailedIcon} />
        <Text style={styles.pickerFailedText} numberOfLines={2}>
          Kategori gagal dimuat · Coba Lagi
        </Text>
      </Feedback>
    );
  }
  // Must keep the same order as the Picker.Item entries below, '' first. With ids 4 and 9 this is
  // ['', 4, 9], so picking the third entry reports the number 9 even if the browser hands back
  // '9'.
  const values: CategoryValue[] = ['', ...categories.map((item) => item.id)];
  // the web's select hands values back as text, so the entry is found by its position
  const selected = values.findIndex((entry) => String(entry) === String(value ?? ''));
  // A value that matches no loaded category gives -1 and shows "Semuanya" without calling
  // `onChange`, so the screen keeps its own value. If a load failed but categories are at hand,
  // the picker stays usable and a refresh button joins it.
  return (
    <View style={styles.picker}>
      <Picker
        selectedValue={selected < 0 ? '' : values[selected]}
        onValueChange={(_value, index) => onChange?.(values[index] ?? '')}
        dropdownIconColor={Color.white}
        mode="dropdown"
        accessibilityLabel="Kategori"
        style={styles.pickerField}
        itemStyle={styles.pickerItem}
      >
        <Picker.Item label="Semuanya" value="" style={styles.pickerItem} />
        {categories.map((item) => (
          <Picker.Item
            key={item.id}
            label={item.kategori}
            value={item.id}
            style={styles.pickerItem}
          />
        ))}
      </Picker>
      <View pointerEvents="none" style={styles.chevron}>
        <Icon name="md-chevron-down" dark style={styles.chevronGlyph} />
      </View>
      {failed ? (
        <IconButton name="refresh-outline" label="Muat ulang kategori" onPress={retry} />
      ) : null}
    </View>
  );
}

function RightButtons({ name, onRefresh }: { name?: string; onRefresh?: () => void }) {
  const dispatch = useAppDispatch();
  const layout = useAppSelector((state) => state.layout.layout);
  const search = (
    <IconButton name="md-search" label="Cari" onPress={() => dispatch(OpenSearch())} />
  );
  // Titles are matched exactly, capitals included.
  switch (name) {
    // The icon shows the layout a press leads to, not the current one: in 'list' it is the grid.
    case 'Transaksi':
      return (
        <View style={styles.right}>
          {search}
          <IconButton
            name={layout === 'list' ? 'md-grid-outline' : 'md-list-sharp'}
            label="Ubah tampilan"
            onPress={() => dispatch(SetLayout())}
          />
        </View>
      );
    case 'Pelanggan':
    case 'Barang':
      return <View style={styles.right}>{search}</View>;
    case 'Printer':
      return (
        <View style={styles.right}>
          <IconButton name="refresh-outline" label="Muat ulang" onPress={onRefresh} />
        </View>
      );
    // Also covers a bar without a name.
    default:
      return null;
  }
}

/** The top bar: back or menu button, title or category picker, the screen's own buttons. */
export function Appbar({
  name,
  navigation,
  drawer,
  hideRight,
  dropdown,
  dropdownValue,
  dropdownOnChange,
  onRefresh,
}: BarOptions) {
  // Staying null also drops the margin that separates the middle part from the button.
  let left = null;
  if (!hideRight) {
    left = navigation ? (
      <IconButton name="arrow-back" label="Kembali" onPress={() => navigation.goBack()} />
    ) : (
      <IconButton name="md-menu" label="Menu" onPress={() => drawer?.openDrawer()} />
    );
  }
  // The bottom line depends on `name` being defined, the title on it being non-empty, so an empty
  // string draws the line alone.
  return (
    <View>
      <StatusStrip color={Color.white} />
      <View style={[styles.bar, name === undefined ? null : styles.line]}>
        {left}
        <View style={[styles.middle, left ? styles.afterLeft : null]}>
          {dropdown ? (
            <CategoryPicker value={dropdownValue} onChange={dropdownOnChange} />
          ) : name ? (
            <Text variant="title" numberOfLines={1} accessibilityRole="header">
              {name}
            </Text>
          ) : null}
        </View>
        <RightButtons name={name} onRefresh={onRefresh} />
      </View>
    </View>
  );
}

/**
 * Has to stand above `styles`, which spreads it while the module loads. `line` is kept apart from
 * `bar` so that a bar can go without the border.
 */
export const barStyles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.md,
    backgroundColor: Color.white,
    elevation: 0,
    shadowOpacity: 0,
  },
  line: { borderBottomWidth: 1, borderBottomColor: Color.border },
});

/**
 * The negative margin of `chevron` pulls the glyph back over the picker field, and the view around
 * it lets touches through to the field.
 */
const styles = StyleSheet.create({
  ...barStyles,
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  afterLeft: { marginLeft: Space.xl },
  right: { flexDirection: 'row', alignItems: 'center' },
  picker: { width: 160, height: 50, flexDirection: 'row', alignItems: 'center' },
  pickerField: {
    // the chevron glyph is the arrow the user sees; the browser's own arrow is hidden
    ...(Platform.OS === 'web' ? ({ appearance: 'none', cursor: 'pointer' } as object) : null),
    flex: 1,
    height: 50,
    color: Color.font,
    fontFamily: Font.bold,
    fontWeight: 'bold',
    backgroundColor: 'transparent',
    borderWidth: 0,
  },
  pickerItem: { fontFamily: Font.bold, fontWeight: 'bold', color: Color.font, fontSize: Type.base },
  chevron: { marginLeft: -24 },
  pickerFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 200,
    paddingVertical: Space.md,
  },
  pickerFailedIcon: { fontSize: Type.heading, color: Color.danger, marginRight: Space.md },
  pickerFailedText: { fontSize: Type.small, color: Color.danger, flexShrink: 1 },
  chevronGlyph: { fontSize: Type.big },
});
