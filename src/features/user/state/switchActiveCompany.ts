import { useCallback, useMemo } from "react";
import { useDispatch } from "react-redux";
import { defineOperation, type Dispatch, type Thunk } from "../../../common/api/operation";
import type { OperationError } from "../../../common/api/errors";
import { fetchAuthTokenOp } from "../../home/state/operations";
import type { AuthResult } from "../../home/state/types";
import { clearConversations, clearGroupChats } from "../../messages/state";
import type { UserState } from "./slice";
import type { Company } from "./types";

export interface SwitchActiveCompanyArg {
  companyId: number;
}

const baseSwitchActiveCompanyOp = defineOperation<
  "switchActiveCompany",
  SwitchActiveCompanyArg,
  UserState,
  AuthResult
>({
  feature: "USER",
  name: "switchActiveCompany",
  slice: "user",
  request: ({ companyId }) => ({
    method: "POST",
    path: "/choose-active-company/",
    body: { company_id: companyId },
  }),
  // SUCCESS carries the chosen id; the user record takes that company's id and name when it lists it.
  payload: (_body, arg) => arg.companyId,
  store: (s, companyId) => {
    const company = (s.user?.all_companies ?? []).find((c: Company) => c.id === companyId);
    if (!s.user || !company) return {};
    return { user: { ...s.user, company_id: company.id, company_name: company.name } };
  },
  result: "body",
});

/** Switches the session to another company: the chat lists are emptied and the new token replaces the old. */
const runSwitchActiveCompany =
  (arg?: SwitchActiveCompanyArg): Thunk<Promise<AuthResult>> =>
  async (dispatch: Dispatch) => {
    const body = (await dispatch(baseSwitchActiveCompanyOp.run(arg))) as AuthResult;
    dispatch(clearConversations());
    dispatch(clearGroupChats());
    // The persistor writes the session synchronously on this change, before the caller reloads.
    dispatch({
      type: fetchAuthTokenOp.types.SUCCESS,
      data: { key: body?.key, user_is_approved: body?.user_is_approved },
    });
    return body;
  };

export interface SwitchActiveCompanyAccessor {
  switchActiveCompany: (arg: SwitchActiveCompanyArg) => Promise<AuthResult>;
  switchActiveCompanyPending: boolean;
  switchActiveCompanyError: OperationError | null;
  dismissSwitchActiveCompanyError: () => void;
}

function useSwitchActiveCompanyOperation(): SwitchActiveCompanyAccessor {
  const base = baseSwitchActiveCompanyOp.useOperation();
  const dispatch = useDispatch<any>();
  const switchActiveCompany = useCallback(
    (arg: SwitchActiveCompanyArg) => dispatch(runSwitchActiveCompany(arg)) as Promise<AuthResult>,
    [dispatch],
  );
  return useMemo(
    () => ({
      switchActiveCompany,
      switchActiveCompanyPending: Boolean(base.switchActiveCompanyPending),
      switchActiveCompanyError: (base.switchActiveCompanyError ?? null) as OperationError | null,
      dismissSwitchActiveCompanyError: base.dismissSwitchActiveCompanyError,
    }),
    [base, switchActiveCompany],
  );
}

export const switchActiveCompanyOp = {
  ...baseSwitchActiveCompanyOp,
  run: runSwitchActiveCompany,
  useOperation: useSwitchActiveCompanyOperation,
};
export const switchActiveCompany = runSwitchActiveCompany;
export const useSwitchActiveCompany = useSwitchActiveCompanyOperation;
