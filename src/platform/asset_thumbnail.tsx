import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { PickedAsset } from './asset_picker.types';
import Svg, { Path } from './svg';

export function PlayGlyph({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z" fill="rgba(0,0,0,0.45)" />
      <Path d="M10 8 L16 12 L10 16 Z" fill="#fff" />
    </Svg>
  );
}

/** An asset's picture, covering its box and cropped; videos carry a play mark. */
export function AssetThumbnail({ asset, testID }: { asset: PickedAsset; testID?: string }) {
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    asset.thumbnail().then(
      (found) => live && setUri(found),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [asset]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.box]} testID={testID}>
      {uri && !failed ? (
        <Image
          source={{ uri, width: 200, height: 200 }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : null}
      {asset.kind === 'video' ? (
        <View style={styles.center} pointerEvents="none">
          <PlayGlyph />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#DDDDDD', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
