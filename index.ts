/*
 * Starts the app: quietLibraryWarnings runs first, then main.
 */
import { quietLibraryWarnings } from './src/core/ui/quiet_library_warnings';
import { main } from './src/main';

quietLibraryWarnings();
main();
