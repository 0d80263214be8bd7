// Checked by `npm run typecheck` and never run. Each facility with a `.web` twin
// declares what it offers once, in its native file; both files must fit that
// interface, and the native file may export nothing beyond it (the web twin may:
// helpers its own tests reach). A twin that drifts fails the build.
import type * as Alert from './Alert';
import type * as AlertWeb from './Alert.web';
import type * as AppleAuth from './AppleAuth';
import type * as AppleAuthWeb from './AppleAuth.web';
import type * as FileSystem from './FileSystem';
import type * as FileSystemWeb from './FileSystem.web';
import type * as HeaderBack from './HeaderBack';
import type * as HeaderBackWeb from './HeaderBack.web';
import type * as ImagePicker from './ImagePicker';
import type * as ImagePickerWeb from './ImagePicker.web';
import type * as InAppBrowser from './InAppBrowser';
import type * as InAppBrowserWeb from './InAppBrowser.web';
import type * as Linking from './Linking';
import type * as LinkingWeb from './Linking.web';
import type * as Localization from './Localization';
import type * as LocalizationWeb from './Localization.web';
import type * as Network from './Network';
import type * as NetworkWeb from './Network.web';
import type * as Rotation from './Rotation';
import type * as RotationWeb from './Rotation.web';
import type * as SecureStore from './SecureStore';
import type * as SecureStoreWeb from './SecureStore.web';
import type * as StorageEvents from './StorageEvents';
import type * as StorageEventsWeb from './StorageEvents.web';
import type * as TextEntry from './TextEntry';
import type * as TextEntryWeb from './TextEntry.web';
import type * as WebDocument from './WebDocument';
import type * as WebDocumentWeb from './WebDocument.web';

/** Exports of `Module` that `Declared` does not list, each required to be `never`. */
type NothingElse<Module, Declared> = { [Name in Exclude<keyof Module, keyof Declared>]: never };

type Twins<
  Declared,
  Native extends Declared & NothingElse<Native, Declared>,
  Web extends Declared,
> = [Native, Web];

export type PlatformTwins = [
  Twins<Alert.AlertFacility, typeof Alert, typeof AlertWeb>,
  Twins<AppleAuth.AppleAuthFacility, typeof AppleAuth, typeof AppleAuthWeb>,
  Twins<FileSystem.FileSystemFacility, typeof FileSystem, typeof FileSystemWeb>,
  Twins<HeaderBack.HeaderBackFacility, typeof HeaderBack, typeof HeaderBackWeb>,
  Twins<ImagePicker.ImagePickerFacility, typeof ImagePicker, typeof ImagePickerWeb>,
  Twins<InAppBrowser.InAppBrowserFacility, typeof InAppBrowser, typeof InAppBrowserWeb>,
  Twins<Linking.LinkingFacility, typeof Linking, typeof LinkingWeb>,
  Twins<Localization.LocalizationFacility, typeof Localization, typeof LocalizationWeb>,
  Twins<Network.NetworkFacility, typeof Network, typeof NetworkWeb>,
  Twins<Rotation.RotationFacility, typeof Rotation, typeof RotationWeb>,
  Twins<SecureStore.SecureStoreFacility, typeof SecureStore, typeof SecureStoreWeb>,
  Twins<StorageEvents.StorageEventsFacility, typeof StorageEvents, typeof StorageEventsWeb>,
  Twins<TextEntry.TextEntryFacility, typeof TextEntry, typeof TextEntryWeb>,
  Twins<WebDocument.WebDocumentFacility, typeof WebDocument, typeof WebDocumentWeb>,
];
