import { applyDefaultSettings } from '../../scripts/lib/expo_environment';

// The tests expect the default settings: the app config that the tests
// evaluate in this process, and every tool they start, never see what the
// operator exported or wrote in a .env file for their own builds.
applyDefaultSettings(process.env);
