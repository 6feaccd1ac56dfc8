/*
 * Edits which coaches are assigned to a roadmap, on local copies that are sent as one list on
 * Save. For each roadmap id the page requests the roadmap and both coach lists; an effect copies
 * the stored lists into two working lists, and moves change those copies alone. Save sends the ids
 * of the current list and then follows the back link, while Cancel just links away and drops the
 * moves.
 */
import { Button } from "@mantine/core";
import { useEffect, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import DesktopHeader from "../../../common/components/DesktopHeader";
import Header from "../../../common/components/Header";
import Loader from "../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { useBackLink } from "../../../common/hooks/useBackLink";
import { useFetchUser } from "../../user";
import { useBulkAssignRoadmapCoaches, useFetchRoadmap, useFetchRoadmapCoaches } from "../state";
import type { RoadmapCoach } from "../state/types";
import CoachCard from "./CoachCard";
import defaultPicture from "../../../assets/roadmap-placeholder.svg";
import "./roadmap.css";

const ignore = () => undefined;

/**
 * Compares by id, so a coach is found even when the object is a different copy.
 */
const without = (list: RoadmapCoach[], coach: RoadmapCoach) => list.filter((c) => c.id !== coach.id);

type SetList = (change: (list: RoadmapCoach[]) => RoadmapCoach[]) => void;

/** A coach leaves one working list for the end of the other. */
function move(coach: RoadmapCoach, from: SetList, to: SetList) {
  // Updater functions work on the newest state, so quick successive clicks do not lose a move.
  // Filtering the target as well keeps ids unique there: moving 1 from [1, 2] to [3] gives [2] and
  // [3, 1].
  from((list) => without(list, coach));
  to((list) => [...without(list, coach), coach]);
}

/** One of the two lists, with its label, drawn only when it holds a coach. */
function CoachList({
  label,
  coaches,
  buttonType,
  onMove,
}: {
  label: string;
  coaches: RoadmapCoach[];
  /**
   * Undefined when the user may not move coaches.
   */
  buttonType?: "assign" | "unassign";
  onMove: (coach: RoadmapCoach) => void;
}) {
  if (!coaches.length) return null;
  return (
    <section aria-label={label}>
      <h2 className="roadmap-coaches-label">{label}</h2>
      {coaches.map((coach) => (
        <CoachCard key={coach.id} coach={coach} buttonType={buttonType} onAction={() => onMove(coach)} />
      ))}
    </section>
  );
}

/** Chooses the coaches who follow the signed-in user on one roadmap. */
export default function EditAssignedCoachesPage() {
  const { roadmapId = "" } = useParams();
  const navigate = useNavigate();
  const back = useBackLink(`/roadmap/${encodeURIComponent(roadmapId)}`);
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const { roadmaps, fetchRoadmap } = useFetchRoadmap();
  const { roadmapCoaches, fetchRoadmapCoaches } = useFetchRoadmapCoaches();
  const { bulkAssignRoadmapCoaches, bulkAssignRoadmapCoachesPending } = useBulkAssignRoadmapCoaches();
  const handleAuthError = useAuthErrorHandler();
  const [current, setCurrent] = useState<RoadmapCoach[]>([]);
  const [available, setAvailable] = useState<RoadmapCoach[]>([]);

  useEffect(() => {
    if (!roadmapId) return;
    // The requests run side by side and each handles its own failure, so one that fails leaves the
    // others untouched. The second catch absorbs whatever the auth handler throws.
    const quietly = (p: Promise<unknown>) => p.catch(handleAuthError).catch(ignore);
    quietly(fetchRoadmap({ roadmapId }));
    quietly(fetchRoadmapCoaches({ roadmapId, type: "available" }));
    quietly(fetchRoadmapCoaches({ roadmapId, type: "assigned" }));
    // once per roadmap
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roadmapId]);

  // A stored list replaces the working list of its kind, moves made before included.
  useEffect(() => {
    // An empty array is truthy and so clears the working list; a list that is still undefined
    // leaves it alone.
    if (roadmapCoaches?.assigned) setCurrent(roadmapCoaches.assigned);
    if (roadmapCoaches?.available) setAvailable(roadmapCoaches.available);
  }, [roadmapCoaches]);

  // Has to follow the hooks above, as React needs the same hooks on each render.
  if (!user) return <Loader />;
  // Route parameters are strings, so the id is converted before comparing.
  const roadmap = Object.values(roadmaps).find((r) => String(r.id) === roadmapId);
  const movable = !!user.features?.can_assign_specific_coaches_for_specific_roadmaps;
  const title = replaceStringWithSynonyms("Edit Assigned Coaches");

  // Sends the complete current list, not a difference, in the order of the cards; an empty list is
  // sent too.
  const save = () =>
    bulkAssignRoadmapCoaches({ roadmapId, ids: current.map((c) => c.id) })
      .then(() => {
        // Leaving waits for success, so a failed save stays here with the working lists intact.
        if (back !== undefined) navigate(back);
      })
      .catch(handleAuthError)
      .catch(ignore);
  // Shared by both headers. Without a back link it leads to the root, whereas Save then stays on
  // the page.
  const cancel = (
    <Button component={Link} to={back ?? "/"} variant="subtle" color="dark" size="compact-md">
      Cancel
    </Button>
  );
  const saveButton = (
    <Button variant="subtle" size="compact-md" onClick={save} loading={!!bulkAssignRoadmapCoachesPending}>
      Save
    </Button>
  );
  // Null until the roadmap is in the store; a null or empty icon falls back to the placeholder
  // picture.
  const heading = roadmap ? (
    <div className="roadmap-coaches-roadmap">
      <img src={roadmap.icon || defaultPicture} alt={roadmap.title} className="roadmap-coaches-icon" />
      <b>{roadmap.title}</b>
    </div>
  ) : null;

  // The headers are drawn before the roadmap arrives, while the lists wait for it behind a loader.
  return (
    <main className="roadmap-edit-assigned-coaches-page">
      <Header
        title={title}
        colSizes={["auto", undefined, "auto"]}
        renderBackLink={() => cancel}
        renderThirdColumn={() => saveButton}
        border
      >
        {heading}
      </Header>
      {/* Wide windows get the same Cancel and Save, so the choice can be saved at every width. */}
      <DesktopHeader>
        <div className="roadmap-coaches-desktop-header">
          {cancel}
          <h1 className="roadmap-coaches-title">{title}</h1>
          {saveButton}
        </div>
        <div className="roadmap-coaches-desktop-roadmap">{heading}</div>
      </DesktopHeader>
      <div className="roadmap-coaches-lists">
        {!roadmap ? (
          <Loader />
        ) : (
          <>
            <CoachList
              label={replaceStringWithSynonyms("Current Coaches")}
              coaches={current}
              buttonType={movable ? "unassign" : undefined}
              onMove={(coach) => move(coach, setCurrent, setAvailable)}
            />
            <CoachList
              label={replaceStringWithSynonyms("Available Coaches")}
              coaches={available}
              buttonType={movable ? "assign" : undefined}
              onMove={(coach) => move(coach, setAvailable, setCurrent)}
            />
          </>
        )}
      </div>
    </main>
  );
}
