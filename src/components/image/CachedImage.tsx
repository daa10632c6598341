import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  View,
} from 'react-native';

import { Logger, LogMessageType, sanitizeError } from '../../storage/logger';
import type { CachedImageFile } from '../../platform';
import { CacheManager } from './CacheManager';

export interface CachedImageProps {
  /** The image's address. */
  source: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Without one the image is decoration, skipped by screen readers. */
  accessibilityLabel?: string;
  /** The image's natural size once drawn. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** The image could not be loaded or drawn; it shows nothing then. */
  onError?: () => void;
}

// Addresses may carry keys in their query; the log gets the place only.
function placeOf(url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return origin + pathname;
  } catch {
    return '[not an address]';
  }
}

/** An image drawn from the image cache, fading in; an image that fails shows nothing. */
export function CachedImage({
  source,
  style,
  resizeMode,
  accessibilityLabel,
  onLoad,
  onError,
}: CachedImageProps) {
  const [file, setFile] = useState<CachedImageFile>();
  const [failedSource, setFailedSource] = useState<string>();
  const opacity = useRef(new Animated.Value(0)).current;
  const loggedSource = useRef<string>(undefined);

  const fail = (error: unknown) => {
    setFailedSource(source);
    onError?.();
    if (loggedSource.current === source) return;
    loggedSource.current = source;
    Logger.log({
      type: LogMessageType.warn,
      message: 'CachedImage - the image could not be loaded',
      data: { url: placeOf(source), err: sanitizeError(error) },
    });
  };
  const failRef = useRef(fail);
  failRef.current = fail;

  useEffect(() => {
    let live = true;
    let held: CachedImageFile | undefined;
    opacity.setValue(0);
    CacheManager.load(source)
      .then((loaded) => {
        if (!live) return loaded.release();
        held = loaded;
        setFile(loaded);
      })
      .catch((e: unknown) => {
        if (live) failRef.current(e);
      });
    return () => {
      live = false;
      held?.release();
      setFile(undefined);
    };
  }, [source, opacity]);

  if (failedSource === source) return null;
  if (!file) return <View style={style} />;
  return (
    <Animated.Image
      source={{ uri: file.uri }}
      style={[style, { opacity }]}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined ? true : undefined}
      onLoad={(event) => {
        const loaded = event.nativeEvent?.source;
        if (loaded?.width && loaded.height)
          onLoad?.({ width: loaded.width, height: loaded.height });
        Animated.timing(opacity, {
          toValue: 1,
          duration: CacheManager.config.sourceAnimationDuration,
          useNativeDriver: false,
        }).start();
      }}
      onError={(event) => failRef.current(event.nativeEvent?.error ?? 'the image did not draw')}
    />
  );
}
