import { Grid } from "@mantine/core";
import type { ReactNode } from "react";

/** The one centred column of the wide session screens. */
export function CenteredColumn({ children }: { children: ReactNode }) {
  return (
    <Grid justify="center" className="wyf-mt-3">
      <Grid.Col span={4}>{children}</Grid.Col>
    </Grid>
  );
}
