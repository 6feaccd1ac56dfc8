/*
 * Loads the roadmaps and cohorts, shows them in a table with search, sorting and paging, and runs
 * the actions of a row's menu. The query ref carries the current search and ordering into each
 * later fetch, whether a reload or a next page. A menu action works on a copy of the row taken
 * when the menu opened; publishing and clearing pass that copy on to a question first. Publishing
 * and duplicating read the list again on success, while clearing reports in a notice and exporting
 * saves a file.
 */
import { Alert, Button, Card, Modal } from "@mantine/core";
import { IconPlus } from "@tabler/icons-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import ActionMenu, { type ActionMenuItem } from "../../../../common/components/ActionMenu";
import CustomDialog from "../../../../common/components/CustomDialog";
import CustomTable, { type Column, type SortKey } from "../../../../common/components/CustomTable";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import SearchBar from "../../../../common/components/SearchBar";
import { isDesktopWidth, useTimeout, useWindowSize } from "../../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useInfiniteScroll } from "../../../../common/hooks/useInfiniteScroll";
import { useFetchRoadmaps, type Roadmap } from "../../../dashboard";
import { useFetchUser } from "../../../user";
import {
  useClearRoadmapAssessment,
  useCopyRoadmap,
  useExportRoadmapAssessmentData,
  useFetchCohorts,
  useUpdateRoadmap,
} from "../../state";
import { MoreButton } from "../FormHosts";
import AddRoadmapModal from "./AddRoadmapModal";
import { assessmentFileName, saveTextFile } from "./download";
import { isGroupAdmin } from "./forms";
import "./roadmaps.css";

export const SEARCH_DELAY_MS = 500;
const NOTICE_MS = 6000;
/**
 * Used where a failed fetch should go unreported, and as the close handler of the export wait,
 * which may not be dismissed from outside.
 */
const ignore = () => undefined;

/**
 * What the menu and dialogs need of a row. As a copy it keeps the state the user saw: is_published
 * here decides both the wording and the value sent.
 */
type Picked = Pick<Roadmap, "id" | "title" | "is_published">;
type Notice = { text: string; failed: boolean };

/** The administrator's list of the company's roadmaps, with a menu of actions per roadmap. */
export default function RoadmapsPage() {
  const navigate = useNavigate();
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const handleAuthError = useAuthErrorHandler();
  const { roadmaps, fetchRoadmaps, fetchRoadmapsPending } = useFetchRoadmaps();
  const { cohorts, fetchCohorts } = useFetchCohorts();
  const { updateRoadmap } = useUpdateRoadmap();
  const { copyRoadmap } = useCopyRoadmap();
  const { clearRoadmapAssessment } = useClearRoadmapAssessment();
  const { exportRoadmapAssessmentData, exportRoadmapAssessmentDataPending } =
    useExportRoadmapAssessmentData();

  const [searchText, setSearchText] = useState("");
  const [ordering, setOrdering] = useState<string | undefined>();
  const [menuFor, setMenuFor] = useState<Picked | null>(null);
  const [publishFor, setPublishFor] = useState<Picked | null>(null);
  const [clearFor, setClearFor] = useState<Picked | null>(null);
  const [adding, setAdding] = useState(false);
  // The export in flight: its roadmap names the file; leaving the wait drops its file.
  const exporting = useRef<{ title: string } | null>(null);
  // Held next to the ref because a change of a ref draws nothing; this flag is what shows and
  // hides the wait.
  const [waiting, setWaiting] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  // Lets the fetch callbacks read the latest search and ordering when they run, without listing
  // them as dependencies and so getting a new identity on each keystroke.
  const query = useRef({ search: "", ordering: undefined as string | undefined });
  query.current = { search: searchText, ordering };

  const firstPage = useCallback(
    (q: { search: string; ordering?: string }) =>
      fetchRoadmaps({ search: q.search, ordering: q.ordering, page: 0 }),
    [fetchRoadmaps],
  );

  // Allows another page only if the last answer named one and no fetch is running, so the same
  // page is not asked for twice while it loads. Before the first answer this is false.
  const requestNextPage = useCallback(
    () => !!roadmaps?.next && !fetchRoadmapsPending,
    [roadmaps, fetchRoadmapsPending],
  );
  // Spreads the query at the time of the call, so a further page is asked for with the same kind
  // of search and ordering as a reload.
  const nextPage = useCallback(
    ({ page }: { page: number }) => fetchRoadmaps({ ...query.current, page }),
    [fetchRoadmaps],
  );
  const { resetPage } = useInfiniteScroll({ fetchAction: nextPage, requestNextPage });

  // The scroll's page counter is reset along with fetching page 0, so that later pages count from
  // the start of the new list. The search effect depends on this callback: a new identity would
  // restart its wait.
  const reload = useCallback(() => {
    resetPage();
    firstPage(query.current).catch(ignore);
  }, [resetPage, firstPage]);

  useEffect(() => {
    // A failure here does not stop the page; without cohorts the group names are simply empty.
    fetchCohorts().catch(ignore);
    // The first load is the one that passes its error to the auth handler; the last catch takes
    // whatever that handler throws on.
    firstPage({ search: "" }).catch(handleAuthError).catch(ignore);
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each change of the text restarts the wait; the list asks the server once typing pauses.
  const typed = useRef(false);
  useEffect(() => {
    // Effects also run on the first render. Without this check the opening load would be followed
    // by a second one after the delay.
    if (!typed.current) return undefined;
    const id = setTimeout(reload, SEARCH_DELAY_MS);
    // Runs before the next change and on unmount. With "D" typed at 0 ms and "Da" at 400 ms, the
    // first timer is cancelled and the request goes out at 900 ms.
    return () => clearTimeout(id);
  }, [searchText, reload]);
  const search = (text: string) => {
    // Set in the handler and never cleared, so emptying the box later still reloads the full list.
    typed.current = true;
    setSearchText(text);
  };

  const sort = (key: SortKey) => {
    // A null key means no sorting, and the ordering is then undefined.
    const next = key ?? undefined;
    setOrdering(next);
    // The state set above reaches the ref only with the next render, but reload() reads the ref
    // right away. Without this line the request would carry the previous ordering.
    query.current = { ...query.current, ordering: next };
    reload();
  };

  const hideNotice = useCallback(() => setNotice(null), []);
  useTimeout(hideNotice, notice ? NOTICE_MS : undefined);
  const say = (text: string, failed = false) => setNotice({ text, failed });

  const groupAdmin = isGroupAdmin(user);
  // Empty for a user without cohorts, or before the user is known.
  const adminCohorts = new Set((user?.cohort ?? []).map((c) => c.id));
  const loaded = roadmaps?.results ?? [];
  // A group's administrator keeps a roadmap that shares at least one cohort with them. With cohort
  // 2, roadmaps in [2, 1] and [2] stay, while one without cohorts drops out. The filter works on
  // the rows loaded so far, and the heading counts its result.
  const shown = groupAdmin ? loaded.filter((r) => r.cohorts?.some((id) => adminCohorts.has(id))) : loaded;
  const groups = cohorts?.results ?? [];

  const publish = () => {
    // Taken before the state is cleared, since the answer arrives after the dialog has closed and
    // the text of a failure still needs the old state.
    const target = publishFor;
    setPublishFor(null);
    if (!target) return;
    // Sends the opposite of the copied state. The second argument of then() handles a refused
    // update alone, and in that case the list is not read again.
    updateRoadmap({ roadmapId: target.id, data: { is_published: !target.is_published } }).then(reload, () =>
      say(`The roadmap could not be ${target.is_published ? "unpublished" : "published"}.`, true),
    );
  };

  const startExport = (target: Picked) => {
    exporting.current = { title: target.title };
    setWaiting(true);
    // The object itself marks this run. Comparing by identity tells two exports of the same
    // roadmap apart, which comparing titles could not do.
    const mine = exporting.current;
    exportRoadmapAssessmentData({ roadmapId: target.id })
      .then(
        (csv) => {
          // Saves only while this run is still the current one; after a cancel the late answer is
          // dropped. A missing answer becomes an empty file.
          if (exporting.current === mine) saveTextFile(String(csv ?? ""), assessmentFileName(mine.title));
        },
        () => {
          if (exporting.current === mine) say("The report could not be generated.", true);
        },
      )
      .finally(() => {
        // An earlier run that was left may settle while a newer one is waiting; without this check
        // it would end the newer one's wait.
        if (exporting.current === mine) {
          exporting.current = null;
          setWaiting(false);
        }
      });
  };
  // The request itself is not aborted. Emptying the ref makes the checks in startExport fail, so
  // neither a file nor an error appears later.
  const leaveExport = () => {
    exporting.current = null;
    setWaiting(false);
  };

  // The entries that act close the menu first, so it does not stay open beneath a dialog, a notice
  // or the export wait.
  const menuItems = (r: Picked): ActionMenuItem[] => [
    { label: "Edit Roadmap", to: `/manage/roadmaps/${r.id}` },
    {
      label: r.is_published ? "Unpublish Roadmap" : "Publish Roadmap",
      onClick: () => {
        setMenuFor(null);
        setPublishFor(r);
      },
    },
    {
      label: "Duplicate Roadmap",
      onClick: () => {
        setMenuFor(null);
        // Goes out without a question, as a copy takes nothing away; the reload then brings the
        // new list.
        copyRoadmap({ roadmapId: r.id }).then(reload, () =>
          say("The roadmap could not be duplicated.", true),
        );
      },
    },
    {
      label: "Export action item completion data",
      onClick: () => {
        setMenuFor(null);
        startExport(r);
      },
    },
    {
      label: replaceStringWithSynonyms("Clear Assessments"),
      className: "text-danger",
      color: "red",
      // Everyone's records of the roadmap go at once and for good: asked first.
      onClick: () => {
        setMenuFor(null);
        setClearFor(r);
      },
    },
  ];

  const clear = () => {
    const target = clearFor;
    setClearFor(null);
    if (!target) return;
    // No reload follows, because the table shows nothing of the assessments; the notice is the
    // only sign of success.
    clearRoadmapAssessment({ roadmapId: target.id }).then(
      () => say(replaceStringWithSynonyms(`Assessments of "${target.title}" cleared.`)),
      () => say(replaceStringWithSynonyms("The assessments could not be cleared."), true),
    );
  };

  // Built on each render, because the cells depend on the window's width and on the cohorts, which
  // may arrive after the roadmaps.
  const columns: Column<Roadmap>[] = [
    {
      id: "title",
      title: "Title",
      sortable: true,
      cell: (r) => (desktop ? <Link to={`/manage/roadmaps/${r.id}`}>{r.title}</Link> : r.title),
    },
    ...(desktop
      ? [
          {
            id: "group",
            title: "Group",
            sortable: true,
            // Walks the list of groups and not the roadmap's own ids, so names come in the same
            // order in each row: cohorts [2, 1] still read "Spring cohort, Autumn cohort". An id
            // that is not among the loaded groups shows nothing.
            cell: (r: Roadmap) =>
              groups
                .filter((g) => r.cohorts?.includes(g.id))
                .map((g) => g.name)
                .join(", "),
          },
        ]
      : []),
    {
      id: "is_published",
      title: "Published",
      sortable: true,
      cell: (r) =>
        r.is_published ? (
          <span className="manage-published">Yes</span>
        ) : (
          <span className="manage-draft">Draft</span>
        ),
    },
    {
      id: "action",
      title: <span className="wyf-visually-hidden">Actions</span>,
      sortable: true,
      className: "manage-roadmaps-action",
      cell: (r) => (
        <MoreButton
          label={`More actions for ${r.title}`}
          onClick={() => setMenuFor({ id: r.id, title: r.title, is_published: r.is_published })}
        />
      ),
    },
  ];

  // Picks the wording of the question; it is also false while nothing is picked and the dialog is
  // hidden.
  const published = !!publishFor?.is_published;
  // Both headers share the search text and its handler. They differ in adding: the phone's button
  // links to a page of its own, while the desktop's opens the modal at the end. The export wait
  // needs both the local flag and the hook's pending state, so cancelling hides it even though the
  // request is still running.
  return (
    <main className="manage-roadmaps-page">
      <Header icon="back" defaultBackLink="/user" title="Roadmaps" border>
        <div className="manage-roadmaps-tools">
          <SearchBar value={searchText} onSearch={search} />
          {!groupAdmin ? (
            <Button
              component={Link}
              to="/manage/roadmaps/add-roadmap"
              variant="light"
              leftSection={<IconPlus size={16} aria-hidden />}
            >
              Add Roadmap
            </Button>
          ) : null}
        </div>
      </Header>
      <DesktopHeader>
        <Card className="manage-roadmaps-card" withBorder>
          <h1 className="manage-roadmaps-heading">{`Roadmaps (${shown.length})`}</h1>
          <div className="manage-roadmaps-tools">
            <SearchBar value={searchText} onSearch={search} />
            {!groupAdmin ? <Button onClick={() => setAdding(true)}>Add Roadmap</Button> : null}
          </div>
        </Card>
      </DesktopHeader>

      {notice ? (
        <Alert
          className="manage-notice"
          color={notice.failed ? "red" : "green"}
          withCloseButton
          closeButtonLabel="Close"
          onClose={hideNotice}
          role="status"
        >
          {notice.text}
        </Alert>
      ) : null}

      <div className="manage-roadmaps-table">
        <CustomTable columns={columns} data={shown} onSortChange={sort} />
      </div>
      {fetchRoadmapsPending ? <Loader position="local" /> : null}

      <ActionMenu
        show={!!menuFor}
        onHide={() => setMenuFor(null)}
        items={menuFor ? menuItems(menuFor) : []}
      />
      <CustomDialog
        show={!!publishFor}
        onHide={() => setPublishFor(null)}
        onYes={publish}
        header={published ? "Unpublish Roadmap" : "Publish Roadmap"}
        text={{
          caption: published
            ? "Unpublishing a Roadmap will make it unavailable to users."
            : "Publishing a Roadmap will make it available to users.",
          yes: published ? "Unpublish" : "Publish",
        }}
        confirmClassName={published ? undefined : "theme-text-blue"}
      />
      <CustomDialog
        show={!!clearFor}
        onHide={() => setClearFor(null)}
        onYes={clear}
        header={replaceStringWithSynonyms("Clear Assessments")}
        text={{
          caption: replaceStringWithSynonyms(
            `This erases every student's assessments of "${clearFor?.title ?? ""}" and the done marks of its action items. There is no way to undo this.`,
          ),
          yes: replaceStringWithSynonyms("Clear Assessments"),
        }}
      />
      <Modal.Root
        opened={waiting && !!exportRoadmapAssessmentDataPending}
        onClose={ignore}
        closeOnClickOutside={false}
        closeOnEscape={false}
        centered
        className="manage-export-modal"
      >
        <Modal.Overlay />
        <Modal.Content aria-label="Generating Report">
          <Modal.Body className="manage-export-wait">
            <Loader position="static" />
            <p>Generating Report, please wait...</p>
            {/* A request that hangs or fails must not lock the list. */}
            <Button variant="subtle" color="dark" onClick={leaveExport}>
              Cancel
            </Button>
          </Modal.Body>
        </Modal.Content>
      </Modal.Root>
      {desktop ? (
        <AddRoadmapModal
          show={adding}
          onHide={(id) => {
            // An id leads on to that roadmap's page; without one the dialog just closes. The
            // comparison with undefined lets any other id through, even a falsy one such as 0.
            setAdding(false);
            if (id !== undefined) navigate(`/manage/roadmaps/${id}`);
          }}
        />
      ) : null}
    </main>
  );
}
