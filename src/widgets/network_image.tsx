import { useState, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from './spinner';

export interface NetworkImageProps {
  uri: string;
  /** Width over height; the image is as wide as its parent. Until it is known the spinner box is shown. */
  aspectRatio?: number;
  /** Height of the box that holds the spinner while the image loads. */
  loadingHeight?: number;
  /** Shown instead of the image when it cannot be loaded. */
  fallback: ReactNode;
  resizeMode?: ImageResizeMode;
  /** Decode the picture at the size it is shown (Android), not at its full resolution. */
  decodeAtShownSize?: boolean;
  /** A fixed box for the picture (a thumbnail): laid out and scaled once at that size instead of the parent's width. */
  shownSize?: { width: number; height: number };
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A remote image with a spinner while it loads and a fallback when it fails. */
export function NetworkImage({
  uri,
  aspectRatio,
  loadingHeight = 220,
  fallback,
  resizeMode = 'contain',
  decodeAtShownSize = false,
  shownSize,
  accessibilityLabel,
  style,
  testID,
}: NetworkImageProps): ReactElement {
  // Kept per address: a recycled list row given another picture starts that one afresh, and one
  // given the same picture keeps it shown instead of hiding it behind the spinner again.
  const [seen, setSeen] = useState<{ uri: string; state: 'loaded' | 'failed' } | null>(null);
  const [ratio, setRatio] = useState<number | null>(aspectRatio ?? null);
  const state = seen?.uri === uri ? seen.state : 'loading';
  if (state === 'failed') return <View style={style} testID={testID ? `${testID}-failed` : undefined}>{fallback}</View>;
  const loading = state === 'loading';
  return (
    <View style={style} testID={testID}>
      <Image
        source={{ uri }}
        resizeMode={resizeMode}
        resizeMethod={decodeAtShownSize ? 'resize' : 'auto'}
        accessibilityLabel={accessibilityLabel}
        style={
          shownSize !== undefined
            ? [shownSize, loading && styles.hidden]
            : loading || ratio === null
              ? [styles.image, { height: loadingHeight }, loading && styles.hidden]
              : [styles.image, { aspectRatio: ratio }]
        }
        onLoad={(e) => {
          const source = e.nativeEvent?.source;
          if (aspectRatio === undefined && source && source.width > 0 && source.height > 0) setRatio(source.width / source.height);
          setSeen((p) => (p?.uri === uri && p.state === 'loaded' ? p : { uri, state: 'loaded' }));
        }}
        onError={() => setSeen({ uri, state: 'failed' })}
        testID={testID ? `${testID}-image` : undefined}
      />
      {loading ? (
        <View style={[styles.spinner, { height: loadingHeight }]} testID={testID ? `${testID}-loading` : undefined}>
          {/* A thumbnail's box stays empty while it loads: a spinner per list row scrolled in costs more than it tells. */}
          {shownSize === undefined ? <ActivityIndicator /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%' },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
