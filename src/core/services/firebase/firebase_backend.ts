import type { Settings } from '../../config/settings_rules';
import type { Backend } from '../backend_types';

// The Firebase backend of the two ports.
export async function createFirebaseBackend(settings: Settings): Promise<Backend> {
  throw new Error(`The Firebase backend for project ${settings.firebase.projectId} is not built into this version yet.`);
}
