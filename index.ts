import { main } from './app/main';
import { registerBackgroundMessageHandler } from './app/permission_request';
import { reportUncaughtError } from './platform/errors';
import { onUserInterfaceStart } from './platform/ui_toolkit';

// Before anything else: a push message arriving while the app is not running
// loads this bundle in a headless task, which only runs what is registered now.
registerBackgroundMessageHandler();

onUserInterfaceStart(() => {
  main().catch(reportUncaughtError);
});
