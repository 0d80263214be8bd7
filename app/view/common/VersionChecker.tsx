/* eslint-disable @typescript-eslint/no-require-imports -- the check's request and the dialog load when they act */
import { useEffect, useState, type ComponentType } from 'react';

import { StorageKey } from '@contract/storage';

import { AppConfig } from '../../config/AppConfig';
import { AppLocale } from '../../config/AppLocale';
import { osName } from '../../platform/Device';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { openURL } from '../../platform/Linking';
import type * as VersionApi from '../../service/api/version';
import type * as VersionDialogModule from './VersionDialog';
import { CHECK_DELAY_MS, downloadUrl, skipAllowsOffer } from './versionPolicy';

type Dialog = ComponentType<VersionDialogModule.VersionDialogProps>;

interface VersionState {
  showAppUpdate: boolean;
  updateDescription: string;
}

const hidden: VersionState = { showAppUpdate: false, updateDescription: '' };

/**
 * Asks the server once, shortly after it is first shown, whether a newer app
 * version exists, and offers it in a dialog at the bottom of the screen unless
 * the user declined within the last five days. Every failure is silent.
 */
export function VersionChecker() {
  const [state, setState] = useState<VersionState>(hidden);
  // Once offered, the dialog stays mounted, so hiding it fades it out.
  const [Offered, setOffered] = useState<Dialog | null>(null);

  useEffect(() => {
    let active = true;
    const checkAppVersion = async () => {
      // the request's module loads when the check runs, after the first screen
      const { checkVersion } = require('../../service/api/version') as typeof VersionApi;
      const outcome = await checkVersion(AppConfig.version, AppLocale.locale);
      const description = outcome.ok ? outcome.value : null;
      if (description === null) return;
      // Read only after the reply is handled; show only after the read.
      const stored = await KeyValueStore.getItem(StorageKey.updateSkipTime);
      if (!active || !skipAllowsOffer(stored, Date.now())) return;
      // the dialog's module loads with the first offer; most starts never need it
      const { VersionDialog } = require('./VersionDialog') as typeof VersionDialogModule;
      setOffered(() => VersionDialog);
      setState({ showAppUpdate: true, updateDescription: description });
    };
    const timer = setTimeout(() => void checkAppVersion().catch(() => undefined), CHECK_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);

  const hide = () => setState((s) => ({ ...s, showAppUpdate: false }));

  const skipAppUpdate = () => {
    hide();
    void KeyValueStore.setItem(StorageKey.updateSkipTime, String(Date.now()));
  };

  const openUpdate = () => {
    hide();
    openURL(downloadUrl(AppConfig.webHost, osName()));
    void KeyValueStore.removeItem(StorageKey.updateSkipTime);
  };

  if (!Offered) return null;
  return (
    <Offered
      visible={state.showAppUpdate}
      description={state.updateDescription}
      onSkip={skipAppUpdate}
      onUpdate={openUpdate}
      onHide={hide}
    />
  );
}
