// The web-push worker, built on its own to /navigatorPush.js; it shares no code with the application.
import { installPushWorker } from "./pushWorker";

declare const self: ServiceWorkerGlobalScope;

installPushWorker(self);
