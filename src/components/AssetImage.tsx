import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type AssetImageProps = {
  /** A picture that comes with the app (`require`d). */
  source: number;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'none';
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A picture that comes with the app, drawn as the toolkit's image draws it once loaded. In the
 * browser it is drawn once, with no loading states and no layout events (AssetImage.web.tsx).
 */
export function AssetImage(props: AssetImageProps) {
  return <Image {...props} />;
}
