import { defineOperation } from "../../../common/api/operation";
import { fetchAuthTokenOp } from "../../home/state/operations";
import type { AuthResult } from "../../home/state/types";
import { clearConversations, clearGroupChats } from "../../messages/state";
import type { UserState } from "./slice";
import type { Company } from "./types";

export interface SwitchActiveCompanyArg {
  companyId: number;
}

/** Switches the session to another company: the chat lists are emptied and the new token replaces the old. */
export const switchActiveCompanyOp = defineOperation<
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
  afterSuccess: (dispatch, { body }) => {
    dispatch(clearConversations());
    dispatch(clearGroupChats());
    // The persistor writes the session synchronously on this change, before the caller reloads.
    dispatch({
      type: fetchAuthTokenOp.types.SUCCESS,
      data: { key: body?.key, user_is_approved: body?.user_is_approved },
    });
  },
  result: "body",
});

export const useSwitchActiveCompany = switchActiveCompanyOp.useOperation;
export const switchActiveCompany = switchActiveCompanyOp.run;
