import { type ReactNode } from "react";

import { Card } from "../controls/Row";
import { Heading } from "../controls/T";

/** One titled card of the gallery. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <Heading>{title}</Heading>
      {children}
    </Card>
  );
}
