/*
 * Shows the chosen sub-category as a read-only field; a tap on it opens a bottom sheet that lists
 * the category tree. One query supplies both the name on the field and the groups in the sheet, so
 * the two cannot disagree. The choice is not stored here: its id goes out through `onChange` and
 * comes back as `value`, which leaves the open state of the sheet as the one thing kept locally.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getCategoryTree } from '@/core/api/endpoints';
import type { Num } from '@/core/api/records';
import { BottomSheet } from '@/kit/BottomSheet';
import { Feedback, Input, LoadFailed, Text, type InputProps } from '@/kit/controls';
import { Color, Font, Space } from '@/kit/theme';
import { categoryNameOf, pickableGroups } from './categoryRules';
import { CATEGORY_TREE_KEY } from './productKeys';

export type CategoryPickerProps = Pick<
  InputProps,
  'placeholder' | 'style' | 'error' | 'errorStyle' | 'icon' | 'type' | 'iconStyle'
> & {
  value: Num | '' | null | undefined;
  onChange: (id: number) => void;
};

/** The product's sub-category, picked from the category tree in a bottom sheet. */
export function CategoryPicker({ value, onChange, ...input }: CategoryPickerProps) {
  const [open, setOpen] = useState(false);
  const { data, isError, refetch } = useQuery({
    queryKey: CATEGORY_TREE_KEY,
    queryFn: getCategoryTree,
  });
  // The empty tree stands in until data arrives. It also separates two failures: a first load that
  // failed leaves nothing to list and shows the retry notice, while a failed refetch still has the
  // earlier data and keeps the list usable.
  const tree = data ?? [];
  const shown = categoryNameOf(tree, value) ?? 'Pilih Kategori';

  return (
    <>
      <Feedback
        onPress={() => setOpen(true)}
        accessibilityLabel={`Kategori, ${shown}${input.error ? `, ${input.error}` : ''}`}
      >
        {/* drawn as a field, read as the button's text: no text field inside a button */}
        <View pointerEvents="none">
          <Input {...input} value={shown} display />
        </View>
      </Feedback>
      <BottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        height={450}
        label="Pilih kategori"
      >
        {isError && tree.length === 0 ? (
          <LoadFailed message="Kategori gagal dimuat" onRetry={() => void refetch()} />
        ) : null}
        <ScrollView contentContainerStyle={styles.list}>
          {pickableGroups(tree).map((group, index) => (
            <View key={`${group.kategori}:${index}`} style={styles.group}>
              <Text style={styles.groupName}>{group.kategori}</Text>
              {group.sub_kategori.map((sub) => (
                <Feedback
                  key={sub.id}
                  onPress={() => {
                    // One tap both reports the id and closes the sheet, with no confirm step.
                    // Closing the sheet through `onClose` never calls `onChange`, so the earlier
                    // value stays.
                    onChange(sub.id);
                    setOpen(false);
                  }}
                >
                  <Text style={styles.sub}>{sub.sub_kategori}</Text>
                </Feedback>
              ))}
            </View>
          ))}
        </ScrollView>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: Space.md },
  group: { marginBottom: Space.md },
  groupName: {
    fontFamily: Font.bold,
    color: Color.font,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
  },
  // a sub-category is indented under its category
  sub: { color: Color.font, paddingLeft: 36, paddingRight: Space.xl, paddingVertical: Space.lg },
});
