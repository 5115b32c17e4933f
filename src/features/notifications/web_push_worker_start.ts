import { installPushWorker, type PushWorkerScope } from './web_push_worker';

// The entry of push-worker.js: run by the service worker's importScripts, `self` is its scope.
installPushWorker(self as unknown as PushWorkerScope);
