/*
 * Renders one roadmap stage as an anchored section of competency cards, with each card wrapped in
 * a link to its competency page. `StageSection` maps its competencies to `CardLink`, which builds
 * the address with `competencyLink` and passes the shared `CardContext` fields on to
 * `CompetencyCard`. Where the adder is offered, the section ends with a control that leads to a
 * separate page on narrow layouts and opens an inline form on wide ones. No state is held here:
 * whether the inline form is open, and what opening, closing and adding do, comes from the parent
 * through props.
 */
import { Button } from "@mantine/core";
import { IconPlus } from "@tabler/icons-react";
import { memo, type CSSProperties } from "react";
import { Link } from "react-router";
import { DesktopInlineAdder } from "../../manage";
import type { Competency, Stage } from "../state/types";
import CompetencyCard, { type CardUser } from "./CompetencyCard";

/** What every card of the page is given besides its competency. */
export interface CardContext {
  roadmapId: string;
  /**
   * Zero stands for no chosen student: `competencyLink` then leaves the `user` query out.
   */
  queryStudentId: number;
  backLink: string;
  showNonStudentAssessment: boolean;
  unseenCompetencies?: number[];
  user: CardUser;
  replaceStringWithSynonyms: (text: string) => string;
}

export function competencyLink(
  roadmapId: string,
  comp: Pick<Competency, "id" | "stage">,
  queryStudentId: number,
) {
  // For roadmap "1", stage 2, competency 3 and student 12 the result is
  // `/roadmap/1/stage/2/competency/3?user=12`; with student 0 it ends after the competency id.
  const query = queryStudentId ? `?user=${queryStudentId}` : "";
  return `/roadmap/${encodeURIComponent(roadmapId)}/stage/${comp.stage}/competency/${comp.id}${query}`;
}

/**
 * Memoised by shallow comparison, so the parent has to pass the same `context` object between
 * renders. A fresh object with equal fields would re-render the cards in every stage that receives
 * it.
 */
export const CardLink = memo(function CardLink({
  comp,
  context,
  recent,
}: {
  comp: Competency;
  context: CardContext;
  recent?: boolean;
}) {
  return (
    <Link
      to={competencyLink(context.roadmapId, comp, context.queryStudentId)}
      state={{ backLink: context.backLink }}
      className="roadmap-card-link"
    >
      <CompetencyCard
        comp={comp}
        recent={recent}
        showNonStudentAssessment={context.showNonStudentAssessment}
        unseenCompetencies={context.unseenCompetencies}
        studentId={context.queryStudentId}
        user={context.user}
        replaceStringWithSynonyms={context.replaceStringWithSynonyms}
      />
    </Link>
  );
});

/** The room of a card still to come: a card's frame with an empty tile and blank lines, so just as tall. */
export function CardPlaceholder({ recent }: { recent?: boolean }) {
  return (
    <div className="roadmap-card-link roadmap-card-placeholder" aria-hidden="true">
      <div className={["roadmap-competency-card", recent ? "recent" : ""].filter(Boolean).join(" ")}>
        <div className="competency-card-tiles">
          <span className="competency-card-tile" />
        </div>
        <div className="competency-card-text">
          <div className="competency-card-title">{"\u00a0"}</div>
          <div className="competency-card-details" />
        </div>
      </div>
    </div>
  );
}

export interface AdderProps {
  /** Offered in the staff view where the company lets staff add a student's own competencies. */
  offered: boolean;
  wide: boolean;
  pending: boolean;
  /**
   * The callbacks take the stage id because one `AdderProps` object can serve several stages;
   * which of them is open is told separately by `adderOpen`.
   */
  onOpen: (stageId: number) => void;
  onClose: (stageId: number) => void;
  onAdd: (stageId: number, title: string) => void;
}

function SpecificCompetencyAdder({
  stage,
  context,
  adder,
  open,
}: {
  stage: Stage;
  context: CardContext;
  adder: AdderProps;
  open: boolean;
}) {
  const label = "Add Student Specific Competency";
  // The narrow layout leaves for the add page and carries the return address in the router state,
  // so `open`, `pending` and the callbacks play no part in this branch.
  if (!adder.wide) {
    const path = `/manage/roadmaps/${encodeURIComponent(context.roadmapId)}/stages/${stage.id}/competencies/add`;
    return (
      <Button
        component={Link}
        to={`${path}?student=${context.queryStudentId}`}
        state={{ editCompetency: true, backLink: context.backLink }}
        variant="default"
        fullWidth
        leftSection={<IconPlus size={16} aria-hidden />}
        className="roadmap-add-specific"
      >
        {label}
      </Button>
    );
  }
  // Cancelling only reports to the parent; the form goes away once the parent passes `open` as
  // false. The same holds after adding, so the parent decides whether the form survives a failed
  // request.
  if (open) {
    return (
      <DesktopInlineAdder
        maxLength={500}
        loading={adder.pending}
        onCancel={() => adder.onClose(stage.id)}
        onAdd={(title) => adder.onAdd(stage.id, title)}
      />
    );
  }
  return (
    <Button
      variant="default"
      fullWidth
      leftSection={<IconPlus size={16} aria-hidden />}
      className="roadmap-add-specific"
      onClick={() => adder.onOpen(stage.id)}
    >
      {label}
    </Button>
  );
}

/** One stage: its anchor, heading, texts, cards and the staff's adder. */
export const StageSection = memo(function StageSection({
  stage,
  competencies,
  context,
  isStaff,
  anchorOffset,
  adder,
  adderOpen,
}: {
  stage: Stage;
  /**
   * Drawn in the order given, without sorting. The count is also handed to the stylesheet as
   * `--cards`, so an empty list yields an empty `ul` and a value of 0.
   */
  competencies: Competency[];
  context: CardContext;
  isStaff: boolean;
  /**
   * Pixels by which the anchor element is moved up: 80 becomes `top: -80px`. The `stage-<id>`
   * target is kept apart from the heading so that a jump to it can stop above the title.
   */
  anchorOffset: number;
  adder: AdderProps;
  adderOpen: boolean;
}) {
  return (
    <section className="roadmap-stage" aria-labelledby={`stage-title-${stage.id}`}>
      <div id={`stage-${stage.id}`} className="roadmap-stage-anchor" style={{ top: -anchorOffset }} />
      <h2 id={`stage-title-${stage.id}`} className="roadmap-stage-title">
        {stage.title}
      </h2>
      {stage.description ? <p className="roadmap-stage-description">{stage.description}</p> : null}
      {isStaff && stage.coach_notes ? <p className="roadmap-stage-coach-notes">{stage.coach_notes}</p> : null}
      <ul className="roadmap-stage-cards" style={{ "--cards": competencies.length } as CSSProperties}>
        {competencies.map((comp) => (
          <li key={comp.id}>
            <CardLink comp={comp} context={context} />
          </li>
        ))}
      </ul>
      {adder.offered ? (
        <SpecificCompetencyAdder stage={stage} context={context} adder={adder} open={adderOpen} />
      ) : null}
    </section>
  );
});
