import { sessionChanged, type SessionAnswer } from "../../../common/state";
import { clearConversations, clearGroupChats } from "../../messages";
import { declare } from "./declare";

export interface SwitchActiveCompanyArg {
  companyId: number;
}

/** Switches the session to another company: the chat lists are emptied and the new token replaces the old. */
export const switchActiveCompanyOp = declare({
  name: "switchActiveCompany",
  request: ({ companyId }: SwitchActiveCompanyArg) => ({
    method: "POST",
    path: "/choose-active-company/",
    body: { company_id: companyId },
  }),
  // SUCCESS carries the chosen id; the user record takes that company's id and name when it lists it.
  payload: (_body: SessionAnswer, arg) => arg.companyId,
  store: (s, companyId) => {
    const company = (s.user?.all_companies ?? []).find((c) => c.id === companyId);
    if (!s.user || !company) return {};
    return { user: { ...s.user, company_id: company.id, company_name: company.name } };
  },
  afterSuccess: (dispatch, { body }) => {
    dispatch(clearConversations());
    dispatch(clearGroupChats());
    // The persistor writes the session synchronously on this change, before the caller reloads.
    dispatch(sessionChanged(body?.key, body?.user_is_approved));
  },
  result: "body",
});

export const useSwitchActiveCompany = switchActiveCompanyOp.useOperation;
export const switchActiveCompany = switchActiveCompanyOp.run;
