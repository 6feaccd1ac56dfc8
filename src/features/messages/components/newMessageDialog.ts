import { useCallback, useState } from "react";
import { getErrorMessage, type OperationError } from "../../../common/api/errors";
import type { UserSummary } from "../state/types";

/** What the dialog says when a group chat could not be created. */
export function creationFailure(error: OperationError | null | undefined): string {
  const detail = error?.response?.status === 400 ? getErrorMessage(error) : "";
  return `The group chat could not be created.${detail ? ` ${detail}` : " Please try again."}`;
}

/**
 * A new-message dialog as its owner (the list, or the page on a desktop) keeps it: the spinner of a
 * creation ends either way, a success closes the dialog and a failure says so in it.
 */
export function useNewMessageDialog(
  createNewGroup: (users: UserSummary[], name: string) => Promise<unknown>,
) {
  const [state, setState] = useState<{ shown: boolean; loading: boolean; error: string | null }>({
    shown: false,
    loading: false,
    error: null,
  });
  const open = useCallback(() => setState((d) => ({ ...d, shown: true })), []);
  const onHide = useCallback(() => setState((d) => ({ ...d, shown: false, error: null })), []);
  const onCreateNewGroup = (users: UserSummary[], name: string) => {
    setState({ shown: true, loading: true, error: null });
    createNewGroup(users, name)
      .then(() => setState({ shown: false, loading: false, error: null }))
      .catch((error: OperationError) =>
        setState((d) => ({ ...d, loading: false, error: creationFailure(error) })),
      );
  };
  return {
    open,
    dialogProps: {
      show: state.shown,
      loading: state.loading,
      errorMessage: state.error,
      onHide,
      onCreateNewGroup,
    },
  };
}
