// The shell's styles first: where an app rule and a shell rule weigh the same, the app's wins.
import { bootWebShell } from '../platform/web/boot';
import '../styles/base.css';
import { createApp } from './createApp';
import { drawLoadingHeader } from './loadingHeader';
import { config, TEST_HOOKS } from '../config';
import { PAGE } from '../pagePaths';
import { installTestHooks } from '../platform/web/testHooks';
import { isTrustedAddress } from '../core/addresses';
import { PULL_TEXT, RELEASE_TEXT } from '../core/coreBase';

// The composition root: the web shell knows only the platform, so the app hands it what it needs.
const host = document.getElementById('app');
if (host) {
  const runtime = bootWebShell(host, {
    createApp,
    entryPage: PAGE.entry,
    appName: config.appName,
    appVersion: config.appVersion,
    trustedWebAddresses: config.trustedWebAddresses,
    isTrustedAddress,
    refreshTexts: { pull: PULL_TEXT, release: RELEASE_TEXT },
    drawLoading: drawLoadingHeader,
    terminalConfigUrl: config.terminalConfigUrl,
    pushServiceUrl: config.pushServiceUrl,
  });
  // A constant of the build: any other build has no hooks in it at all.
  if (TEST_HOOKS) installTestHooks({ runtime });
}
