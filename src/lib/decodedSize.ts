import type { ImageLoadEvent, ImageSourcePropType } from 'react-native';

export type Size = { width: number; height: number };

/** The decoded size of a loaded image; Android and iOS report it with the load event. */
export async function decodedSize(
  _source: ImageSourcePropType,
  event: ImageLoadEvent,
): Promise<Size> {
  const { width, height } = event.nativeEvent.source;
  return { width, height };
}
