import { Outlet } from "react-router";

/** The layout drawn around every screen. */
export default function App() {
  return <Outlet />;
}
