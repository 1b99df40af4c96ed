import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
import { useState } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

import { placeholderPictureUrl } from '../platform/webview/servicePages';
import { AssetsHelp, assetSource } from '../utils/assets';

const PLACEHOLDER = assetSource(AssetsHelp.getImgPath('zhanwei'));

/** The service's own placeholder picture, for an institution without a logo or background. */
export function placeholderPictureAddress(): string {
  return placeholderPictureUrl();
}

/** The address of a picture, or the placeholder address when it is absent or empty. */
export function pictureOrPlaceholder(address: string | undefined): string {
  return address ? address : placeholderPictureAddress();
}

interface Props {
  /** The picture's address; absent or empty shows the placeholder. */
  uri?: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Whether a picture that fails to load is replaced by the placeholder (true unless told). */
  substituteOnError?: boolean;
  /** The loader's caching (its default unless told; the captcha is never cached). */
  cachePolicy?: ImageProps['cachePolicy'];
}

/** A picture from the network with "zhanwei" while it loads and, unless told otherwise, when it fails. */
export function NetImage({ uri, style, contentFit = 'cover', substituteOnError = true, cachePolicy }: Props) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = failedUri !== undefined && failedUri === uri;
  const showPlaceholder = !uri || (failed && substituteOnError);
  // Without a substitute a failed picture leaves its box empty.
  const blank = failed && !substituteOnError;
  return (
    <Image
      // Course, institution and card pictures illustrate the text beside them: screen readers skip them.
      alt=""
      aria-hidden
      source={blank ? null : showPlaceholder ? PLACEHOLDER : { uri }}
      placeholder={blank ? null : PLACEHOLDER}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      cachePolicy={cachePolicy}
      style={style}
      // expo-image has no error picture: the source switches to the placeholder instead.
      onError={() => setFailedUri(uri)}
    />
  );
}
