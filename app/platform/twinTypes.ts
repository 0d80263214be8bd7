// Checked by `npm run typecheck` and never run. Each facility with a `.web` twin
// declares what it offers once, in its native file; both files must fit that
// interface, and the native file may export nothing beyond it (the web twin may:
// helpers its own tests reach). A twin that drifts fails the build.

/** Exports of `Module` that `Declared` does not list, each required to be `never`. */
type NothingElse<Module, Declared> = { [Name in Exclude<keyof Module, keyof Declared>]: never };

export type Twins<
  Declared,
  Native extends Declared & NothingElse<Native, Declared>,
  Web extends Declared,
> = [Native, Web];

export type PlatformTwins = [
  Twins<import('./Alert').AlertFacility, typeof import('./Alert'), typeof import('./Alert.web')>,
  Twins<
    import('./AppReload').AppReloadFacility,
    typeof import('./AppReload'),
    typeof import('./AppReload.web')
  >,
  Twins<
    import('./AppleAuth').AppleAuthFacility,
    typeof import('./AppleAuth'),
    typeof import('./AppleAuth.web')
  >,
  Twins<
    import('./FileSystem').FileSystemFacility,
    typeof import('./FileSystem'),
    typeof import('./FileSystem.web')
  >,
  Twins<
    import('./HeaderBack').HeaderBackFacility,
    typeof import('./HeaderBack'),
    typeof import('./HeaderBack.web')
  >,
  Twins<
    import('./ImagePicker').ImagePickerFacility,
    typeof import('./ImagePicker'),
    typeof import('./ImagePicker.web')
  >,
  Twins<
    import('./InAppBrowser').InAppBrowserFacility,
    typeof import('./InAppBrowser'),
    typeof import('./InAppBrowser.web')
  >,
  Twins<
    import('./Linking').LinkingFacility,
    typeof import('./Linking'),
    typeof import('./Linking.web')
  >,
  Twins<
    import('./Localization').LocalizationFacility,
    typeof import('./Localization'),
    typeof import('./Localization.web')
  >,
  Twins<
    import('./Network').NetworkFacility,
    typeof import('./Network'),
    typeof import('./Network.web')
  >,
  Twins<
    import('./PageStorage').PageStorageFacility,
    typeof import('./PageStorage'),
    typeof import('./PageStorage.web')
  >,
  Twins<
    import('./randomKey').RandomKeyFacility,
    typeof import('./randomKey'),
    typeof import('./randomKey.web')
  >,
  Twins<
    import('./Rotation').RotationFacility,
    typeof import('./Rotation'),
    typeof import('./Rotation.web')
  >,
  Twins<
    import('./SafeArea').SafeAreaFacility,
    typeof import('./SafeArea'),
    typeof import('./SafeArea.web')
  >,
  Twins<
    import('./SecureStore').SecureStoreFacility,
    typeof import('./SecureStore'),
    typeof import('./SecureStore.web')
  >,
  Twins<
    import('./StorageEvents').StorageEventsFacility,
    typeof import('./StorageEvents'),
    typeof import('./StorageEvents.web')
  >,
  Twins<
    import('./TextEntry').TextEntryFacility,
    typeof import('./TextEntry'),
    typeof import('./TextEntry.web')
  >,
  Twins<
    import('./WebDocument').WebDocumentFacility,
    typeof import('./WebDocument'),
    typeof import('./WebDocument.web')
  >,
  Twins<
    import('./WebView').WebViewFacility,
    typeof import('./WebView'),
    typeof import('./WebView.web')
  >,
];
