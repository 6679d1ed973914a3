/*
 * Starts the app, routing both failure paths to `startUpFailed`.
 */
import { onServicesFailed } from './app/app_services';
import { main, startUpFailed } from './app/main';

// Registered before `main()` starts.
onServicesFailed((error) => void startUpFailed(error));
main().catch(startUpFailed);
