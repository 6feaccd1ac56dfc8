import { Button } from "@mantine/core";
import { IconPlus } from "@tabler/icons-react";
import { useState } from "react";
import { Link, useLocation } from "react-router";
import { useFetchUser } from "../../../user";
import CoachAddUserModal from "./CoachAddUserModal";

const label = "\u00a0Add Account";

/** The way into Add Account: a link and its dialog on desktops, a card to the page on phones. */
export default function AddAccountButton({
  desktop = false,
  onSuccess,
}: {
  desktop?: boolean;
  onSuccess?: () => void;
}) {
  const { user } = useFetchUser();
  const { pathname, search } = useLocation();
  const [show, setShow] = useState(false);
  if (!user?.features?.coaches_can_add_users) return null;
  if (desktop)
    return (
      <>
        <Button
          variant="subtle"
          className="dashboard-link"
          leftSection={<IconPlus size={16} aria-hidden="true" />}
          onClick={() => setShow(true)}
        >
          {label}
        </Button>
        <CoachAddUserModal show={show} onHide={() => setShow(false)} onSuccess={onSuccess} />
      </>
    );
  return (
    <div className="dashboard-add-call-card dashboard-add-account-card">
      {/* Cancel comes back here: the page's own default is the coach's landing. */}
      <Link
        to="/dashboard/coach-add-user"
        state={{ backLink: `${pathname}${search}` }}
        className="dashboard-link"
      >
        <IconPlus size={16} aria-hidden="true" />
        {label}
      </Link>
    </div>
  );
}
