import { useEffect, useState } from 'react';
import { Image, TouchableOpacity, View, type ImageURISource } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { ImageService } from '../../service/ImageService';

const DEFAULT_AVATAR_SIZE = 30;

export interface AvatarProps {
  /** The avatar's path below "/avatar/" (the user's `photo`). */
  avatar?: string | null;
  size?: number;
  onPress?: () => void;
  /**
   * The avatar lies inside a control that does the same: it is then neither a
   * Tab stop nor an accessibility element of its own.
   */
  grouped?: boolean;
}

export function avatarAddress(avatar: string): string {
  return `${AppConfig.cdnOrigin}/avatar/${avatar}`;
}

/** An absolute cache path becomes a file source; an address (web) is shown as it is. */
export function imageSource(local: string): ImageURISource {
  return { uri: local.startsWith('/') ? `file:///${local}` : local };
}

/** A circular avatar, shown through the download-once image cache. */
export function Avatar({ avatar, size, onPress, grouped }: AvatarProps) {
  const side = size || DEFAULT_AVATAR_SIZE;
  const [avatarUri, setAvatarUri] = useState<ImageURISource | null>(null);

  useEffect(() => {
    if (!avatar) return;
    let alive = true;
    // loadAvatar. The old picture stays until the new file is there; a result
    // for an avatar no longer shown is dropped.
    void ImageService.getImage(avatarAddress(avatar)).then((local) => {
      if (alive) setAvatarUri(imageSource(local));
    });
    return () => {
      alive = false;
    };
  }, [avatar]);

  if (!avatar) return null;
  const box = { width: side, height: side, borderRadius: side / 2 };
  if (!avatarUri) return <View testID="avatar-placeholder" style={box} />;
  const picture = (
    <Image testID="avatar-image" source={avatarUri} style={[box, { overflow: 'hidden' }]} />
  );
  if (!onPress) return picture;
  return (
    <TouchableOpacity
      testID="avatar-button"
      accessibilityRole={grouped ? undefined : 'imagebutton'}
      accessible={!grouped}
      focusable={!grouped}
      activeOpacity={0.7}
      onPress={onPress}
    >
      {picture}
    </TouchableOpacity>
  );
}
