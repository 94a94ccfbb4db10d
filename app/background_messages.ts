import { registerBackgroundMessageHandler } from './permission_request';

// A push message that arrives while the app is not running loads the bundle in
// a headless task, which calls only the handler registered as the bundle loads.
// The entry file imports this module first, before anything the screen needs,
// so that no failure in the screen's code can cost a message.
registerBackgroundMessageHandler();
