// Temporary stand-in until the sidebar lands.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { View } from 'react-native';

export function SidebarDrawer(_props: DrawerContentComponentProps) {
  return <View />;
}
