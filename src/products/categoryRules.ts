import type { CategoryGroup } from '@/core/api/records';

/** The name of the category that holds the sub-category `value`, or null when none does. */
export function categoryNameOf(tree: readonly CategoryGroup[], value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const wanted = String(value);
  const group = tree.find((entry) => entry.sub_kategori.some((sub) => String(sub.id) === wanted));
  return group ? group.kategori : null;
}

/** The groups worth offering: a category without sub-categories has nothing to pick. */
export function pickableGroups(tree: readonly CategoryGroup[]): CategoryGroup[] {
  return tree.filter((group) => group.sub_kategori.length > 0);
}
