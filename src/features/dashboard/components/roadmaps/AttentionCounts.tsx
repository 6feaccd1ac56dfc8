import { IconClockHour4, IconHandStop } from "@tabler/icons-react";

/** The counts that ask for a coach: red assessments (the raised hand) and items waiting for approval. */
export default function AttentionCounts({ red, pending }: { red: number; pending: number }) {
  return (
    <>
      {red > 0 ? (
        <span className="dashboard-call-line" title="Red assessments">
          <IconHandStop size={16} aria-hidden="true" />
          <span className="wyf-visually-hidden">Red assessments:</span>
          {red}
        </span>
      ) : null}
      {pending > 0 ? (
        <span className="dashboard-call-line" title="Waiting for approval">
          <IconClockHour4 size={14} aria-hidden="true" />
          <span className="wyf-visually-hidden">Waiting for approval:</span>
          {pending}
        </span>
      ) : null}
    </>
  );
}
