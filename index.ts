/*
 * Hands AppRoot to Expo as the component it mounts at launch.
 */
import { registerRootComponent } from 'expo';

import AppRoot from './src/core/app/AppRoot';

registerRootComponent(AppRoot);
