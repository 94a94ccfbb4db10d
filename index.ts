import { main } from './app/main';
import { reportUncaughtError } from './platform/errors';
import { onUserInterfaceStart } from './platform/ui_toolkit';

onUserInterfaceStart(() => {
  main().catch(reportUncaughtError);
});
