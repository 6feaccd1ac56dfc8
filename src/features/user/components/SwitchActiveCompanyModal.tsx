/*
 * Lists the user's companies in a modal, with the current one marked. Choosing a row closes the
 * modal, requests the switch and, once that succeeds, starts a user refetch and reloads the page.
 * If the switch fails there is no reload: the error goes to the auth handler, and whatever that
 * passes on is dropped.
 */
import { Modal, UnstyledButton } from "@mantine/core";
import { IconCheck } from "@tabler/icons-react";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { useFetchUser } from "../state";
import { useSwitchActiveCompany } from "../state/switchActiveCompany";
import type { Company } from "../state/types";
import "../../../common/components/chrome.css";
import "./user.css";

/**
 * Ends a promise chain whose failure needs no reaction, so that it doesn't surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;

/** Restarts the application from its persisted session; replaced in tests. */
export const windowReload = { run: () => window.location.reload() };

/** The companies of the signed-in user; choosing one moves the session there and restarts the application. */
export default function SwitchActiveCompanyModal({ show, onHide }: { show: boolean; onHide: () => void }) {
  const handleAuthError = useAuthErrorHandler();
  const { user, fetchUser } = useFetchUser();
  const { switchActiveCompany } = useSwitchActiveCompany();
  // Empty until the user is loaded, which leaves the modal without rows.
  const companies: Company[] = user?.all_companies ?? [];

  const choose = (company: Company) => {
    // Closes before the request starts, so the rows can't be pressed again while it runs.
    onHide();
    switchActiveCompany({ companyId: company.id })
      .then(() => {
        // Deliberately not awaited, so the reload follows immediately. Since this promise isn't
        // returned to the outer chain, the catches below wouldn't see its failure and it needs its
        // own.
        fetchUser().catch(ignore);
        // The new token is already in storage: the session is written synchronously on every change.
        windowReload.run();
      })
      .catch(handleAuthError)
      .catch(ignore);
  };

  return (
    <Modal
      opened={show}
      onClose={onHide}
      centered
      title="Switch Company"
      className="common-switch-active-company-modal modal-mobile-slide-from-bottom"
      transitionProps={{ transition: "slide-up" }}
    >
      <div className="switch-company-rows">
        {companies.map((company) => {
          // Drives the row's class, `aria-current` and the check icon together. Without a logo the
          // row shows the name's first letter in upper case, "acme" giving "A"; a missing name
          // gives an empty string.
          const active = company.id === user?.company_id;
          return (
            <UnstyledButton
              key={company.id}
              className={`switch-company-row${active ? " active" : ""}`}
              aria-current={active ? "true" : undefined}
              onClick={() => choose(company)}
            >
              {company.logo ? (
                <img src={company.logo} alt="company-logo" className="switch-company-logo" />
              ) : (
                <span className="switch-company-letter" aria-hidden="true">
                  {(company.name ?? "").toUpperCase().charAt(0)}
                </span>
              )}
              <h3 className="switch-company-name">{company.name}</h3>
              {active ? (
                <IconCheck size={20} className="switch-company-check" aria-label="Active company" />
              ) : null}
            </UnstyledButton>
          );
        })}
      </div>
    </Modal>
  );
}
