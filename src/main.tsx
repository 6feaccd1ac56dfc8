// The components' own styles come with the chunks that draw them (scripts/mantineStyles.ts).
import "virtual:mantine-base-styles";
import "./assets/styles.css";
import { createRoot } from "react-dom/client";
import Root from "./app/Root";
import { store, persistor } from "./app/storeInstance";
import { registerWorker } from "./app/registerWorker";

export function appEntry(): void {
  const element = document.getElementById("root");
  if (!element) return;
  createRoot(element).render(<Root store={store} persistor={persistor} />);
  registerWorker();
}

appEntry();
