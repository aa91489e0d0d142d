/*
 * Draws the two logos through one shared Logo, which fits the whole picture into the caller's box
 * and gives it a spoken name.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * The bundler needs the path as a literal; on the phone, require gives a number, hence the type of
 * `source`.
 */
const ORVANE = require('../../../assets/images/logo.png');
const BRIGHTQUAY = require('../../../assets/images/brightquay_logo.png');

type Props = { style: StyleProp<ImageStyle> };

// A logo says whose screen it is: an image with a name, not decoration.
function Logo({ source, name, style }: Props & { source: number; name: string }) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={name}
    />
  );
}

export function OrvaneLogo({ style }: Props) {
  return <Logo source={ORVANE} name="Orvane logo" style={style} />;
}

export function BrightquayLogo({ style }: Props) {
  return <Logo source={BRIGHTQUAY} name="Brightquay logo" style={style} />;
}
