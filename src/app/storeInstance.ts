import { makeStore } from "./store";

// The one store of the page.
export const { store, persistor } = makeStore();
