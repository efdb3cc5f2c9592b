import { Placeholder } from '../core/app/Placeholder';

export function LoginScreen() {
  return <Placeholder route="Login" />;
}
