import { Placeholder } from '../core/app/Placeholder';

export function TransaksiData() {
  return <Placeholder route="TransaksiData" />;
}
