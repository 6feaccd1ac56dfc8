/*
 * Draws the two decision buttons and reports a click as true for approve or false for needs work.
 * It holds no state: the recorded decision comes in as approval and the running request as
 * pending, so a button looks pressed only once the parent passes the new decision down.
 */
import { Button, Loader as Spinner } from "@mantine/core";
import { IconCheck, IconX } from "@tabler/icons-react";
import type { Approval } from "./viewer";

/** "Needs Work" and "Approve" for a student's green self-assessment. */
export default function AssessmentApprove({
  approval,
  pending,
  onApprove,
}: {
  approval?: Approval;
  /** "approve" or "reject" while one runs. */
  pending: unknown;
  onApprove: (approved: boolean) => void;
}) {
  // Either request disables both buttons, so opposite decisions cannot be sent side by side from
  // here. Other pending values leave them enabled.
  const busy = pending === "approve" || pending === "reject";
  const mark = (which: "reject" | "approve") => {
    // The spinner takes precedence over the icon, and only on the button whose request runs.
    if (pending === which) return <Spinner size="xs" aria-label="Saving" />;
    if (which === "approve" && approval === "approved") return <IconCheck size="1rem" aria-hidden />;
    if (which === "reject" && approval === "rejected") return <IconX size="1rem" aria-hidden />;
    return null;
  };
  return (
    <div className="assessment-approve">
      <Button
        variant={approval === "rejected" ? "filled" : "default"}
        color="red"
        className={approval === "rejected" ? "active" : undefined}
        aria-pressed={approval === "rejected"}
        disabled={busy}
        leftSection={mark("reject")}
        onClick={() => onApprove(false)}
      >
        Needs Work
      </Button>
      <Button
        variant={approval === "approved" ? "filled" : "default"}
        color="green"
        className={approval === "approved" ? "active" : undefined}
        aria-pressed={approval === "approved"}
        disabled={busy}
        leftSection={mark("approve")}
        onClick={() => onApprove(true)}
      >
        Approve
      </Button>
    </div>
  );
}
