import { useCallback } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { nextTarget } from "./nextTarget";

/** Leaves a sign-in screen for a held session: to the page asked for when approved, else to the not-approved screen. */
export function useSessionExit() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [params] = useSearchParams();
  const next = params.get("next");
  return useCallback(
    (userApproved: boolean | undefined) => {
      if (userApproved === true) navigate(nextTarget(next), { replace: true });
      else navigate("/user-not-approved", { replace: true, state: { pathname } });
    },
    [navigate, next, pathname],
  );
}
