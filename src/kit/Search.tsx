import { useEffect, useRef } from 'react';
import {
  BackHandler,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type BlurEvent,
  type TextInputKeyPressEvent,
} from 'react-native';

import { CloseSearch, SetKeyword } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { Icon } from './controls/Icon';
import { barStyles } from './Appbar';
import { IconButton } from './IconButton';
import { StatusStrip } from './statusBar';
import { Color, Font, Space, Type } from './theme';

export type SearchProps = { placeholder?: string; onSearch?: () => void };

/**
 * In a browser a click moves the focus to what was clicked before the click lands, so ending
 * search on that blur would reload the list without the keyword under the cashier's pointer
 * and lose the picked result. A blur towards another control of the page is such a click:
 * the control's action (picking the result) runs first, and search ends right after it.
 * On the phone a tap on a row does not take the focus, so every blur ends search there.
 */
function focusMovedToControl(event: BlurEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const { relatedTarget } = event as unknown as { relatedTarget?: unknown };
  const native = event.nativeEvent as unknown as { relatedTarget?: unknown } | undefined;
  return (relatedTarget ?? native?.relatedTarget ?? null) !== null;
}

/** How long a held pointer may keep a picked result on screen before search ends anyway. */
const HELD_CLICK_MS = 5000;

/**
 * Runs `then` once the click (or the Tab key) that took the focus has done its work: the
 * control's own action runs on the filtered list, and search ends after it.
 */
function afterTheClick(then: () => void): void {
  if (typeof window === 'undefined' || !window.addEventListener) {
    then();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    window.removeEventListener('pointerup', finish, true);
    window.removeEventListener('pointercancel', finish, true);
    window.removeEventListener('keyup', finish, true);
    clearTimeout(timer);
    // the click itself comes right after the pointer is released
    setTimeout(then, 0);
  };
  window.addEventListener('pointerup', finish, true);
  window.addEventListener('pointercancel', finish, true);
  window.addEventListener('keyup', finish, true);
  const timer = setTimeout(finish, HELD_CLICK_MS);
}

/**
 * The search bar that stands in for the app bar in search mode. The result lives only
 * while the field has the focus: leaving the field ends search mode and empties the keyword.
 */
export function Search({ placeholder, onSearch }: SearchProps) {
  const dispatch = useAppDispatch();
  const keyword = useAppSelector((state) => state.search.keyword);
  // the close button also takes the focus away; search mode ends only once
  const ended = useRef(false);

  const change = (text: string) => {
    dispatch(SetKeyword(text));
    onSearch?.();
  };

  const end = () => {
    if (ended.current) return;
    ended.current = true;
    dispatch(CloseSearch());
    dispatch(SetKeyword(''));
    onSearch?.();
  };

  // The back key (after it has put the keyboard away, which leaves the field focused) and, in
  // a browser, Escape end search mode like the close button, instead of leaving the screen
  // with a filtered list or doing nothing.
  const endRef = useRef(end);
  useEffect(() => {
    endRef.current = end;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      endRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  const onKeyPress = (event: TextInputKeyPressEvent) => {
    if (event.nativeEvent.key === 'Escape') end();
  };

  return (
    <View>
      <StatusStrip color={Color.searchStatus} />
      <View style={[barStyles.bar, barStyles.line]}>
        <View style={styles.glyph}>
          <Icon name="md-search" dark style={styles.glyphIcon} />
        </View>
        <TextInput
          autoFocus
          value={keyword}
          onChangeText={change}
          onKeyPress={onKeyPress}
          onBlur={(event: BlurEvent) => {
            if (focusMovedToControl(event)) afterTheClick(() => endRef.current());
            else end();
          }}
          placeholder={placeholder}
          placeholderTextColor={Color.font}
          accessibilityLabel={placeholder || 'Cari'}
          returnKeyType="search"
          underlineColorAndroid="transparent"
          style={styles.field}
        />
        <IconButton name="md-close-circle-outline" label="Tutup pencarian" onPress={end} />
      </View>
    </View>
  );
}

// Chrome draws its ring for outline-style auto whatever the width, so the style goes too.
const noFocusRing = (
  Platform.OS === 'web' ? { outlineStyle: 'none', outlineWidth: 0 } : {}
) as object;

const styles = StyleSheet.create({
  glyph: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  glyphIcon: { fontSize: Type.big },
  field: {
    flex: 1,
    minWidth: 0,
    marginLeft: Space.xl,
    fontFamily: Font.regular,
    fontSize: Type.large,
    color: Color.font,
    paddingVertical: 0,
    height: 48,
    // the bar is the field's frame; the browser's focus ring would draw a second one
    ...noFocusRing,
  },
});
