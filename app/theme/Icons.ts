/*
 * Ties each picture key to its bundled image; the key type is derived from the table, so a
 * misspelt name fails to compile.
 */
import type { ImageSourcePropType } from 'react-native';

// The "icons" image group: screens name these pictures by key alone.
export const Icons = Object.freeze({
  iconClose: require('../assets/common/icon-close.png'),
  iconArrowRight: require('../assets/common/icon-arrow-right.png'),
  iconBack: require('../assets/common/icon-back.png'),
  iconPlay: require('../assets/common/icon-play.png'),
  iconPause: require('../assets/common/icon-pause.png'),
  iconPlayPrevious: require('../assets/common/icon-play-previous.png'),
  iconPlayNext: require('../assets/common/icon-play-next.png'),
  iconDots: require('../assets/common/icon-dots.png'),
  iconCopy: require('../assets/common/icon-copy.png'),
  iconTrash: require('../assets/common/icon-trash.png'),
  iconCheck: require('../assets/common/icon-check.png'),
} satisfies Record<string, ImageSourcePropType>);

/**
 * A new picture needs only a new table entry. Annotating the table as a Record instead of using
 * satisfies would widen this to any string.
 */
export type IconName = keyof typeof Icons;

export function icon(name: IconName): ImageSourcePropType {
  return Icons[name];
}
