import { View } from 'react-native';

/** Empty space of `size` between the blocks of a column. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}
