import type { CSSProperties, ReactNode } from "react";

// A third of the width, centred, with the window toolkit's medium gap.
const ROW: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  justifyContent: "center",
  gap: "var(--mantine-spacing-md)",
};
const COLUMN_WIDTH = "calc(100% / 3 - 2 / 3 * var(--mantine-spacing-md))";
const COLUMN: CSSProperties = { flex: `0 0 ${COLUMN_WIDTH}`, maxWidth: COLUMN_WIDTH };

/** The one centred column of the wide session screens. */
export function CenteredColumn({ children }: { children: ReactNode }) {
  return (
    <div className="wyf-mt-3" style={ROW}>
      <div style={COLUMN}>{children}</div>
    </div>
  );
}
