import { Placeholder } from '../core/app/Placeholder';

export function SplashScreen() {
  return <Placeholder route="Splash" />;
}
