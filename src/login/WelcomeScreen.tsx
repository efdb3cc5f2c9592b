import { Placeholder } from '../core/app/Placeholder';

export function WelcomeScreen() {
  return <Placeholder route="Welcome" />;
}
